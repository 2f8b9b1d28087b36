/*
 * Follows the ongoing-media notice through a stream visit: held while the host publishes, released
 * on every way out tried here. The real room screen runs on the navigation stack over a fake media
 * room, a fake notice and served API actions. `openRoom` brings the visit to a joined room; the
 * cases then end or break it and read the notice again.
 */
import { act, screen } from '@testing-library/react-native';

import { fakeMedia } from '../../../core/media/testing/fakeMediaRoom';
import { fakeOngoingNotice } from '../../../core/platform/testing/fakeOngoingNotice';
import { openLogin } from '../../../navigation/nav';
import { renderStack, settle, tap } from '../../../testStack';
import { ApiService } from '../../../services/ApiService';
import { serveActions } from '../../../services/testing/results';
import { UpdateService } from '../../../services/UpdateService';

// The shell only has to lie under the room; its tabs would load their own data.
jest.mock('../../shell/shellTabs', () => ({
  ...jest.requireActual('../../shell/shellTabs'),
  renderShellTab: () => null,
}));

const api = ApiService.instance;
const SHELL = { name: 'MainShell' as const, params: { tab: 'home' as const } };
const ROOM = { name: 'Stream' as const, params: { streamId: 42, guest: false } };
const HOSTING = { title: 'Идёт эфир', camera: true };

/**
 * `is_host` in the join answer, not the stream's `host_id`, decides whether the room publishes.
 */
async function openRoom(isHost: boolean) {
  serveActions(api, {
    'streams/get': { success: true, item: { id: 42, title: 'Вечер трав', host_id: 7, is_live: 1 }, ads: [] },
    'streams/join': { success: true, is_host: isHost, url: 'wss://media.example', token: 'room-token' },
    'streams/end': { success: true },
  });
  await renderStack(SHELL, ROOM);
  await settle();
}

beforeEach(() => {
  // Keeps the viewer's 15-second poll from running on real time during a case.
  jest.useFakeTimers();
  fakeMedia.reset();
  api.token = 'token';
  jest.spyOn(UpdateService, 'checkAndPrompt').mockResolvedValue();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it.each([
  ['the host: his camera and microphone go on in another app', true, HOSTING],
  ['a viewer, who only receives: nothing is held', false, null],
])('%s', async (_case, isHost, shown) => {
  await openRoom(isHost);
  expect(fakeMedia.lastRoom.calls[0]).toBe('connect wss://media.example room-token');
  expect(fakeOngoingNotice.shown()).toEqual(shown);
});

it.each<[string, () => Promise<void>]>([
  ['ending the stream', async () => {
    // This tap only opens the confirmation; the stream is ended after the second one.
    await tap(screen.getByRole('button', { name: 'Завершить эфир' }));
    await tap(screen.getAllByRole('button', { name: 'Завершить' }).at(-1)!);
  }],
  ['a lost connection', async () => {
    // No reason is given, so the room treats it as a lost connection that can be retried, not as
    // the end of the stream.
    await act(async () => fakeMedia.lastRoom.emit('disconnected'));
    expect(screen.getByText('Связь с эфиром прервалась')).toBeOnTheScreen();
  }],
  ['signing out', async () => {
    // Nothing in the room is tapped: the hold has to go with the screen, through `dispose`.
    await act(async () => openLogin());
    await settle();
  }],
])('lets go on %s', async (_case, end) => {
  await openRoom(true);
  // Checked before the exit, or a notice that was never shown would pass as released.
  expect(fakeOngoingNotice.shown()).toEqual(HOSTING);
  await end();
  expect(fakeOngoingNotice.shown()).toBeNull();
});

it('lets go while a retry joins again, and holds again once the host publishes', async () => {
  await openRoom(true);
  const first = fakeMedia.lastRoom;
  await act(async () => first.emit('disconnected'));
  // The retry opens a second room whose `connect` throws. Publishing comes after connecting, so no
  // new hold is taken.
  fakeMedia.failing.add('connect');
  await tap(screen.getByRole('button', { name: 'Повторить' }));
  expect(screen.getByText('Не удалось подключиться к эфиру')).toBeOnTheScreen();
  expect(fakeOngoingNotice.shown()).toBeNull();
  fakeMedia.failing.delete('connect');
  await tap(screen.getByRole('button', { name: 'Повторить' }));
  // Each attempt opens its own room: the first visit, the failed retry and the one that succeeds.
  expect(fakeMedia.rooms).toHaveLength(3);
  expect(fakeOngoingNotice.shown()).toEqual(HOSTING);
});
