/*
 * Exercises the member list and the sheet that opens from a card. The list part checks how loosely
 * typed rows are displayed and how search requests are delayed, replaced and kept in order; the
 * sheet part checks that role and ban changes are sent at the right moment and shown after the
 * backend answers. Timers are faked throughout, so the search delay passes when a test advances
 * the clock. Open sheets outlive a render and must be closed between tests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { currentPalette } from '../../../core/theme';
import { openRoutes, renderStack, settle, tap } from '../../../testStack';
import { ApiService } from '../../../services/ApiService';
import type { Answer, ApiResult } from '../../../services/apiResult';
import { answered } from '../../../services/testing/results';

const api = ApiService.instance;

/**
 * The balance is a string and the registration time is late in the evening UTC; both matter to the
 * expected texts below.
 */
const anna = { id: 7, username: 'Анна Соколова', email: 'anna@example.ru', phone: '+7 900 1', role: 0, banned: false, balance: '250.5', created_at: '2025-03-01 22:30:00' };

/**
 * Every get receives this one list whatever the action or query, so a test can count the requests
 * through the returned spy.
 */
function serveUsers(items: Answer[]) {
  return jest.spyOn(api, 'get').mockResolvedValue(answered({ success: true, items }));
}

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  // Restoring the mocks does not bring the real clock back; that takes the separate call below.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The label ends with the id, and the $ keeps ID 7 from matching a member such as ID 70.
 */
const card = (id: number) => screen.getByRole('button', { name: new RegExp(`ID ${id}$`) });

// The true boolean, the number 1 and the string "1" mean blocked. The string "true" does not, so a
// plain truthiness check would fail its row.
it.each([
  [true, true],
  [1, true],
  ['1', true],
  ['true', false],
  [0, false],
])('a member whose banned is %j is shown blocked: %s', async (banned, blocked) => {
  serveUsers([{ ...anna, banned }]);
  await renderStack({ name: 'AdminUsers' });
  expect(within(card(7)).queryByText('Заблокирован') !== null).toBe(blocked);
});

it('lists a member with their e-mail, id, Moscow registration day and role', async () => {
  // Member 9 has no name, e-mail or date and an unknown role; member 3 has the administrator role,
  // 777.
  serveUsers([anna, { id: 9, role: 5 }, { id: 3, role: 777, username: 'Ирина' }]);
  await renderStack({ name: 'AdminUsers' });
  expect(within(card(7)).getByText('anna@example.ru')).toBeOnTheScreen();
  // 22:30 UTC on 1 March is 01:30 on 2 March in Moscow, so the day itself moves forward.
  expect(within(card(7)).getByText('ID 7 · с 02.03.2025')).toBeOnTheScreen();
  expect(within(card(9)).getByText('Без имени')).toBeOnTheScreen();
  // With no name to take a letter from, the avatar shows a question mark.
  expect(within(card(9)).getByText('?')).toBeOnTheScreen();
  // Without created_at the date part and its separator are dropped.
  expect(within(card(9)).getByText('ID 9')).toBeOnTheScreen();
  // Role 5 is unknown and is displayed as an ordinary user, in the muted colour.
  expect(within(card(9)).getByText('Пользователь')).toHaveStyle({ color: currentPalette().textMuted });
  expect(within(card(3)).getByText('Администратор')).toHaveStyle({ color: currentPalette().liveRed });
});

it('sends one search 400 ms after the last keystroke, and the cross reloads the full list at once', async () => {
  const get = serveUsers([anna]);
  await renderStack({ name: 'AdminUsers' });
  const field = screen.getByLabelText('Имя, email или ID');
  // Each pause of 300 ms is shorter than the 400 ms delay, so every keystroke restarts the wait.
  for (const text of ['а', 'ан', 'анн']) {
    fireEvent.changeText(field, text);
    act(() => jest.advanceTimersByTime(300));
  }
  // The single request so far is the initial load. 300 ms have passed since the last keystroke.
  expect(get).toHaveBeenCalledTimes(1);
  // These 100 ms complete the 400 after the last keystroke, and just the final text is sent.
  await act(async () => jest.advanceTimersByTime(100));
  expect(get).toHaveBeenCalledTimes(2);
  expect(get).toHaveBeenLastCalledWith('admin/users', { params: { q: 'анн' } });
  await tap(screen.getByRole('button', { name: 'Очистить поиск' }));
  expect(get).toHaveBeenCalledTimes(3);
  // An empty search omits q from the parameters instead of sending an empty string.
  expect(get).toHaveBeenLastCalledWith('admin/users', { params: {} });
  // Waits well past the delay to prove that clearing left no pending search behind.
  await act(async () => jest.advanceTimersByTime(1000));
  expect(get).toHaveBeenCalledTimes(3);
});

it('never lets a slow earlier search replace the current one', async () => {
  // Holds the resolver of each pending request under its search text, so the test can answer them
  // in any order. The initial load has no q and sits under the empty key.
  const answers: Record<string, (result: ApiResult<Answer>) => void> = {};
  jest.spyOn(api, 'get').mockImplementation(
    (_action, { params = {} } = {}) => new Promise((resolve) => (answers[params.q ?? ''] = resolve)),
  );
  await renderStack({ name: 'AdminUsers' });
  await act(async () => answers['']!(answered({ success: true, items: [] })));
  const field = screen.getByLabelText('Имя, email или ID');
  fireEvent.changeText(field, 'ан');
  // Lets the first search actually leave; otherwise the next keystroke would cancel it and there
  // would be no race to test.
  await act(async () => jest.advanceTimersByTime(400));
  fireEvent.changeText(field, 'анна');
  await act(async () => jest.advanceTimersByTime(400));
  await act(async () => answers['анна']!(answered({ success: true, items: [anna] })));
  // The older search is answered last. Its member must not appear, because the list already
  // belongs to the newer text.
  await act(async () => answers['ан']!(answered({ success: true, items: [{ id: 8, username: 'Андрей' }] })));
  expect(screen.getByText('Анна Соколова')).toBeOnTheScreen();
  expect(screen.queryByText('Андрей')).toBeNull();
});

it('shows a failed search as an empty one', async () => {
  jest.spyOn(api, 'get').mockResolvedValue(answered({ success: false, error: 'Нет связи с сервером' }));
  await renderStack({ name: 'AdminUsers' });
  // As with the recordings list, the failure is not told apart from having no results.
  expect(screen.getByText('Никого не нашли')).toBeOnTheScreen();
});

describe('the member sheet', () => {
  // Open sheets live in the root modal store, which outlasts a test's render.
  afterEach(() => screen.queryAllByRole('button', { name: 'Закрыть' }).forEach((backdrop) => fireEvent.press(backdrop)));

  // Serves a list of one member, opens that member's sheet and waits for its header. Tests stub
  // post after this call, as opening sends nothing they check.
  async function openSheet(user: Answer) {
    serveUsers([user]);
    await renderStack({ name: 'AdminUsers' });
    await tap(card(Number(user.id)));
    expect(screen.getByRole('header', { name: 'Пользователь' })).toBeOnTheScreen();
  }

  it('sends nothing for the current role, and changes the role only once the backend agrees', async () => {
    await openSheet(anna);
    expect(screen.getByText('ID 7 · баланс 250,50 ₽')).toBeOnTheScreen();
    // The first change is refused and the second accepted, in that order.
    const post = jest
      .spyOn(api, 'post')
      .mockResolvedValueOnce(answered({ success: false, error: 'Администраторов назначает и снимает только главный аккаунт (ID 1)' }, 403))
      .mockResolvedValueOnce(answered({ success: true }));
    // This is the role anna already has, so neither queued answer may be used up here.
    await tap(screen.getByRole('button', { name: 'Роль: Пользователь' }));
    expect(post).not.toHaveBeenCalled();

    await tap(screen.getByRole('button', { name: 'Роль: Администратор' }));
    expect(post).toHaveBeenLastCalledWith('admin/users/role', { user_id: 7, role: 777 });
    expect(screen.getByText('Администраторов назначает и снимает только главный аккаунт (ID 1)')).toBeOnTheScreen();
    // After the refusal the old role is still the selected chip, so the choice is not shown ahead
    // of the answer.
    expect(screen.getByRole('button', { name: 'Роль: Пользователь' })).toBeSelected();

    await tap(screen.getByRole('button', { name: 'Роль: Владелец' }));
    expect(post).toHaveBeenLastCalledWith('admin/users/role', { user_id: 7, role: 1 });
    expect(screen.getByText('Роль изменена: Владелец')).toBeOnTheScreen();
    // The selection moves once the second answer reports success.
    expect(screen.getByRole('button', { name: 'Роль: Владелец' })).toBeSelected();
  });

  // The list shows such a member as an ordinary user, but here no chip may claim a role the member
  // does not have.
  it('selects no role chip for an unknown role', async () => {
    await openSheet({ ...anna, role: 5 });
    for (const label of ['Пользователь', 'Владелец', 'Администратор']) {
      expect(screen.getByRole('button', { name: `Роль: ${label}` })).not.toBeSelected();
    }
  });

  it('blocks a nameless member after the confirmation, then offers to unblock', async () => {
    // No username at all, and banned as the number 0, which reads as not blocked.
    await openSheet({ id: 12, banned: 0 });
    const post = jest.spyOn(api, 'post').mockResolvedValue(answered({ success: true }));
    await tap(screen.getByRole('button', { name: 'Заблокировать' }));
    // The sentence starts with the member's name; with none, it begins with the space that would
    // have followed.
    expect(screen.getByText(' не сможет войти, пока вы не снимете блокировку.')).toBeOnTheScreen();
    expect(post).not.toHaveBeenCalled();
    // The last match is the button in the confirmation; the sheet's own button has the same name.
    await tap(screen.getAllByRole('button', { name: 'Заблокировать' }).at(-1)!);
    // One action serves both directions, with the boolean saying which state is wanted.
    expect(post).toHaveBeenCalledWith('admin/users/ban', { user_id: 12, banned: true });
    expect(screen.getByText('Заблокирован')).toBeOnTheScreen();
    await tap(screen.getByRole('button', { name: 'Разблокировать' }));
    expect(screen.getByText('Разблокировать?')).toBeOnTheScreen();
    await tap(screen.getByRole('button', { name: 'Отмена' }));
    // The ban stays the sole request: cancelling the unblock dialog sends nothing more.
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('"Написать" closes the sheet, reloads the list and opens the chat with the member', async () => {
    await openSheet({ id: 12 });
    const get = jest.spyOn(api, 'get');
    await tap(screen.getByRole('button', { name: 'Написать' }));
    // Lets the sheet finish closing and the navigation run before the route is read.
    await settle();
    expect(screen.queryByRole('header', { name: 'Пользователь' })).toBeNull();
    expect(openRoutes().at(-1)).toBe('Chat');
    expect(get).toHaveBeenCalledWith('admin/users', { params: {} });
  });
});
