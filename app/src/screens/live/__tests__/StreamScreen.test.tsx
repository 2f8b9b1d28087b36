/*
 * Runs the stream room in a navigation stack, with a fake media layer and served API answers, and
 * checks what the user sees, what is posted and which calls reach the media. serve() fills the
 * answers kept in the variables below, and openRoom() then mounts the room and lets the join
 * finish. The answers are read at each request, so a test can change one while the room is open
 * and let the next poll find it. Media events are emitted on the fake room, and wait() moves the
 * faked clock for polls and ads. Each fake room logs its calls in order, which is how the tests
 * check the order of connecting and releasing.
 */
import { act, screen } from '@testing-library/react-native';

import { fakeMedia, fakeRemoteMember, fakeVideoTrack } from '../../../core/media/testing/fakeMediaRoom';
import { keepScreenOn, letScreenSleep } from '../../../core/platform/keepAwake';
import { navigationRef } from '../../../navigation/navigationRef';
import { openRoutes, renderStack, settle, tap } from '../../../testStack';
import type { Answer, ApiResult } from '../../../services/apiResult';
import { ApiService } from '../../../services/ApiService';
import { answered, failedResult, serveActions } from '../../../services/testing/results';
import { UpdateService } from '../../../services/UpdateService';
import { AD_PERIOD_MS, POLL_PERIOD_MS } from '../streamRoom';

// The shell only has to lie under the room; its tabs would load their own data.
jest.mock('../../shell/shellTabs', () => ({
  ...jest.requireActual('../../shell/shellTabs'),
  renderShellTab: () => null,
}));
jest.mock('../../../core/platform/keepAwake', () => ({ keepScreenOn: jest.fn(async () => undefined), letScreenSleep: jest.fn() }));

/**
 * The room uses this same instance, so the spies and the token set here reach it directly.
 */
const api = ApiService.instance;
const SHELL = { name: 'MainShell' as const, params: { tab: 'home' as const } };
/**
 * The defaults in item() and in the expected requests use the same id, 42; change them together.
 */
const ROOM = { name: 'Stream' as const, params: { streamId: 42, guest: false } };

/**
 * Either a plain body, which is served as a success, or a whole result such as failedResult(text,
 * status) when a test needs an HTTP status.
 */
type Served = Answer | ApiResult<Answer>;
let streamAnswer: Served;
let joinAnswer: Served;
let endAnswer: Served;
let onJoin: () => void;

/**
 * A live stream hosted by user 7 unless told otherwise. The given fields are spread last, so
 * item({ is_live: 0 }) is the same stream after its end.
 */
const item = (fields: Answer = {}) => ({ id: 42, title: 'Вечер трав', host_id: 7, is_live: 1, ...fields });
const ads = (...texts: string[]) => texts.map((text) => ({ text }));

let viewersAnswer: Served;

/**
 * A host moderates by default because moderator takes its value from isHost, which therefore has
 * to come first in the pattern. Call this before changing single answers, since it overwrites them
 * all. It returns the spies on get and post.
 */
function serve({ isHost = false, moderator = isHost, adTexts = [] }: { isHost?: boolean; moderator?: boolean; adTexts?: string[] } = {}) {
  streamAnswer = { success: true, item: item(), ads: ads(...adTexts) };
  joinAnswer = { success: true, is_host: isHost, moderator, url: 'wss://media.example', token: 'room-token' };
  viewersAnswer = { success: true, items: [{ id: 5, name: 'Вера' }, { id: 9, name: 'Олег' }], guests: 2 };
  endAnswer = { success: true };
  // Without this reset a hook left by an earlier test would run at the next join.
  onJoin = () => undefined;
  return serveActions(api, {
    'streams/get': () => streamAnswer,
    'streams/join': () => {
      // The hook runs before the answer is handed over, so a test can record what the room had
      // already done when it asked to join.
      onJoin();
      return joinAnswer;
    },
    'streams/end': () => endAnswer,
    'streams/viewers': () => viewersAnswer,
  });
}

/**
 * The routes in below lie under the room in the stack. With none, the room is the only route, as
 * when it is opened from a link.
 */
async function openRoom(...below: (typeof SHELL)[]) {
  await renderStack(...below, ROOM);
  await settle();
}

/**
 * Timers fire inside act; the settle afterwards lets the requests they started come back and be
 * drawn.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/** The dialog's verb; the room's own control also reads "Завершить" and lies underneath. */
const confirmEnd = () => tap(screen.getAllByRole('button', { name: 'Завершить' }).at(-1)!);

/**
 * The viewers list is also read with get, so polls are counted by action and not by the total of
 * calls.
 */
const getRequests = (get: jest.SpyInstance) => get.mock.calls.filter(([action]) => action === 'streams/get').length;

beforeEach(() => {
  // The keepAwake functions are mocked once for the whole file, so their recorded calls have to be
  // wiped before each test; otherwise "not called" checks would see the calls of the test before.
  jest.clearAllMocks();
  jest.useFakeTimers();
  fakeMedia.reset();
  // A token means signed in; the tests about guests set it to null afterwards.
  api.token = 'token';
  jest.spyOn(UpdateService, 'checkAndPrompt').mockResolvedValue();
  // Keeps the output quiet and also records the room's log lines, which some tests check.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('while connecting', () => {
  it('offers «Выйти», which leaves at once, and a join answered later opens no room', async () => {
    const { post } = serve();
    // The served implementation is kept so that only streams/join is held back; the other posts
    // are still answered as usual.
    const served = post.getMockImplementation()!;
    let answerJoin: (result: ApiResult<Answer>) => void = () => undefined;
    post.mockImplementation((action, body) =>
      action === 'streams/join' ? new Promise<ApiResult<Answer>>((resolve) => (answerJoin = resolve)) : served(action, body),
    );
    await openRoom(SHELL);
    expect(screen.getByText('Подключаемся к эфиру…')).toBeOnTheScreen();
    await tap(screen.getByRole('button', { name: 'Выйти' }));
    expect(openRoutes()).toEqual(['MainShell']);
    // The join succeeds only after the screen is gone. No media room may be created then, since no
    // screen would be left to close it.
    await act(async () => answerJoin(answered(joinAnswer as Answer)));
    await settle();
    expect(fakeMedia.rooms).toEqual([]);
  });
});

describe('the host', () => {
  it('publishes the camera even when the microphone fails, and the room still works', async () => {
    serve({ isHost: true });
    // Must be set before the room opens, because the host publishes as part of joining.
    fakeMedia.failing.add('microphone');
    await openRoom(SHELL);

    const room = fakeMedia.lastRoom;
    // The microphone is attempted first and fails, yet the camera call still follows: one refused
    // device must not stop the other.
    expect(room.calls).toEqual(['connect wss://media.example room-token', 'microphone on', 'camera on']);
    expect(room.captures[0]).toEqual({ width: 1280, height: 720, frameRate: 30, maxBitrate: 1_700_000, facing: 'front' });
    // Camera and microphone are asked for in a single request, not in two dialogs one after the
    // other.
    expect(fakeMedia.permissionRequests).toEqual([{ camera: true, microphone: true }]);
    expect(screen.getByText('Микрофон недоступен — проверьте разрешения')).toBeOnTheScreen();
    expect(screen.getByText('Выключен')).toBeOnTheScreen();
    // The front camera is shown mirrored, to the host alone.
    expect(screen.getByTestId(/^video track-\d+ mirrored$/)).toBeOnTheScreen();
  });

  it('turns the camera around without the mirror, and off to a placeholder; on again it keeps the facing', async () => {
    serve({ isHost: true });
    await openRoom(SHELL);
    const room = fakeMedia.lastRoom;
    await tap(screen.getByRole('button', { name: 'Сменить камеру' }));
    expect(room.calls).toContain('facing back');
    // The pattern ends right after the number, so a track still marked "mirrored" would not match;
    // that is what proves the mirror is gone.
    expect(screen.getByTestId(/^video track-\d+$/)).toBeOnTheScreen();

    await tap(screen.getByRole('button', { name: 'Выключить камеру' }));
    expect(screen.getByText('Камера выключена — вас слышно')).toBeOnTheScreen();
    // With no picture there is nothing to turn around, so the control is disabled until the camera
    // is on again.
    expect(screen.getByRole('button', { name: 'Сменить камеру' })).toBeDisabled();
    await tap(screen.getByRole('button', { name: 'Включить камеру' }));
    // The new capture starts with the facing chosen before; falling back to the default would give
    // 'front'.
    expect(room.captures.at(-1)).toMatchObject({ facing: 'back' });
  });

  it.each([
    ['microphone', 'Выключить микрофон', 'Не удалось переключить микрофон'],
    ['camera', 'Выключить камеру', 'Не удалось переключить камеру'],
    ['facing', 'Сменить камеру', 'Не удалось сменить камеру'],
  ] as const)('says so when the %s refuses, and the control stays as it was', async (operation, control, message) => {
    serve({ isHost: true });
    await openRoom(SHELL);
    // Added only after the room has opened, so publishing at the join succeeds and just the later
    // switch fails.
    fakeMedia.lastRoom.failing.add(operation);
    await tap(screen.getByRole('button', { name: control }));
    expect(screen.getByText(message)).toBeOnTheScreen();
    // The label names the next action, so an unchanged label, such as "Выключить микрофон", means
    // that the microphone still counts as on.
    expect(screen.getByRole('button', { name: control })).toBeOnTheScreen();
  });

  it('is asked "Завершить эфир?" by the back button; "Отмена" keeps the room, "Завершить" ends the stream', async () => {
    const { post } = serve({ isHost: true });
    await openRoom(SHELL);

    // A back press goes through navigation, so the room has to hold the route in place until the
    // question is answered.
    act(() => navigationRef.goBack());
    await settle();
    expect(screen.getByText('Зрители увидят, что эфир закончился.')).toBeOnTheScreen();
    await tap(screen.getByRole('button', { name: 'Отмена' }));
    expect(openRoutes()).toEqual(['MainShell', 'Stream']);
    // Asking alone must not touch the media: after "Отмена" the viewers have noticed nothing.
    expect(fakeMedia.lastRoom.calls).not.toContain('disconnect');

    act(() => navigationRef.goBack());
    await settle();
    await confirmEnd();
    expect(post).toHaveBeenCalledWith('streams/end', { id: 42 });
    expect(openRoutes()).toEqual(['MainShell']);
    // The listener goes first, so the room's own disconnect is not taken for a lost connection;
    // dispose comes last, once the connection is closed.
    expect(fakeMedia.lastRoom.calls.slice(-3)).toEqual(['listener disposed', 'disconnect', 'dispose']);
  });

  it('stays in the room with the control enabled again when the end is refused', async () => {
    serve({ isHost: true });
    // Set after serve(), which would otherwise put the successful answer back.
    endAnswer = failedResult('Недостаточно прав', 403);
    await openRoom(SHELL);
    await tap(screen.getByRole('button', { name: 'Завершить эфир' }));
    await confirmEnd();
    expect(screen.getByText('Недостаточно прав')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Завершить эфир' })).toBeEnabled();
    expect(openRoutes()).toEqual(['MainShell', 'Stream']);
  });
});

describe('a viewer', () => {
  // Covers the wait for a host and the arrival of his picture, with the viewer's count before and
  // after.
  it('watches the first shown remote track, counts himself, and never publishes', async () => {
    serve();
    await openRoom(SHELL);
    const room = fakeMedia.lastRoom;
    expect(screen.getByText('Ждём ведущего — эфир вот-вот начнётся')).toBeOnTheScreen();
    expect(screen.getByLabelText('Зрителей: 1')).toBeOnTheScreen();

    const hostCamera = fakeVideoTrack('host-camera');
    // The muted member comes first in the list but has nothing to show, so the second one's track
    // is drawn. Both still count as present: two remote members and the viewer himself make 3.
    room.remote = [fakeRemoteMember('muted', fakeVideoTrack('muted'), { muted: true }), fakeRemoteMember('host', hostCamera)];
    act(() => room.emit('trackSubscribed'));
    expect(screen.getByTestId('video host-camera')).toBeOnTheScreen();
    expect(screen.getByLabelText('Зрителей: 3')).toBeOnTheScreen();
    // Connecting is the whole log: a viewer turns on neither microphone nor camera, and so is
    // asked for no permission either.
    expect(room.calls).toEqual(['connect wss://media.example room-token']);
    expect(fakeMedia.permissionRequests).toEqual([]);
  });

  it('joins as a viewer when is_host is the number 1', async () => {
    serve();
    // Only a real true makes a host. is_live comes as the number 1 and is accepted, but is_host
    // does not get the same leniency, as it would open the host's controls.
    joinAnswer = { ...joinAnswer, is_host: 1 };
    await openRoom(SHELL);
    expect(screen.getByRole('button', { name: 'Выйти из эфира' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Завершить эфир' })).toBeNull();
  });

  it('reports the stream from the room with the chosen reason', async () => {
    const { post } = serve();
    await openRoom(SHELL);
    await tap(screen.getByRole('button', { name: 'Пожаловаться на эфир' }));
    await tap(screen.getByRole('radio', { name: 'Неприемлемый контент' }));
    await tap(screen.getByRole('button', { name: 'Отправить жалобу' }));
    // The reason travels as the text of the chosen option, not as a code, so rewording the option
    // changes what the server receives.
    expect(post).toHaveBeenCalledWith('reports/create', { kind: 'stream', target_id: 42, reason: 'Неприемлемый контент' });
  });

  it('sees the room end within one poll after the host ends the stream, and the media stop', async () => {
    const { get } = serve();
    await openRoom(SHELL);
    // A first poll with the stream still live shows that polling alone does not end the room.
    await wait(POLL_PERIOD_MS);
    expect(screen.getByRole('button', { name: 'Выйти из эфира' })).toBeOnTheScreen();

    streamAnswer = { success: true, item: item({ is_live: 0 }) };
    const polls = getRequests(get);
    await wait(POLL_PERIOD_MS);
    // Exactly one more request in one period: the end is learned from a single poll.
    expect(getRequests(get)).toBe(polls + 1);
    expect(screen.getByText('Эфир завершён. Спасибо, что были с нами!')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Закрыть' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Повторить' })).toBeNull();
    expect(fakeMedia.lastRoom.calls.slice(-3)).toEqual(['listener disposed', 'disconnect', 'dispose']);

    await wait(POLL_PERIOD_MS * 2);
    // Two more periods add no request, so the ended room has stopped its poll timer.
    expect(getRequests(get)).toBe(polls + 1);
  });

  it('takes a renamed stream into the title pill at the next poll', async () => {
    serve();
    await openRoom(SHELL);
    expect(screen.getByText('Вечер трав')).toBeOnTheScreen();
    // The poll brings the whole item, and only the title differs here, so the room must take over
    // the new text while it stays open.
    streamAnswer = { success: true, item: item({ title: 'Вечер трав и мёда' }) };
    await wait(POLL_PERIOD_MS);
    expect(screen.getByText('Вечер трав и мёда')).toBeOnTheScreen();
  });

  it('after a lost connection shows "Связь с эфиром прервалась", keeps the room and the timers', async () => {
    const { get } = serve({ adTexts: ['Первая', 'Вторая'] });
    await openRoom(SHELL);
    const room = fakeMedia.lastRoom;

    // A reason other than 'removed' or 'closed' is treated as a broken connection, which the
    // viewer may try to restore.
    act(() => room.emit('disconnected', 'SIGNAL_CLOSE'));
    expect(screen.getByText('Связь с эфиром прервалась')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Повторить' })).toBeOnTheScreen();
    // The lost room is not released yet; that happens on "Повторить", on leaving, or when a poll
    // finds the stream over.
    expect(room.calls).not.toContain('disconnect');
    expect(console.log).toHaveBeenCalledWith('[stream] disconnected: SIGNAL_CLOSE');

    // The poll still runs and can still end the room.
    const polls = getRequests(get);
    // The stream ends while the connection is down: the final message has to replace the offer to
    // try again.
    streamAnswer = { success: true, item: item({ is_live: 0 }) };
    await wait(POLL_PERIOD_MS);
    expect(getRequests(get)).toBe(polls + 1);
    expect(screen.getByText('Эфир завершён. Спасибо, что были с нами!')).toBeOnTheScreen();
  });

  it('on "Повторить" tears the old room down before joining again', async () => {
    serve();
    await openRoom(SHELL);
    const first = fakeMedia.lastRoom;
    act(() => first.emit('disconnected'));

    let releasedBeforeJoin: string[] = [];
    onJoin = () => {
      // The log is copied at the moment of the join. Read later, the first room's list would hold
      // the release calls whatever the order had been.
      releasedBeforeJoin = [...first.calls];
    };
    await tap(screen.getByRole('button', { name: 'Повторить' }));
    expect(releasedBeforeJoin.slice(-3)).toEqual(['listener disposed', 'disconnect', 'dispose']);
    // A retry builds a second room and does not reconnect the first, so the new log starts with
    // its own connect.
    expect(fakeMedia.rooms).toHaveLength(2);
    expect(fakeMedia.lastRoom.calls).toEqual(['connect wss://media.example room-token']);
    expect(screen.getByRole('button', { name: 'Выйти из эфира' })).toBeOnTheScreen();
  });
});

describe('moderating the room', () => {
  it.each([
    ['an administrator watching', { moderator: true }, true],
    ['a plain viewer', { moderator: false }, false],
  ])('%s: «Завершить эфир» and the viewers are offered accordingly', async (_who, options, offered) => {
    serve(options);
    await openRoom(SHELL);
    // Moderating does not make a host: the administrator keeps the viewer's exit and gets the
    // ending control beside it.
    expect(screen.getByRole('button', { name: 'Выйти из эфира' })).toBeOnTheScreen();
    for (const control of ['Завершить эфир', 'Зрители эфира']) {
      expect(screen.queryAllByRole('button', { name: control })).toHaveLength(offered ? 1 : 0);
    }
  });

  it('an administrator ends the stream after the confirmation and leaves the room', async () => {
    const { post } = serve({ moderator: true });
    await openRoom(SHELL);
    await tap(screen.getByRole('button', { name: 'Завершить эфир' }));
    expect(screen.getByText('Завершить эфир?')).toBeOnTheScreen();
    // An administrator ends the stream by the same request as the host, but reaches it from a
    // button of his own and not from the exit.
    await confirmEnd();
    expect(post).toHaveBeenCalledWith('streams/end', { id: 42 });
    expect(openRoutes()).toEqual(['MainShell']);
  });

  // Run for a host and for a watching administrator, since both get the list from the same
  // moderator flag.
  it.each([[false], [true]])('the viewers list removes a member only after «Удалить» (host: %s)', async (isHost) => {
    const { get, post } = serve({ isHost, moderator: true });
    await openRoom(SHELL);
    await tap(screen.getByRole('button', { name: 'Зрители эфира' }));
    // The id is a string in the query of a get and a number in the body of a post.
    expect(get).toHaveBeenCalledWith('streams/viewers', { params: { id: '42' } });
    expect(screen.getByText('Гостей без аккаунта: 2')).toBeOnTheScreen();

    await tap(screen.getByRole('button', { name: 'Удалить из эфира: Вера' }));
    expect(screen.getByText('Удалить из эфира?')).toBeOnTheScreen();
    await tap(screen.getByRole('button', { name: 'Отмена' }));
    // Cancelling must send nothing; the removal belongs to the second button alone.
    expect(post).not.toHaveBeenCalledWith('streams/remove_viewer', expect.anything());

    // Changed before the confirmation, so a list read again after the removal no longer contains
    // Вера, while Олег and the two guests remain.
    viewersAnswer = { success: true, items: [{ id: 9, name: 'Олег' }], guests: 2 };
    await tap(screen.getByRole('button', { name: 'Удалить из эфира: Вера' }));
    await tap(screen.getByRole('button', { name: 'Удалить' }));
    expect(post).toHaveBeenCalledWith('streams/remove_viewer', { id: 42, user_id: 5 });
    expect(screen.getByText('Удалили из эфира: Вера')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Удалить из эфира: Вера' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Удалить из эфира: Олег' })).toBeOnTheScreen();
    await tap(screen.getByRole('button', { name: 'Закрыть' }));
    // The guests' line exists only in the list, so its absence shows that the list has closed and
    // the room is in view.
    expect(screen.queryByText('Гостей без аккаунта: 2')).toBeNull();
  });

  // Both reasons are final, unlike a lost connection: joining again would not help. The wording
  // for 'closed' depends on the role, since a host is not thanked for watching.
  it.each([
    ['a removed viewer', { isHost: false }, 'removed', 'Вас удалили из этого эфира'],
    ['a viewer whose room was closed', { isHost: false }, 'closed', 'Эфир завершён. Спасибо, что были с нами!'],
    ['a host whose stream an administrator ended', { isHost: true }, 'closed', 'Эфир завершён'],
  ])('%s leaves the media with a message and no retry', async (_who, options, reason, text) => {
    serve(options);
    await openRoom(SHELL);
    const room = fakeMedia.lastRoom;
    act(() => room.emit('disconnected', reason));
    await settle();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Закрыть' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Повторить' })).toBeNull();
    // Here the media are released at once, without waiting for the user to press "Закрыть".
    expect(room.calls.slice(-3)).toEqual(['listener disposed', 'disconnect', 'dispose']);
  });
});

describe('ads', () => {
  it('rotate every 12 s in order and wrap around; once closed none shows again, also after "Повторить"', async () => {
    serve({ adTexts: ['Первая', 'Вторая', 'Третья'] });
    await openRoom(SHELL);
    // Returns every visible ad, so a list of one also proves that no two show together.
    const shown = () => ['Первая', 'Вторая', 'Третья'].filter((text) => screen.queryByText(text) !== null);
    expect(shown()).toEqual(['Первая']);
    await wait(AD_PERIOD_MS);
    expect(shown()).toEqual(['Вторая']);
    // Three ads and three periods in total: position 0 + 1 + 2 = 3 wraps around to 0, the first ad
    // again.
    await wait(AD_PERIOD_MS * 2);
    expect(shown()).toEqual(['Первая']);

    await tap(screen.getByRole('button', { name: 'Закрыть рекламу' }));
    expect(shown()).toEqual([]);
    await wait(AD_PERIOD_MS);
    expect(shown()).toEqual([]);

    // The stream's answer still contains the ads after the new join, so closing them has to be
    // remembered across a retry and not only within one connection.
    act(() => fakeMedia.lastRoom.emit('disconnected'));
    await tap(screen.getByRole('button', { name: 'Повторить' }));
    await wait(AD_PERIOD_MS);
    expect(shown()).toEqual([]);
  });

  it('a single ad stays without rotating', async () => {
    serve({ adTexts: ['Единственная'] });
    await openRoom(SHELL);
    // After three periods the single ad must still be there: wrapping around from it leads back to
    // itself.
    await wait(AD_PERIOD_MS * 3);
    expect(screen.getByText('Единственная')).toBeOnTheScreen();
  });
});

describe('a refused join', () => {
  // A status of 410 is final, so no retry is offered. The other two can pass, as a stream may yet
  // start and a server may recover.
  it.each([
    [410, 'Эфир завершён', false],
    [409, 'Эфир ещё не начался', true],
    [503, 'Эфиры сейчас недоступны: сервер видеосвязи не настроен', true],
  ])('with status %p shows %p and offers a retry: %p', async (status, text, retry) => {
    serve();
    joinAnswer = failedResult(text, status);
    await openRoom(SHELL);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Повторить' }) !== null).toBe(retry);
    // The exit reads "Выйти" beside a retry and "Закрыть" when nothing more can be done.
    expect(screen.getByRole('button', { name: retry ? 'Выйти' : 'Закрыть' })).toBeOnTheScreen();
    // The refusal comes before any media work, so there is no room to release.
    expect(fakeMedia.rooms).toHaveLength(0);
  });

  it('a connection that fails reads "Не удалось подключиться к эфиру" and is logged', async () => {
    serve();
    // The join itself succeeds here and only the media connection fails, so the screen shows a
    // general text while the cause goes to the log.
    fakeMedia.failing.add('connect');
    await openRoom(SHELL);
    expect(screen.getByText('Не удалось подключиться к эфиру')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Повторить' })).toBeOnTheScreen();
    expect(console.log).toHaveBeenCalledWith('[stream] connect: connect refused');
  });
});

describe('leaving', () => {
  // Each row gives the case, the expected route and its params, the routes below, the guest flag
  // and the token. With a route below, leaving simply returns to it. With none, a signed-in user
  // lands on the streams tab and a guest on registration.
  it.each([
    ['opened inside the app', 'MainShell', { tab: 'home' }, [SHELL], false, 'token'],
    ['opened from a link, signed in', 'MainShell', { tab: 'streams' }, [], false, 'token'],
    ['opened from a link by a guest', 'Register', undefined, [], true, null],
  ])('%s: "Выйти" leads to %p %p', async (_, route, params, below, guest, token) => {
    serve();
    api.token = token;
    await renderStack(...below, { ...ROOM, params: { streamId: 42, guest } });
    await settle();
    await tap(screen.getByRole('button', { name: 'Выйти из эфира' }));
    // The list must hold exactly one route, so the room is replaced and cannot be reached again by
    // going back.
    expect(navigationRef.getRootState()?.routes).toEqual([expect.objectContaining({ name: route, params })]);
  });

  it('keeps the screen awake while the room is open', async () => {
    serve();
    await openRoom(SHELL);
    // The same tag is used to hold the screen awake and to let it go; with differing tags the hold
    // would outlast the room.
    expect(keepScreenOn).toHaveBeenCalledWith('stream-room');
    // Checked while the room is still open: an early release would let the screen go dark in the
    // middle of a stream.
    expect(letScreenSleep).not.toHaveBeenCalled();
    await tap(screen.getByRole('button', { name: 'Выйти из эфира' }));
    expect(letScreenSleep).toHaveBeenCalledWith('stream-room');
  });

  it('a guest is offered registration over the room, which stays connected', async () => {
    serve();
    api.token = null;
    await renderStack({ ...ROOM, params: { streamId: 42, guest: true } });
    await settle();
    await tap(screen.getByRole('button', { name: 'Зарегистрироваться' }));
    // Registration is pushed on top and the room stays mounted below, unlike leaving, where
    // Register takes its place.
    expect(openRoutes()).toEqual(['Stream', 'Register']);
    expect(fakeMedia.lastRoom.calls).not.toContain('disconnect');
  });
});
