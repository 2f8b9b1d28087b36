/*
 * Checks `startCallWith` against a stubbed navigation ref, with no navigator rendered. Whether
 * "Call" is among the stack's route names decides between pushing the call screen and only showing
 * a snack.
 */
import { navigationRef } from '../../../navigation/navigationRef';
import * as snack from '../../../core/ui/snack';
import { startCallWith } from '../startCall';

const olga = { id: 7, name: 'Ольга', image: 'https://x/o.jpg' };

afterEach(() => jest.restoreAllMocks());

/**
 * Returns the dispatch spy, which swallows the action, so tests can inspect it without any
 * navigation happening. The state holds nothing but `routeNames`, hence the double cast.
 */
function stackWith(routeNames: string[]) {
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  jest.spyOn(navigationRef, 'getRootState').mockReturnValue({ routeNames } as unknown as ReturnType<typeof navigationRef.getRootState>);
  return jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => undefined);
}

it('opens the call screen with the peer and the video flag once it is part of the stack', () => {
  const dispatch = stackWith(['MainShell', 'Call']);
  startCallWith(olga, true);
  expect(dispatch).toHaveBeenCalledWith(
    expect.objectContaining({ type: 'PUSH', payload: { name: 'Call', params: { peerId: 7, peerName: 'Ольга', peerImage: 'https://x/o.jpg', isVideo: true } } }),
  );
});

it('says that calls are coming while there is no call screen', () => {
  const dispatch = stackWith(['MainShell', 'Chat']);
  const show = jest.spyOn(snack, 'showSnack');
  startCallWith(olga, false);
  expect(dispatch).not.toHaveBeenCalled();
  expect(show).toHaveBeenCalledWith('Звонки скоро появятся');
});
