/*
 * Checks where leaving the stream room leads, on a real navigation stack whose screens draw
 * nothing. The token has to be set before `exitStreamRoom` runs, and the stack is read only after
 * it has settled.
 */
import { act } from '@testing-library/react-native';

import { openRoutes, renderStack, settle } from '../../../testStack';
import { ApiService } from '../../../services/ApiService';
import { exitStreamRoom } from '../exitStreamRoom';

jest.mock('../StreamScreen', () => ({ StreamScreen: () => null }));
jest.mock('../StreamDetailsScreen', () => ({ StreamDetailsScreen: () => null }));
jest.mock('../../shell/MainShell', () => ({ MainShell: () => null }));

const api = ApiService.instance;
afterEach(() => {
  // The token lives on the shared instance and would sign in the next case.
  api.token = null;
});

it.each([
  ['a guest', true, null, ['Register']],
  ['a visitor without a sign-in', false, null, ['Register']],
  ['a member', false, 'token', ['MainShell']],
])('%s leaving a room a link opened first lands on %j', async (_who, guest, token, after) => {
  api.token = token;
  await renderStack({ name: 'Stream', params: { streamId: 3, guest } });
  act(() => exitStreamRoom(guest));
  await settle();
  expect(openRoutes()).toEqual(after);
});

it('goes back to the screen the room was opened from', async () => {
  // With a guest and no token an empty history would lead to "Register"; the screen below must
  // win.
  await renderStack({ name: 'StreamDetails', params: { streamId: 3 } }, { name: 'Stream', params: { streamId: 3, guest: true } });
  act(() => exitStreamRoom(true));
  await settle();
  expect(openRoutes()).toEqual(['StreamDetails']);
});
