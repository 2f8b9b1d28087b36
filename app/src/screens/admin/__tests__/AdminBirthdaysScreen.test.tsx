/*
 * Tests the birthday screen and its two text helpers. The helpers are checked with tables of
 * inputs, and the screen with replaced get and post methods of the API. The screen tests follow
 * the greeting from the list through the editable text to the request, including the reload after
 * success and the cases where nothing is sent or the server refuses.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { currentPalette } from '../../../core/theme';
import { renderStack, tap } from '../../../testStack';
import { ApiService } from '../../../services/ApiService';
import { answered } from '../../../services/testing/results';
import { birthdayText, daysText } from '../birthdays';

const api = ApiService.instance;

// Without this, the answers set on the shared api instance would still be there for the next test.
afterEach(() => jest.restoreAllMocks());

// Zero and below read as today. From 2 on, the word follows Russian plural rules: 21 takes the
// singular and 22 the form for a few, but 11, 12 and 14 take the form for many in spite of their
// last digit, and so does 111.
it.each([
  [0, 'сегодня!'],
  [-3, 'сегодня!'],
  [1, 'завтра'],
  [2, 'через 2 дня'],
  [5, 'через 5 дней'],
  [11, 'через 11 дней'],
  [12, 'через 12 дней'],
  [14, 'через 14 дней'],
  [21, 'через 21 день'],
  [22, 'через 22 дня'],
  [111, 'через 111 дней'],
])('%i days left reads %p', (days, text) => {
  expect(daysText(days)).toBe(text);
});

// Only a full year-month-day date with a real month is rewritten. Month 13, a time after the date,
// a missing day and an empty string all come back as they were, so odd data stays visible.
it.each([
  ['1990-03-07', '7 марта 1990'],
  ['2001-12-31', '31 декабря 2001'],
  ['1990-13-07', '1990-13-07'],
  ['1990-03-07 10:00', '1990-03-07 10:00'],
  ['1990-03', '1990-03'],
  ['', ''],
])('the birthday %p reads %p', (date, text) => {
  expect(birthdayText(date)).toBe(text);
});

/**
 * One member already greeted and one not, with flags and day counts in different types: '1' has to
 * read as sent and '2' as a number of days.
 */
const entries = [
  { id: 4, username: 'Анна', birth_date: '1990-03-07', days_left: 0, sent: '1' },
  { id: 5, username: '', birth_date: '1985-03-09', days_left: '2', sent: false },
];

it('shows each member with the day, how soon, and whether they were greeted', async () => {
  jest.spyOn(api, 'get').mockResolvedValue(answered({ success: true, items: entries }));
  await renderStack({ name: 'AdminBirthdays' });
  expect(screen.getByText('7 марта 1990')).toBeOnTheScreen();
  // Colour tells urgency: the danger red is for today, the primary colour for days still ahead.
  expect(screen.getByText('сегодня!')).toHaveStyle({ color: currentPalette().liveRed });
  expect(screen.getByText('Поздравлен')).toBeOnTheScreen();
  // A member already greeted can be greeted again; the button just says so. One without a name is
  // called "Без имени" in the list and in the button label.
  expect(screen.getByRole('button', { name: 'Поздравить ещё раз: Анна' })).toBeOnTheScreen();
  expect(screen.getByText('Без имени')).toBeOnTheScreen();
  expect(screen.getByText('через 2 дня')).toHaveStyle({ color: currentPalette().primary });
  expect(screen.getByRole('button', { name: 'Поздравить: Без имени' })).toBeOnTheScreen();
});

it('sends the edited greeting and reloads, so the card shows it was sent', async () => {
  // The first answer serves the opening and the second the reload, where the member with id 5
  // comes back as sent. The order matters, because each of these answers is used once.
  const get = jest
    .spyOn(api, 'get')
    .mockResolvedValueOnce(answered({ success: true, items: entries }))
    .mockResolvedValueOnce(answered({ success: true, items: [entries[0], { ...entries[1], sent: 1 }] }));
  const post = jest.spyOn(api, 'post').mockResolvedValue(answered({ success: true }));
  await renderStack({ name: 'AdminBirthdays' });
  await tap(screen.getByRole('button', { name: 'Поздравить: Без имени' }));
  const field = screen.getByLabelText('Текст поздравления');
  expect(field).toHaveDisplayValue('С днём рождения, ! 🎉 Дарим промокод TALVIK10 на 10% — действует 7 дней.');
  fireEvent.changeText(field, '  С праздником!  ');
  await tap(screen.getByRole('button', { name: 'Отправить' }));
  // The text goes out trimmed, under the id of the member whose button was pressed.
  expect(post).toHaveBeenCalledWith('admin/birthdays/send', { user_id: 5, text: 'С праздником!' });
  expect(screen.getByText('Поздравление отправлено')).toBeOnTheScreen();
  expect(get).toHaveBeenCalledTimes(2);
  // The second badge can come only from the reloaded list, since the first answer had one member
  // greeted.
  expect(screen.getAllByText('Поздравлен')).toHaveLength(2);
});

// The last column says whether a request is expected: a greeting of spaces is stopped before
// sending, while a refusal comes from the server, whose own error text is then shown.
it.each([
  ['an emptied greeting', '   ', 'Поздравление пустое', false],
  ['a refusal', 'С праздником!', 'Уже поздравлен в этом году', true],
])('keeps the list after %s', async (_, text, snack, sent) => {
  jest.spyOn(api, 'get').mockResolvedValue(answered({ success: true, items: entries }));
  // Both rows get this refusal prepared, but the emptied greeting must never reach it.
  const post = jest.spyOn(api, 'post').mockResolvedValue(answered({ success: false, error: 'Уже поздравлен в этом году' }, 409));
  await renderStack({ name: 'AdminBirthdays' });
  await tap(screen.getByRole('button', { name: 'Поздравить ещё раз: Анна' }));
  expect(screen.getByLabelText('Текст поздравления')).toHaveDisplayValue(/^С днём рождения, Анна! 🎉/);
  fireEvent.changeText(screen.getByLabelText('Текст поздравления'), text);
  await tap(screen.getByRole('button', { name: 'Отправить' }));
  expect(screen.getByText(snack)).toBeOnTheScreen();
  expect(post).toHaveBeenCalledTimes(sent ? 1 : 0);
  // The search is limited to the list. The one badge is Анна's, there from the start, so neither
  // failure has marked the other member as greeted.
  expect(within(screen.getByTestId('admin-birthdays')).getAllByText('Поздравлен')).toHaveLength(1);
});

it('says so when nobody gave a birthday', async () => {
  // An empty list is a normal answer and gets its own message instead of a blank screen.
  jest.spyOn(api, 'get').mockResolvedValue(answered({ success: true, items: [] }));
  await renderStack({ name: 'AdminBirthdays' });
  expect(screen.getByText('Пока никто не указал дату рождения')).toBeOnTheScreen();
});
