/*
 * Renders the messages screen on the test navigation stack, with backend actions answered by
 * stubs, and checks what a member sees and where taps lead. The conversation list comes from one
 * shared variable that is read at each request, so a test sets it before opening the screen and
 * changes it again before the next reload. The clock is pinned, which keeps the time labels fixed
 * and lets a test step through the reload interval by hand.
 */
import { act, screen, within } from '@testing-library/react-native';

import { currentPalette } from '../../../core/theme';
import { openRoutes, renderStack, settle, tap } from '../../../testStack';
import { navigationRef } from '../../../navigation/navigationRef';
import { ApiService, type Answer } from '../../../services/ApiService';
import { serveActions } from '../../../services/testing/results';
import { CONVERSATIONS_RELOAD_MS } from '../MessagesScreen';

const api = ApiService.instance;

type Json = Record<string, unknown>;
/**
 * `last_at` is in UTC and the screen shows Moscow time, so 08:05 here is expected as 11:05.
 * `extra` is spread last and therefore overrides any default.
 */
const row = (userId: number, extra: Json = {}): Json => ({
  user_id: userId,
  name: `Собеседник ${userId}`,
  image: '',
  last_text: `Последнее от ${userId}`,
  last_at: '2026-12-20 08:05:00',
  unread: 0,
  ...extra,
});

/**
 * The stub returns this through a function, so a new value takes effect at the next request
 * without stubbing again.
 */
let conversations: Answer;

beforeEach(() => {
  // 09:00 UTC is 12:00 in Moscow on 20 December, so the default row falls on the same day and
  // shows a clock time. The fake timers must be in place before the screen renders and starts its
  // reload timer.
  jest.useFakeTimers({ now: new Date('2026-12-20T09:00:00Z') });
  conversations = { success: true, items: [] };
  serveActions(api, {
    'messages/conversations': () => conversations,
    'messages/list': { success: true, items: [] },
    'contacts/list': { success: true, items: [{ id: 7, name: 'Ольга', image: '', online: false }] },
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const openMessages = () => renderStack({ name: 'Messages' });
/**
 * Only the start of the label is matched, so a row is found with or without text after the name.
 * Names in one list must not be prefixes of each other: `Собеседник 4` would also match
 * `Собеседник 40`, and `getByRole` throws on two matches.
 */
const rowOf = (name: string) => screen.getByRole('button', { name: new RegExp(`^Беседа: ${name}`) });

// The two sides of the badge limit: 99 is still written out, 100 is the first count to be cut to
// `99+`.
it.each([
  [99, '99'],
  [100, '99+'],
])('an unread count of %p reads %p, with the time in the primary colour and a heavier preview', async (unread, badge) => {
  conversations = { success: true, items: [row(4, { unread })] };
  await openMessages();
  const card = within(rowOf('Собеседник 4'));
  expect(card.getByText(badge)).toBeOnTheScreen();
  expect(card.getByText('11:05')).toHaveStyle({ color: currentPalette().primary });
  expect(card.getByText('Последнее от 4')).toHaveStyle({ color: currentPalette().textPrimary });
});

it('shows a read conversation without a badge, in muted colours', async () => {
  conversations = { success: true, items: [row(4)] };
  await openMessages();
  // `rowOf` accepts any ending, so this comparison with the whole label is what proves that
  // nothing about unread messages follows the name.
  expect(rowOf('Собеседник 4')).toHaveAccessibleName('Беседа: Собеседник 4');
  expect(screen.getByText('11:05')).toHaveStyle({ color: currentPalette().textMuted });
  expect(screen.getByText('Последнее от 4')).toHaveStyle({ color: currentPalette().textSecondary });
});

// With today at 20 December, the day before reads as a word and an earlier day of the same year as
// day and month. Text that is not a timestamp must give no time at all.
it.each([
  ['2026-12-19 08:05:00', 'Вчера'],
  ['2026-03-05 08:05:00', '5 марта'],
  ['вчера', ''],
])('a last message at %p is timed %p', async (lastAt, shown) => {
  // The second row has neither text nor time, which lets the same run check the prompt shown for
  // user 1 in place of a preview.
  conversations = { success: true, items: [row(4, { last_at: lastAt }), row(1, { last_text: '', last_at: '' })] };
  await openMessages();
  if (shown !== '') expect(within(rowOf('Собеседник 4')).getByText(shown)).toBeOnTheScreen();
  else expect(within(rowOf('Собеседник 4')).queryByText(/^(\d\d:\d\d|Вчера)$/)).toBeNull();
  expect(within(rowOf('Собеседник 1')).getByText('Техподдержка — напишите нам')).toBeOnTheScreen();
});

it('reloads every 5 seconds silently, keeps the list on a failure and reports only a failed pull', async () => {
  conversations = { success: true, items: [row(4)] };
  await openMessages();
  conversations = { success: true, items: [row(6), row(4)] };
  // The async variant also lets promises settle while the clock moves, so the stubbed answer has
  // reached the list before the next expectation.
  await act(() => jest.advanceTimersByTimeAsync(CONVERSATIONS_RELOAD_MS));
  expect(rowOf('Собеседник 6')).toBeOnTheScreen();

  conversations = { success: false, error: 'Нет связи с сервером' };
  await act(() => jest.advanceTimersByTimeAsync(CONVERSATIONS_RELOAD_MS));
  expect(rowOf('Собеседник 6')).toBeOnTheScreen();
  expect(screen.queryByText('Нет связи с сервером')).toBeNull();

  // Calls the handler on the refresh control directly, since no real pull gesture happens in the
  // test renderer.
  await act(() => screen.getByTestId('conversations').props.refreshControl.props.onRefresh());
  await settle();
  expect(screen.getByText('Нет связи с сервером')).toBeOnTheScreen();
});

it('says why a failed first load left it empty, and still offers to write', async () => {
  // The answer carries no error text, so the screen has to fall back to its general message.
  conversations = { success: false };
  await openMessages();
  expect(screen.getByText('Что-то пошло не так')).toBeOnTheScreen();
  expect(screen.getByText('Пока нет бесед. Напишите первым!')).toBeOnTheScreen();
  // Two buttons share this label while the list is empty, which is why the next test picks one by
  // index.
  expect(screen.getAllByRole('button', { name: 'Написать' })).toHaveLength(2);
});

it('writes to a picked contact, and opens nothing when the picker is left without a choice', async () => {
  await openMessages();
  await tap(screen.getAllByRole('button', { name: 'Написать' })[0]);
  expect(openRoutes()).toEqual(['Messages', 'Contacts']);
  expect(screen.getByRole('header', { name: 'Кому' })).toBeOnTheScreen();
  // Going back closes the picker without a choice, and the screen waiting for one must then stay
  // where it is.
  act(() => navigationRef.goBack());
  await settle();
  expect(openRoutes()).toEqual(['Messages']);

  await tap(screen.getAllByRole('button', { name: 'Написать' })[0]);
  await tap(screen.getByRole('button', { name: 'Контакт: Ольга' }));
  // The picker is gone from the stack, so going back from the chat leads to the messages and not
  // to the contacts.
  expect(openRoutes()).toEqual(['Messages', 'Chat']);
  expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ peerId: 7, peerName: 'Ольга' });
});

it('reloads when a chat closes, without a snack bar even if that load fails', async () => {
  conversations = { success: true, items: [row(4, { unread: 2 })] };
  await openMessages();
  await tap(rowOf('Собеседник 4'));
  expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ peerId: 4, peerName: 'Собеседник 4' });

  // Changed while the chat covers the list, so the row can lose its unread part only if returning
  // fetches again.
  conversations = { success: true, items: [row(4)] };
  act(() => navigationRef.goBack());
  await settle();
  expect(rowOf('Собеседник 4')).toHaveAccessibleName('Беседа: Собеседник 4');

  await tap(rowOf('Собеседник 4'));
  // Set after the chat has opened, so the failure hits the load that closing it starts.
  conversations = { success: false, error: 'Нет связи с сервером' };
  act(() => navigationRef.goBack());
  await settle();
  expect(screen.queryByText('Нет связи с сервером')).toBeNull();
});
