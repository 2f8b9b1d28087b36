/*
 * Renders the home screen against canned API answers and checks what a member sees and where the
 * presses lead. In each test `serve` puts its spies on the shared `ApiService` instance first,
 * then `show` renders, because the screen starts loading as soon as it mounts. Navigation is
 * mocked, so a press is judged by the arguments that reach `push` and `switchTab`. The carousel
 * tests also run on fake timers and need a layout event before the banners can page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BannerModel } from '../../../models/models';
import { ApiService } from '../../../services/ApiService';
import { member, stream } from '../../live/__tests__/streamFixtures';
import { HomeScreen } from '../HomeScreen';
import { push, switchTab } from '../../../navigation/nav';
import { offlineFailure, okResult, refused } from '../../../services/testing/results';

jest.mock('../../../navigation/nav');
jest.mock('../../../core/platform/openUrl', () => ({ openUrl: jest.fn() }));

const api = ApiService.instance;
const VIEW_WIDTH = 400;
/**
 * With a width of 400 one page comes to 368, which makes the scroll offset in the swipe test 2 *
 * 368 = 736. It has to follow the page share the carousel uses, or that offset would no longer
 * fall on a page start.
 */
const PAGE_WIDTH = VIEW_WIDTH * 0.92;

const banner = (title: string) => new BannerModel({ title, subtitle: '', image: '', link: '' });

/**
 * Defaults to a member with no banners and no streams, so a test names just what it cares about.
 * Ids and titles count from 1: `streams: 5` gives ids 1 to 5 and titles "Эфир 1" to "Эфир 5".
 * Passing `user: null` makes the profile call a refusal, while leaving `user` out gives the
 * default member.
 */
function serve({ banners = 0, streams = 0, user = member() }: { banners?: number; streams?: number; user?: ReturnType<typeof member> | null }) {
  jest.spyOn(api, 'getProfile').mockResolvedValue(user !== null ? okResult(user) : refused({ success: false }));
  jest.spyOn(api, 'streams').mockResolvedValue(okResult(Array.from({ length: streams }, (_, i) => stream({ id: i + 1, title: `Эфир ${i + 1}` }))));
  jest.spyOn(api, 'banners').mockResolvedValue(okResult(Array.from({ length: banners }, (_, i) => banner(`Баннер ${i + 1}`))));
}

// Not awaited: the first load then lands inside the next findBy.
function show(unreadCount = 0) {
  render(<HomeScreen unreadCount={unreadCount} />);
}

/**
 * The test renderer computes no layout, so the width has to be handed over by an event. It can run
 * only once the carousel is on screen, since `getByTestId` throws when nothing matches.
 */
function layOutCarousel() {
  fireEvent(screen.getByTestId('banner-carousel'), 'layout', { nativeEvent: { layout: { width: VIEW_WIDTH, height: 132 } } });
}

/**
 * Timer callbacks set state, and `act` flushes those updates before the next assertion reads the
 * screen.
 */
function wait(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

// The navigation mocks live for the whole module. Several tests compare the full call list with
// `toEqual`, so calls left from an earlier test would break them.
beforeEach(() => jest.clearAllMocks());

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('banner carousel', () => {
  // The fake clock must be installed before the screen renders; a timer started on the real clock
  // would not respond to `wait`.
  beforeEach(() => jest.useFakeTimers());

  it('moves on every 6 seconds and wraps from the last banner to the first', async () => {
    serve({ banners: 3 });
    show();
    await screen.findByTestId('banner-carousel');
    layOutCarousel();
    expect(screen.getByLabelText('Баннер 1 из 3')).toBeOnTheScreen();
    // 5999 ms must change nothing and 1 ms more completes the 6000, which pins the period from
    // both sides.
    wait(5999);
    expect(screen.getByLabelText('Баннер 1 из 3')).toBeOnTheScreen();
    wait(1);
    expect(screen.getByLabelText('Баннер 2 из 3')).toBeOnTheScreen();
    wait(6000);
    expect(screen.getByLabelText('Баннер 3 из 3')).toBeOnTheScreen();
    wait(6000);
    expect(screen.getByLabelText('Баннер 1 из 3')).toBeOnTheScreen();
  });

  it('continues from the banner the member swiped to', async () => {
    serve({ banners: 4 });
    show();
    await screen.findByTestId('banner-carousel');
    layOutCarousel();
    // An offset of 736 divided by the page width 368 is index 2, shown as banner 3. The next two
    // periods then give 4 and, past the end, 1 again.
    fireEvent.scroll(screen.getByTestId('banner-pager'), { nativeEvent: { contentOffset: { x: 2 * PAGE_WIDTH, y: 0 } } });
    expect(screen.getByLabelText('Баннер 3 из 4')).toBeOnTheScreen();
    wait(6000);
    expect(screen.getByLabelText('Баннер 4 из 4')).toBeOnTheScreen();
    wait(6000);
    expect(screen.getByLabelText('Баннер 1 из 4')).toBeOnTheScreen();
  });

  // One banner still shows the carousel but has nothing to rotate to; zero banners hide it.
  it.each([
    [1, true],
    [0, false],
  ])('with %i banners shows no dots and no rotation (carousel shown: %s)', async (count, shown) => {
    serve({ banners: count });
    show();
    await screen.findByText('Ближайшие эфиры');
    // Waits for the text of the empty stream list, so the load has been rendered before the
    // absence checks below run. Without it they could pass on a screen that is still loading.
    await screen.findByText('Ближайших эфиров пока нет — загляните позже.');
    expect(screen.queryByTestId('banner-carousel') !== null).toBe(shown);
    if (shown) layOutCarousel();
    // Two full periods, so a rotation would have had time to show itself.
    wait(12000);
    expect(screen.queryByLabelText(/^Баннер \d+ из/)).toBeNull();
  });
});

it('lists only the first three upcoming streams, and their main button opens the room', async () => {
  serve({ streams: 5 });
  show();
  expect(await screen.findAllByLabelText(/^Подробнее — /)).toHaveLength(3);
  expect(api.streams).toHaveBeenCalledWith({ upcomingOnly: true });
  const remind = screen.getByLabelText('Напомнить — Эфир 2');
  // The async `act` also lets promises started by the press settle before `push` is checked.
  await act(async () => fireEvent.press(remind));
  expect(push).toHaveBeenCalledWith('Stream', { streamId: 2, guest: false });
});

it('greets a nameless member as "друг" with the letter avatar, and leads to the profile, the shop and the balance', async () => {
  serve({ user: member({ username: '' }) });
  show(120);
  expect(await screen.findByText('друг')).toBeOnTheScreen();
  expect(screen.getByText('Т')).toBeOnTheScreen();
  // The count passed in is 120, and the label caps it at "99+".
  expect(screen.getByLabelText('Сообщения, 99+')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Профиль'));
  fireEvent.press(screen.getByLabelText('Наши напитки'));
  fireEvent.press(screen.getByLabelText('Баланс'));
  // The exact list proves the order and that the balance shortcut did not switch tabs; it goes
  // through `push` instead.
  expect(jest.mocked(switchTab).mock.calls).toEqual([['profile'], ['shop']]);
  expect(push).toHaveBeenCalledWith('Balance');
});

it('opens the conversations and the contacts (to browse, not to pick) from their shortcuts', async () => {
  serve({});
  show(3);
  fireEvent.press(await screen.findByLabelText('Сообщения, 3'));
  fireEvent.press(screen.getByLabelText('Контакты'));
  expect(jest.mocked(push).mock.calls).toEqual([['Messages'], ['Contacts', { mode: 'browse' }]]);
});

// Being offline has its own message, while a refusal reads like an empty list: the server's
// "Ошибка" is not what the test expects to see.
it.each([
  ['no answer came', offlineFailure(), 'Нет соединения'],
  ['the server refused', refused({ success: false, error: 'Ошибка' }), 'Ближайших эфиров пока нет — загляните позже.'],
])('says what is missing when %s', async (_, failed, shown) => {
  serve({});
  // Replaces the stream answer that `serve` has just set, so it must come after that call and
  // before `show`.
  jest.spyOn(api, 'streams').mockResolvedValue(failed);
  show();
  expect(await screen.findByText(shown)).toBeOnTheScreen();
});
