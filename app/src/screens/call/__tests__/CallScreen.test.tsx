/*
 * Checks the call screen from the outside: a test opens it over the shell, changes what the
 * backend or the media room reports, and reads the routes, texts and requests that follow. The
 * status variable feeds the poll, a fake room plays the media side, and fake timers drive the poll
 * and the call clock. Time moves in two ways: wait fires the timers, later moves the clock alone.
 * A recurring check is that a call ends once, with a single calls/end and its resources let go.
 */
import { act, screen } from '@testing-library/react-native';

import { FakeMediaRoom, fakeMedia, fakeRemoteMember, fakeVideoTrack } from '../../../core/media/testing/fakeMediaRoom';
import { keepScreenOn, letScreenSleep } from '../../../core/platform/keepAwake';
import { fakeOngoingNotice } from '../../../core/platform/testing/fakeOngoingNotice';
import { openLogin } from '../../../navigation/nav';
import { navigationRef } from '../../../navigation/navigationRef';
import { openRoutes, renderStack, settle, tap } from '../../../testStack';
import type { Answer, ApiResult } from '../../../services/apiResult';
import { ApiService } from '../../../services/ApiService';
import { failedResult, offlineFailure, okResult, serveActions } from '../../../services/testing/results';
import { UpdateService } from '../../../services/UpdateService';
import type { CallParams } from '../../../navigation/routes';

// The shell only has to lie under the call; its tabs would load their own data.
jest.mock('../../shell/shellTabs', () => ({
  ...jest.requireActual('../../shell/shellTabs'),
  renderShellTab: () => null,
}));
jest.mock('../../../core/platform/keepAwake', () => ({ keepScreenOn: jest.fn(async () => undefined), letScreenSleep: jest.fn() }));
// A plain property on the mock module, so a test can change it and has to put it back.
jest.mock('../../../core/platform/earpiece', () => ({ HAS_EARPIECE: true }));

const api = ApiService.instance;
const SHELL = { name: 'MainShell' as const, params: { tab: 'home' as const } };

/**
 * Read anew at each poll through the function given to serveActions, so a test changes the call's
 * state by assigning it in mid-call.
 */
let status: Answer | ApiResult<Answer>;

const callParams = (changes: Partial<CallParams> = {}): CallParams => ({
  sessionId: 'sess-1',
  url: 'wss://media.example',
  token: 'call-token',
  peerName: 'Ольга',
  peerImage: '',
  video: false,
  outgoing: true,
  ...changes,
});

/**
 * Returns the newest fake room, or null when none exists. Tests that write ! after it rely on the
 * call having made one.
 */
async function openCall(changes: Partial<CallParams> = {}): Promise<FakeMediaRoom | null> {
  await renderStack(SHELL, { name: 'Call', params: callParams(changes) });
  await settle();
  return fakeMedia.rooms.at(-1) ?? null;
}

/**
 * Fires the timers due within ms, the poll included, and then lets the resulting work settle.
 */
async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await settle();
}

/** Moves the wall clock on without firing the timers in between (the call clock reads it). */
function later(ms: number) {
  // A long talk costs no polls this way: the clock jumps, and the next wait brings the tick that
  // shows it.
  jest.setSystemTime(Date.now() + ms);
}

async function emit(room: FakeMediaRoom, event: Parameters<FakeMediaRoom['emit']>[0]) {
  await act(async () => room.emit(event));
  await settle();
}

/**
 * The member list is changed before the event goes out, so a handler that reads room.remote finds
 * the new member. By default the camera is muted, which keeps the peer's video off the screen.
 */
async function peerJoins(room: FakeMediaRoom, member = fakeRemoteMember('callee', fakeVideoTrack(), { muted: true })) {
  room.remote = [member];
  await emit(room, 'participantConnected');
}

const endsSent = () => (api.post as jest.Mock).mock.calls.filter(([action]) => action === 'calls/end');
const callOpen = () => openRoutes().includes('Call');

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  fakeMedia.reset();
  api.token = 'token';
  status = { success: true, status: 'ringing' };
  // messages/list answers with a 404 so that a test can make another request fail while the call
  // goes on.
  serveActions(api, {
    'calls/status': () => status,
    'calls/incoming': { success: true, incoming: null },
    'messages/unread': { success: true, count: 0 },
    'messages/list': failedResult<Answer>('Собеседник не найден', 404),
  });
  jest.spyOn(UpdateService, 'checkAndPrompt').mockResolvedValue();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the status poll', () => {
  // The third value says whether the peer joins first: with a talk the closing text carries its
  // length, without one it does not.
  it.each<[string, Answer | ApiResult<Answer>, boolean, string]>([
    ['declined', { success: true, status: 'declined' }, false, 'Собеседник отклонил звонок'],
    ['missed', { success: true, status: 'missed' }, false, 'Не отвечает'],
    ['ended before connecting', { success: true, status: 'ended' }, false, 'Звонок завершён'],
    ['ended after 65 s', { success: true, status: 'ended' }, true, 'Звонок завершён · 01:05'],
    ['a 404 for this call', failedResult<Answer>('Звонок не найден', 404), false, 'Звонок завершён'],
  ])('%s closes the call with its text and sends calls/end', async (_case, answer, connect, text) => {
    status = { success: true, status: 'active' };
    const room = (await openCall())!;
    if (connect) {
      await peerJoins(room);
      // The last 2 s of the talk pass in the wait below, giving 63 + 2 = 65 s, shown as 01:05.
      later(65_000 - 2000);
    }
    status = answer;
    await wait(2000);
    expect(callOpen()).toBe(false);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(endsSent()).toEqual([['calls/end', { session_id: 'sess-1' }]]);
    // arrayContaining checks that each of these releases happened, not in which order.
    expect(room.calls).toEqual(expect.arrayContaining(['listener disposed', 'disconnect', 'dispose', 'speaker off']));
  });

  // The limit is 60 s from the first "ringing" answer: after the 58 s wait the call is still open,
  // and the next 2 s reach the limit and close it.
  it('lets the caller ring for 58 s after the first "ringing", and gives up at 60 s', async () => {
    await openCall();
    later(10_000); // the screen's age does not count, only the time since the first answer
    await wait(2000); // the first "ringing" answer fixes the start
    await wait(58_000);
    expect(callOpen()).toBe(true);
    expect(screen.getByText('Вызываем…')).toBeOnTheScreen();
    await wait(2000);
    expect(callOpen()).toBe(false);
    expect(screen.getByText('Не отвечает')).toBeOnTheScreen();
  });

  // Two minutes is twice the caller's limit, so the same rule applied to this side would have
  // closed the call.
  it('never gives up on "ringing" on the answering side', async () => {
    await openCall({ outgoing: false });
    await wait(120_000);
    expect(callOpen()).toBe(true);
    expect(screen.getByText('Подключаем…')).toBeOnTheScreen();
  });

  it('goes on through a lost connection and another request\'s 404, and ends on its own 404', async () => {
    // Six seconds without a connection cover several polls, and none of those failures may end the
    // call.
    status = offlineFailure<Answer>();
    await openCall();
    await wait(6000);
    // Another request of the app failing with 404 says nothing about this call.
    expect((await api.messages(99, 1)).status).toBe(404);
    status = { success: true, status: 'active' };
    await wait(2000);
    expect(callOpen()).toBe(true);
    status = failedResult<Answer>('Звонок не найден', 404);
    await wait(2000);
    expect(callOpen()).toBe(false);
  });
});

it('finishes once when a room event and a poll answer arrive together', async () => {
  let answerPoll: (result: ApiResult<string>) => void = () => undefined;
  // The poll's answer is held back in answerPoll, so the test chooses the moment it lands.
  const poll = jest.spyOn(api, 'callStatus').mockImplementation(
    () => new Promise((resolve) => (answerPoll = resolve)),
  );
  const room = (await openCall())!;
  await peerJoins(room);
  await wait(2000);
  expect(poll).toHaveBeenCalledTimes(1);

  room.remote = [];
  // Both endings land in one act, the room event first, so its text is the one shown and the
  // poll's "ended" must not finish the call again.
  await act(async () => {
    room.emit('participantDisconnected');
    answerPoll(okResult('ended'));
  });
  await settle();
  expect(callOpen()).toBe(false);
  expect(screen.getByText('Собеседник завершил звонок')).toBeOnTheScreen();
  expect(endsSent()).toHaveLength(1);
  expect(room.calls.filter((call) => call === 'disconnect')).toHaveLength(1);
  expect(openRoutes()).toEqual(['MainShell']);
});

describe('hanging up', () => {
  // The third value is the length of the talk in ms, null when nobody joined. 3,725,000 ms is 3725
  // s, or 1 h 2 min 5 s, shown as 1:02:05 with an unpadded hour.
  it.each<[string, Partial<CallParams>, number | null, string]>([
    ['the caller before an answer: "Вызов отменён"', { outgoing: true }, null, 'Вызов отменён'],
    ['the callee before the caller joined: "Звонок завершён"', { outgoing: false }, null, 'Звонок завершён'],
    ['after 65 s: "· 01:05"', {}, 65_000, 'Звонок завершён · 01:05'],
    ['after 3725 s: "· 1:02:05"', {}, 3_725_000, 'Звонок завершён · 1:02:05'],
  ])('%s', async (_case, params, talked, text) => {
    status = { success: true, status: 'active' };
    const room = (await openCall(params))!;
    if (talked !== null) {
      await peerJoins(room);
      // All but the last second is a jump of the clock; the final wait lets the running clock
      // redraw, and its text must match the one shown after closing.
      later(talked - 1000);
      await wait(1000);
      expect(screen.getByText(text.split(' · ')[1])).toBeOnTheScreen();
    }
    await tap(screen.getByRole('button', { name: 'Завершить звонок' }));
    expect(callOpen()).toBe(false);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(endsSent()).toHaveLength(1);
  });

  // Leaving by navigation must end the call as the button does, with the same text and one
  // calls/end.
  it('is what the system back does', async () => {
    await openCall();
    await act(async () => navigationRef.goBack());
    await settle();
    expect(callOpen()).toBe(false);
    expect(screen.getByText('Вызов отменён')).toBeOnTheScreen();
    expect(endsSent()).toHaveLength(1);
  });
});

describe('the room', () => {
  it('joins with the call\'s token, holds the wake lock, and lets go when closed', async () => {
    const room = (await openCall({ video: true }))!;
    // Here the order counts: the room is joined before microphone, camera and speaker are switched
    // on.
    expect(room.calls.slice(0, 4)).toEqual(['connect wss://media.example call-token', 'microphone on', 'camera on', 'speaker on']);
    expect(keepScreenOn).toHaveBeenCalledWith('call');
    expect(screen.getByTestId(/^video track-\d+ mirrored$/)).toBeOnTheScreen();
    await tap(screen.getByRole('button', { name: 'Завершить звонок' }));
    expect(letScreenSleep).toHaveBeenCalledWith('call');
  });

  it.each([
    ['an empty token', { token: '' }, false],
    ['a failed connection', {}, true],
  ])('closes with "Не удалось подключиться к звонку" on %s', async (_case, params, failing) => {
    if (failing) fakeMedia.failing.add('connect');
    await openCall(params);
    expect(callOpen()).toBe(false);
    expect(screen.getByText('Не удалось подключиться к звонку')).toBeOnTheScreen();
  });

  it('takes a disconnect while joining for the failed connection it is', async () => {
    // The room reports a disconnect first and rejects after, so the earlier event must not close
    // the call with the text of a lost room.
    jest.spyOn(FakeMediaRoom.prototype, 'connect').mockImplementation(async function (this: FakeMediaRoom) {
      this.emit('disconnected');
      throw new Error('refused');
    });
    await openCall();
    expect(screen.getByText('Не удалось подключиться к звонку')).toBeOnTheScreen();
  });

  it('ends with "Звонок завершён" when the joined room is lost', async () => {
    const room = (await openCall())!;
    await emit(room, 'disconnected');
    expect(callOpen()).toBe(false);
    expect(screen.getByText('Звонок завершён')).toBeOnTheScreen();
  });

  it('shows the peer\'s video while the camera is on, and the centred header when it is off', async () => {
    const room = (await openCall({ outgoing: false }))!;
    expect(screen.getByText('Подключаем…')).toBeOnTheScreen();
    const camera = fakeVideoTrack('peer-cam');
    await peerJoins(room, fakeRemoteMember('caller', camera));
    expect(screen.getByTestId('video peer-cam')).toBeOnTheScreen();
    expect(screen.getByText('00:00')).toBeOnTheScreen();

    // The same camera comes back muted: the track still exists, but the screen has to drop the
    // video and return to the centred header.
    room.remote = [fakeRemoteMember('caller', camera, { muted: true })];
    await emit(room, 'trackMuted');
    expect(screen.queryByTestId('video peer-cam')).not.toBeOnTheScreen();
    expect(screen.getByText('Аудиозвонок')).toBeOnTheScreen();
  });

  it('goes on while another member is still in the room, and ends when the last one leaves', async () => {
    const room = (await openCall())!;
    // Two members join; when one leaves, room.remote still holds the other, and the call ends once
    // the list is empty.
    room.remote = [fakeRemoteMember('a'), fakeRemoteMember('b')];
    await emit(room, 'participantConnected');
    room.remote = [fakeRemoteMember('b')];
    await emit(room, 'participantDisconnected');
    expect(callOpen()).toBe(true);
    room.remote = [];
    await emit(room, 'participantDisconnected');
    expect(screen.getByText('Собеседник завершил звонок')).toBeOnTheScreen();
  });

  it('says "Восстанавливаем связь…" while reconnecting and keeps the clock', async () => {
    const room = (await openCall())!;
    await peerJoins(room);
    // Five seconds pass before the break and the clock reads 00:05 afterwards, so the reconnection
    // has not restarted it.
    later(5000);
    await emit(room, 'reconnecting');
    expect(screen.getByText('Восстанавливаем связь…')).toBeOnTheScreen();
    await emit(room, 'reconnected');
    expect(screen.getByText('00:05')).toBeOnTheScreen();
  });
});

describe('the controls', () => {
  it('turns the microphone off, and back on when the room refuses', async () => {
    const room = (await openCall())!;
    await tap(screen.getByRole('button', { name: 'Выключить микрофон' }));
    expect(screen.getByText('Выкл.')).toBeOnTheScreen();
    // The refusal is armed after the first switch has worked, so the tap back on fails and the
    // button must go on offering "Включить микрофон".
    room.failing.add('microphone');
    await tap(screen.getByRole('button', { name: 'Включить микрофон' }));
    expect(screen.getByRole('button', { name: 'Включить микрофон' })).toBeOnTheScreen();
  });

  it('turns the camera on with the loudspeaker, and offers the camera switch', async () => {
    const room = (await openCall())!;
    // A voice call starts on the earpiece; turning the camera on moves the sound to the
    // loudspeaker and makes the camera switch available.
    expect(screen.getByText('Трубка')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Сменить камеру' })).not.toBeOnTheScreen();
    await tap(screen.getByRole('button', { name: 'Включить камеру' }));
    expect(room.calls).toEqual(expect.arrayContaining(['camera on', 'speaker on']));
    expect(screen.getByText('Динамик')).toBeOnTheScreen();
    expect(screen.getByText('Видеозвонок')).toBeOnTheScreen();
    await tap(screen.getByRole('button', { name: 'Сменить камеру' }));
    expect(room.calls).toContain('facing back');
  });

  it('routes the sound between the earpiece and the loudspeaker', async () => {
    const room = (await openCall())!;
    await tap(screen.getByRole('button', { name: 'Звук на динамик' }));
    expect(room.calls.at(-1)).toBe('speaker on');
    await tap(screen.getByRole('button', { name: 'Звук в трубку' }));
    expect(room.calls.at(-1)).toBe('speaker off');
  });

  it('leaves the speaker control out where there is no earpiece', async () => {
    // The finally block restores the flag even after a failed assertion; restoring mocks does not
    // touch a plain property, and later tests would run without an earpiece.
    jest.requireMock<{ HAS_EARPIECE: boolean }>('../../../core/platform/earpiece').HAS_EARPIECE = false;
    try {
      await openCall();
      expect(screen.queryByText('Трубка')).not.toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Выключить микрофон' })).toBeOnTheScreen();
    } finally {
      jest.requireMock<{ HAS_EARPIECE: boolean }>('../../../core/platform/earpiece').HAS_EARPIECE = true;
    }
  });
});

describe('in another app', () => {
  it.each([
    ['a voice call keeps the microphone', false],
    ['a video call the camera too', true],
  ])('%s going from joining the room', async (_case, video) => {
    // connect is held open through join, so the test can see that no notice is shown until the
    // room is joined.
    let join: () => void = () => undefined;
    jest.spyOn(FakeMediaRoom.prototype, 'connect').mockImplementation(() => new Promise<void>((resolve) => (join = resolve)));
    await openCall({ video });
    expect(fakeOngoingNotice.shown()).toBeNull();
    await act(async () => join());
    await settle();
    expect(fakeOngoingNotice.shown()).toEqual({ title: 'Идёт звонок', camera: video });
  });

  it('keeps the camera too once the member turns it on in a voice call', async () => {
    await openCall();
    await tap(screen.getByRole('button', { name: 'Включить камеру' }));
    expect(fakeOngoingNotice.shown()).toEqual({ title: 'Идёт звонок', camera: true });
  });

  // The entries end the call by different routes, from the member, the peer, the backend, the room
  // and the navigation, and the notice has to go in each case.
  it.each<[string, (room: FakeMediaRoom) => Promise<void>]>([
    ['hanging up', () => tap(screen.getByRole('button', { name: 'Завершить звонок' }))],
    ['the peer hanging up', async (room) => {
      await peerJoins(room);
      room.remote = [];
      await emit(room, 'participantDisconnected');
    }],
    ['the peer ending it', async () => {
      status = { success: true, status: 'ended' };
      await wait(2000);
    }],
    ['the room lost', (room) => emit(room, 'disconnected')],
    ['signing out', async () => {
      await act(async () => openLogin());
      await settle();
    }],
  ])('lets go on %s', async (_case, end) => {
    // The notice is checked before the ending, or one that had not appeared at all would pass as
    // let go.
    const room = (await openCall({ video: true }))!;
    expect(fakeOngoingNotice.shown()).not.toBeNull();
    await end(room);
    expect(callOpen()).toBe(false);
    expect(fakeOngoingNotice.shown()).toBeNull();
  });
});
