/*
 * Renders the streams screen against the shared `ApiService`, whose reads and `post` are replaced
 * by spies, and against mocked navigation. Each case sets its answers with `serve` before
 * rendering, because the first load must already find them, then waits for a loaded text or label
 * before checking anything. Presses and reloads run inside `act` or are awaited, so that the
 * requests they start have settled by the next assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiService } from '../../../services/ApiService';
import { pushForResult } from '../../../navigation/nav';
import { StreamsScreen } from '../StreamsScreen';
import { member, stream } from './streamFixtures';
import { answered, failedResult, offlineFailure, okResult } from '../../../services/testing/results';

jest.mock('../../../navigation/nav');

const api = ApiService.instance;

/**
 * Both reads succeed by default. A case that needs a failure stubs `streams` again afterwards, and
 * the later answer replaces this one.
 */
function serve(streams: ReturnType<typeof stream>[], user = member()) {
  jest.spyOn(api, 'streams').mockResolvedValue(okResult(streams));
  jest.spyOn(api, 'getProfile').mockResolvedValue(okResult(user));
}

beforeEach(() => {
  api.token = 'token';
  jest.spyOn(api, 'post').mockResolvedValue(answered({ success: true }));
});

// The spies sit on the one shared `ApiService` instance, so they would carry over into the next
// case if they were not restored.
afterEach(() => jest.restoreAllMocks());

// `strip` and `emptyText` are null where that text must be absent. With [true, true] nothing is
// left for the schedule, so its heading stands over the empty text; with [false, false] there is
// no strip and the heading is the plain "Расписание".
it.each([
  ['only live streams', [true, true], 'Сейчас в эфире', 'Дальше по расписанию', 'Новых эфиров в расписании пока нет.'],
  ['no live stream', [false, false], null, 'Расписание', null],
  ['both', [false, true], 'Сейчас в эфире', 'Дальше по расписанию', null],
])('with %s lays out the strip and the schedule', async (_, liveFlags, strip, heading, emptyText) => {
  serve(liveFlags.map((isLive, i) => stream({ id: i + 1, title: `Эфир ${i + 1}`, isLive })));
  render(<StreamsScreen />);
  expect(await screen.findByText(heading)).toBeOnTheScreen();
  // `queryByText` gives null instead of throwing, so comparing two booleans checks presence and
  // absence in one line.
  expect(screen.queryByText('Сейчас в эфире') !== null).toBe(strip !== null);
  expect(screen.queryByText('Новых эфиров в расписании пока нет.') !== null).toBe(emptyText !== null);
  // Compact live cards read "Войти", full ones "Войти в эфир" or "Напомнить".
  const liveCount = liveFlags.filter(Boolean).length;
  // A string matches the whole text, so "Войти" does not count "Войти в эфир". For [false, true]
  // this expects one "Войти" and one "Напомнить".
  expect(screen.queryAllByText('Войти')).toHaveLength(liveCount);
  expect(screen.queryAllByText('Напомнить')).toHaveLength(liveFlags.length - liveCount);
});

it.each([
  [0, 'Нет соединения'],
  [200, 'Эфиров пока нет — загляните позже.'],
])('an empty list after HTTP status %i reads %s', async (status, text) => {
  serve([]);
  // Only status 0 swaps the answer for an offline failure; the 200 row keeps the successful empty
  // list from `serve`.
  if (status === 0) jest.spyOn(api, 'streams').mockResolvedValue(offlineFailure());
  render(<StreamsScreen />);
  expect(await screen.findByText(text)).toBeOnTheScreen();
});

it('shows a failed reload as the failure, not as an empty schedule, after an earlier success', async () => {
  serve([stream({ id: 3, title: 'Утро' })]);
  render(<StreamsScreen />);
  await screen.findByLabelText('Подробнее — Утро');
  // Swapped only after the card has appeared, so the first load succeeds and the reload alone
  // meets the 503.
  jest.spyOn(api, 'streams').mockResolvedValue(failedResult('Сервер занят', 503));
  // Calls the refresh handler directly instead of imitating a pull; the async `act` waits for the
  // reload to be drawn.
  await act(async () => screen.getByTestId('streams').props.refreshControl.props.onRefresh());
  expect(screen.getByText('Сервер занят')).toBeOnTheScreen();
  expect(screen.queryByText('Эфиров пока нет — загляните позже.')).toBeNull();
  expect(screen.queryByLabelText('Подробнее — Утро')).toBeNull();
});

// The rows separate the two grounds for seeing the button: role 1 is enough with id 5, and id 1 is
// enough with role 0.
it.each([
  [{ id: 5, role: 0 }, false],
  [{ id: 5, role: 1 }, true],
  [{ id: 1, role: 0 }, true],
])('member %o sees the create button: %s', async (fields, shown) => {
  serve([stream()], member(fields));
  render(<StreamsScreen />);
  await screen.findByText('Расписание');
  expect(screen.queryByLabelText('Создать эфир') !== null).toBe(shown);
});

it('opens the room for the host\'s own upcoming stream but books a reminder for another member\'s', async () => {
  // Both cards carry the same "Напомнить" label; only `hostId` against the member's id 5 tells the
  // presses apart.
  serve([stream({ id: 3, title: 'Мой', hostId: 5 }), stream({ id: 4, title: 'Чужой', hostId: 8 })], member({ id: 5 }));
  render(<StreamsScreen />);
  const own = await screen.findByLabelText('Напомнить — Мой');
  // The room closes at once here, so the schedule reloads inside the press.
  await act(async () => fireEvent.press(own));
  expect(pushForResult).toHaveBeenCalledWith('Stream', { streamId: 3, guest: false });
  expect(api.post).not.toHaveBeenCalled();

  await fireEvent.press(screen.getByLabelText('Напомнить — Чужой'));
  expect(api.post).toHaveBeenCalledWith('calendar/save', expect.objectContaining({ title: 'Эфир: Чужой' }));
  // Still the single call from the host's own stream: the reminder opened no page.
  expect(pushForResult).toHaveBeenCalledTimes(1);
});

it('reloads the schedule once a details page it opened has closed', async () => {
  serve([stream({ id: 3, title: 'Утро' })]);
  render(<StreamsScreen />);
  const details = await screen.findByLabelText('Подробнее — Утро');
  await act(async () => fireEvent.press(details));
  expect(pushForResult).toHaveBeenCalledWith('StreamDetails', { streamId: 3 });
  // One call is the first load, the other the reload after the details page closed.
  expect(api.streams).toHaveBeenCalledTimes(2);
});
