/*
 * Drives placing, answering and picking a call through a rendered navigation stack, then checks
 * the requests sent, the routes opened and the text shown. Backend answers sit in two shared
 * variables that are reset before each test and may be replaced before the call is made. The stack
 * has to be rendered first: the call code remembers the current route's key, and with no route it
 * would take the screen for closed and abandon the call.
 */
import { act, screen } from '@testing-library/react-native';

import * as media from '../../../core/media/mediaRoom';
import { fakeMedia } from '../../../core/media/testing/fakeMediaRoom';
import { navigationRef } from '../../../navigation/navigationRef';
import { openRoutes, renderStack, settle, tap } from '../../../testStack';
import type { Answer } from '../../../services/apiResult';
import { ApiService } from '../../../services/ApiService';
import { serveActions } from '../../../services/testing/results';
import { UpdateService } from '../../../services/UpdateService';
import { openIncoming, pickAndCall, startCall } from '../startCall';

// The real exports stay and only the tab's content is dropped, so the shell route still mounts and
// counts as the screen tapped on.
jest.mock('../../shell/shellTabs', () => ({
  ...jest.requireActual('../../shell/shellTabs'),
  renderShellTab: () => null,
}));
jest.mock('../../../core/platform/keepAwake', () => ({ keepScreenOn: jest.fn(async () => undefined), letScreenSleep: jest.fn() }));

const api = ApiService.instance;
const SHELL = { name: 'MainShell' as const, params: { tab: 'home' as const } };
const ROOM = { url: 'wss://media.example', token: 'tok', peer_image: '' };

/**
 * Served through functions, so a value assigned inside a test, after the handlers are registered,
 * is still the one returned.
 */
let startAnswer: Answer;
let answerAnswer: Answer;

const callParams = () => navigationRef.getRootState()?.routes.find((route) => route.name === 'Call')?.params;
/**
 * Keeps whole argument lists, so comparing with a one-element array checks both the body and that
 * the request went out once.
 */
const sent = (action: string) => (api.post as jest.Mock).mock.calls.filter(([name]) => name === action);

async function run(action: () => Promise<void>) {
  await act(action);
  await settle();
}

beforeEach(() => {
  jest.clearAllMocks();
  // Comes before any render, so the call screen's one-second clock and its status poll start on
  // fake time.
  jest.useFakeTimers();
  fakeMedia.reset();
  api.token = 'token';
  startAnswer = { success: true, session_id: 's-9', peer_name: 'Ольга Петрова', ...ROOM };
  answerAnswer = { success: true, peer_name: 'Игорь', is_video: 0, ...ROOM };
  // A "ringing" status keeps an opened call alive: "ended", "declined" or "missed" would close its
  // screen.
  serveActions(api, {
    'calls/start': () => startAnswer,
    'calls/answer': () => answerAnswer,
    'calls/status': { success: true, status: 'ringing' },
    'calls/incoming': { success: true, incoming: null },
    'messages/unread': { success: true, count: 0 },
    'contacts/list': { success: true, items: [{ id: 5, name: 'Вера' }] },
  });
  jest.spyOn(UpdateService, 'checkAndPrompt').mockResolvedValue();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it('places a call and opens the call screen as the caller', async () => {
  await renderStack(SHELL);
  await run(() => startCall(7, 'Ольга', true));
  expect(sent('calls/start')).toEqual([['calls/start', { callee_id: 7, is_video: true }]]);
  expect(fakeMedia.permissionRequests).toEqual([{ camera: true, microphone: true }]);
  expect(callParams()).toEqual({
    sessionId: 's-9',
    url: 'wss://media.example',
    token: 'tok',
    peerName: 'Ольга Петрова',
    peerImage: '',
    video: true,
    outgoing: true,
  });
  // This text needs an outgoing call with nobody else in the room yet.
  expect(screen.getByText('Вызываем…')).toBeOnTheScreen();
});

// Audio needs the microphone alone, so the first row fails despite its granted camera; video needs
// both, so the second fails on the camera.
it.each([
  [false, { camera: true, microphone: false }, 'Нужен доступ к микрофону'],
  [true, { camera: false, microphone: true }, 'Нужен доступ к камере и микрофону'],
])('video %p with %j granted sends nothing and says "%s"', async (video, granted, text) => {
  jest.spyOn(media, 'requestMediaPermissions').mockResolvedValue(granted);
  await renderStack(SHELL);
  await run(() => startCall(7, 'Ольга', video));
  expect(sent('calls/start')).toHaveLength(0);
  expect(screen.getByText(text)).toBeOnTheScreen();
});

it('goes on when asking for the permissions fails', async () => {
  jest.spyOn(media, 'requestMediaPermissions').mockRejectedValue(new Error('no devices'));
  await renderStack(SHELL);
  await run(() => startCall(7, 'Ольга'));
  expect(openRoutes()).toEqual(['MainShell', 'Call']);
});

// The second row carries no error text, so the general message is shown.
it.each([
  [{ success: false, error: 'Собеседник не найден' }, 'Собеседник не найден'],
  [{ success: false }, 'Что-то пошло не так'],
])('a refused start %j opens no call screen and says "%s"', async (answer, text) => {
  startAnswer = answer;
  await renderStack(SHELL);
  await run(() => startCall(7, 'Ольга'));
  expect(openRoutes()).toEqual(['MainShell']);
  expect(screen.getByText(text)).toBeOnTheScreen();
});

it('falls back on the name it was given, and places one call for two quick taps', async () => {
  startAnswer = { success: true, session_id: 's-9', ...ROOM };
  await renderStack(SHELL);
  // The first call sets its busy flag before its first await, so the second returns silently,
  // without even a snack.
  await run(() => Promise.all([startCall(7, 'Ольга'), startCall(7, 'Ольга')]).then(() => undefined));
  expect(sent('calls/start')).toHaveLength(1);
  expect(callParams()).toMatchObject({ peerName: 'Ольга', video: false });
});

it('ends a call at once whose screen closed while it was being placed', async () => {
  await renderStack(SHELL, { name: 'Faq' });
  // Not awaited yet: the key of the Faq route is already taken when going back removes it. The
  // request still goes out, and its successful answer is then ended.
  const placing = startCall(7, 'Ольга');
  await act(async () => navigationRef.goBack());
  await run(() => placing);
  expect(openRoutes()).toEqual(['MainShell']);
  expect(sent('calls/end')).toEqual([['calls/end', { session_id: 's-9' }]]);
});

it('answers an audio call that the backend says is video as a video call', async () => {
  // The empty name falls back on the caller's name passed in, and 1 turns the requested audio into
  // video.
  answerAnswer = { success: true, peer_name: '', is_video: 1, ...ROOM };
  await renderStack(SHELL);
  await run(() => openIncoming('s-3', false, 'Игорь'));
  expect(sent('calls/answer')).toEqual([['calls/answer', { session_id: 's-3' }]]);
  expect(callParams()).toMatchObject({ sessionId: 's-3', peerName: 'Игорь', video: true, outgoing: false });
  expect(fakeMedia.lastRoom.calls).toEqual(expect.arrayContaining(['camera on', 'speaker on']));
  expect(screen.getByText('Подключаем…')).toBeOnTheScreen();
});

it('refuses a second call while one is open', async () => {
  await renderStack(SHELL);
  await run(() => startCall(7, 'Ольга'));
  // The first call is no longer being placed, so it is the open call screen that blocks this one,
  // before any permission or request.
  await run(() => openIncoming('s-3', false, 'Игорь'));
  expect(sent('calls/answer')).toHaveLength(0);
  expect(screen.getByText('Сначала завершите текущий звонок')).toBeOnTheScreen();
});

it('calls the contact picked from the contacts', async () => {
  await renderStack(SHELL);
  let picked: Promise<void> = Promise.resolve();
  // The promise is stored, not returned: it settles only after a contact is picked, so waiting for
  // it here would never end.
  await run(async () => {
    picked = pickAndCall();
  });
  expect(openRoutes()).toEqual(['MainShell', 'Contacts']);
  await tap(screen.getByRole('button', { name: 'Контакт: Вера' }));
  await run(() => picked);
  expect(sent('calls/start')).toEqual([['calls/start', { callee_id: 5, is_video: false }]]);
  expect(openRoutes()).toEqual(['MainShell', 'Call']);
});
