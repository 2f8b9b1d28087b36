import { StackActions } from '@react-navigation/native';

import { showSnack } from '../../core/ui/snack';
import { navigationRef } from '../../navigation/navigationRef';

export type CallPeer = { id: number; name: string; image: string };

const CALL_ROUTE = 'Call';

/** Opens the call screen for `contact`; until that screen is part of the app, says that calls are coming. */
export function startCallWith(contact: CallPeer, isVideo: boolean): void {
  const routes = navigationRef.isReady() ? (navigationRef.getRootState()?.routeNames ?? []) : [];
  if (!routes.includes(CALL_ROUTE)) {
    showSnack('Звонки скоро появятся');
    return;
  }
  navigationRef.dispatch(
    StackActions.push(CALL_ROUTE, { peerId: contact.id, peerName: contact.name, peerImage: contact.image, isVideo }),
  );
}
