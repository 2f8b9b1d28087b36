/*
 * Drives the personal data screen through its fields and buttons while the backend is replaced by
 * an answer per action. openPersonalData installs the answers and only then mounts the screen,
 * because the profile is requested on mounting; it hands back the spies, from which sentUpdate
 * reads the outgoing body. The password tests stub changePassword on the ApiService singleton
 * instead, and birthPickerDays is called directly with a fixed clock. As the singleton is shared,
 * the spies are restored after each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { pickDay } from '../../../components/dateTimePickers';
import { renderStack, tap } from '../../../testStack';
import { ApiService } from '../../../services/ApiService';
import { failedResult, okResult, serveActions } from '../../../services/testing/results';
import { birthPickerDays } from '../birthDate';

// Jest hoists this call above the imports, so the pickDay imported above is already the mock. It
// gives no day until a test sets one with mockResolvedValue.
jest.mock('../../../components/dateTimePickers', () => ({ pickDay: jest.fn() }));

const api = ApiService.instance;
/**
 * The birth date carries a time part on purpose: the screen has to show 07.03.1990 and send back
 * 1990-03-07, without the midnight.
 */
const member = {
  id: 42,
  username: 'Анна',
  phone: '+7 900 000-00-00',
  email: 'anna@example.ru',
  city: 'Тверь',
  birth_date: '1990-03-07 00:00:00',
};

/**
 * The update answer lays the sent body over the stored user, so a successful save returns a
 * profile that already holds the new values.
 */
async function openPersonalData(user: object = member) {
  const served = serveActions(api, {
    profile: { success: true, user },
    'profile/update': (body) => ({ success: true, user: { ...user, ...body } }),
  });
  await renderStack({ name: 'PersonalData' });
  return served;
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * Gives the body of the first update, or undefined when none was sent; the test that refuses a
 * blank name relies on that undefined.
 */
const sentUpdate = (post: jest.SpyInstance) => post.mock.calls.find(([action]) => action === 'profile/update')?.[1];

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  // The day set by mockResolvedValue belongs to a mock made in the module factory, so it is reset
  // here by name and cannot answer in the next test.
  jest.mocked(pickDay).mockReset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the data card', () => {
  it('fills the fields and sends them back trimmed, the birth date as its day', async () => {
    const { post } = await openPersonalData();
    expect(field('Имя')).toHaveDisplayValue('Анна');
    expect(field('Город')).toHaveDisplayValue('Тверь');
    expect(screen.getByText('07.03.1990')).toBeOnTheScreen();
    fireEvent.changeText(field('Имя'), '  Анна Петровна ');
    fireEvent.changeText(field('Email'), ' ANNA@example.ru ');
    await tap(screen.getByRole('button', { name: 'Сохранить' }));
    // The whole body is compared: phone and city travel although nobody touched them, and the
    // email loses its outer blanks but keeps its capitals.
    expect(sentUpdate(post)).toEqual({
      username: 'Анна Петровна',
      phone: '+7 900 000-00-00',
      email: 'ANNA@example.ru',
      city: 'Тверь',
      birth_date: '1990-03-07',
    });
    expect(screen.getByText('Данные сохранены')).toBeOnTheScreen();
  });

  it('counts a successful answer without the profile as saved, keeping what was sent', async () => {
    const { post } = await openPersonalData();
    // The first set of answers echoes the user back, so its spy is removed before the answer
    // without a user takes over.
    post.mockRestore();
    serveActions(api, { 'profile/update': { success: true } });
    fireEvent.changeText(field('Город'), ' Казань ');
    await tap(screen.getByRole('button', { name: 'Сохранить' }));
    expect(screen.getByText('Данные сохранены')).toBeOnTheScreen();
    expect(screen.queryByText('Не удалось сохранить')).toBeNull();
    // With no profile in the answer, the shown value can come only from the form itself: ' Казань
    // ' was typed and its trimmed form stays.
    expect(field('Город')).toHaveDisplayValue('Казань');
  });

  // A zero date has the right shape but names no calendar day, and '1990-03' lacks the day. Both
  // must look like an empty value, with no button for clearing.
  it.each(['0000-00-00', '1990-03', ''])('a stored birth date %p shows as unset', async (stored) => {
    await openPersonalData({ ...member, birth_date: stored });
    expect(screen.getByText('Не указана')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Очистить дату рождения' })).toBeNull();
  });

  it('sends an empty birth date once it is cleared', async () => {
    const { post } = await openPersonalData();
    await tap(screen.getByRole('button', { name: 'Очистить дату рождения' }));
    expect(screen.getByText('Не указана')).toBeOnTheScreen();
    await tap(screen.getByRole('button', { name: 'Сохранить' }));
    // The key must be present with an empty string; a body that merely left birth_date out would
    // fail here.
    expect(sentUpdate(post)).toEqual(expect.objectContaining({ birth_date: '' }));
  });

  it('takes the picked day', async () => {
    // Months in these day objects count from 1, so month 11 is shown as 04.11.1985 and sent as
    // 1985-11-04.
    jest.mocked(pickDay).mockResolvedValue({ year: 1985, month: 11, day: 4 });
    const { post } = await openPersonalData();
    await tap(screen.getByRole('button', { name: /^Дата рождения/ }));
    // Keys not listed here go unchecked. The upper limit depends on today's date and is covered
    // below, where the clock is passed in.
    expect(pickDay).toHaveBeenCalledWith(
      expect.objectContaining({ initial: { year: 1990, month: 3, day: 7 }, first: { year: 1920, month: 1, day: 1 }, label: 'Дата рождения', saveLabel: 'Готово' }),
    );
    expect(screen.getByText('04.11.1985')).toBeOnTheScreen();
    await tap(screen.getByRole('button', { name: 'Сохранить' }));
    expect(sentUpdate(post)).toEqual(expect.objectContaining({ birth_date: '1985-11-04' }));
  });

  it('refuses a name of blanks before sending', async () => {
    const { post } = await openPersonalData();
    fireEvent.changeText(field('Имя'), '   ');
    await tap(screen.getByRole('button', { name: 'Сохранить' }));
    expect(screen.getByText('Укажите имя')).toBeOnTheScreen();
    expect(sentUpdate(post)).toBeUndefined();
  });

  it('shows the backend’s refusal and keeps what was typed', async () => {
    // The stub replaces updateProfile itself and outlasts the answers installed by
    // openPersonalData, so the save gets this refusal instead of the echoed user.
    const update = jest.spyOn(api, 'updateProfile').mockResolvedValue(failedResult('Пользователь с таким email уже зарегистрирован', 409));
    await openPersonalData();
    fireEvent.changeText(field('Email'), 'taken@example.ru');
    await tap(screen.getByRole('button', { name: 'Сохранить' }));
    expect(update).toHaveBeenCalled();
    expect(screen.getByText('Пользователь с таким email уже зарегистрирован')).toBeOnTheScreen();
    expect(field('Email')).toHaveDisplayValue('taken@example.ru');
  });

  it('offers nothing to save until the profile has loaded, so empty fields never overwrite the data', async () => {
    // Spied on without a replacement and before mounting, so a save at any point from the failed
    // load to the retry would be counted.
    const update = jest.spyOn(api, 'updateProfile');
    const { get } = serveActions(api, { profile: failedResult('Нет связи с сервером', 0) });
    await renderStack({ name: 'PersonalData' });
    expect(screen.queryByLabelText('Имя')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Сохранить' })).toBeNull();
    expect(screen.getByText(/Нет связи с сервером/)).toBeOnTheScreen();

    // The failing answer has to go before the retry button is pressed, as the retry asks for the
    // profile again.
    get.mockRestore();
    serveActions(api, { profile: { success: true, user: member } });
    await tap(screen.getByRole('button', { name: 'Повторить' }));
    expect(field('Имя')).toHaveDisplayValue('Анна');
    expect(update).not.toHaveBeenCalled();
  });
});

describe('the birth-date picker', () => {
  // Date counts months from 0, so 11 is December and comes out as month 12 in the expected days.
  const now = new Date(2026, 11, 20, 12, 0);

  // Without a date the picker opens thirty years back on the same day: 2026 - 30 = 1996. A date
  // past today is pulled back to today, the last day on offer.
  it.each([
    ['no date', '', { year: 1996, month: 12, day: 20 }],
    ['a stored date', '1990-03-07', { year: 1990, month: 3, day: 7 }],
    ['a date after today', '2030-01-01', { year: 2026, month: 12, day: 20 }],
  ])('with %s opens on %p and ends today', (_case, stored, initial) => {
    expect(birthPickerDays(stored, now)).toEqual({ initial, last: { year: 2026, month: 12, day: 20 } });
  });
});

describe('the password change', () => {
  // Presses the button whatever was typed, so the same helper serves both the refused and the
  // accepted passwords.
  async function typePasswords(oldPassword: string, newPassword: string) {
    fireEvent.changeText(field('Старый пароль'), oldPassword);
    fireEvent.changeText(field('Новый пароль'), newPassword);
    await tap(screen.getByRole('button', { name: 'Изменить пароль' }));
  }

  // One password is wrong in each row and the other would pass, which ties the message to a single
  // rule. '12345' is one character short of the minimum, and the '123456' used below just meets
  // it.
  it.each([
    ['', 'secret-1', 'Введите старый пароль'],
    ['old-pass', '12345', 'Новый пароль — не короче 6 символов'],
  ])('refuses old %p and new %p before sending', async (oldPassword, newPassword, text) => {
    const change = jest.spyOn(api, 'changePassword');
    await openPersonalData();
    await typePasswords(oldPassword, newPassword);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(change).not.toHaveBeenCalled();
  });

  it('sends both as typed, then empties them and shows the backend’s message', async () => {
    const change = jest.spyOn(api, 'changePassword').mockResolvedValue(okResult('Пароль изменён'));
    await openPersonalData();
    // The blanks around the old password must reach the server, unlike those in the profile
    // fields, since they may be part of the password.
    await typePasswords(' old ', '123456');
    expect(change).toHaveBeenCalledWith(' old ', '123456');
    expect(screen.getByText('Пароль изменён')).toBeOnTheScreen();
    expect(field('Старый пароль')).toHaveDisplayValue('');
    expect(field('Новый пароль')).toHaveDisplayValue('');
  });

  it('keeps the fields and shows the refusal', async () => {
    jest.spyOn(api, 'changePassword').mockResolvedValue(failedResult('Неверный текущий пароль'));
    await openPersonalData();
    await typePasswords('wrong-one', '123456');
    expect(screen.getByText('Неверный текущий пароль')).toBeOnTheScreen();
    expect(field('Старый пароль')).toHaveDisplayValue('wrong-one');
  });

  it('shows a password only while its eye is on', async () => {
    await openPersonalData();
    expect(field('Новый пароль').props.secureTextEntry).toBe(true);
    await tap(screen.getByLabelText('Показать: Новый пароль'));
    expect(field('Новый пароль').props.secureTextEntry).toBe(false);
    // Each field has its own eye: revealing the new password leaves the old one hidden.
    expect(field('Старый пароль').props.secureTextEntry).toBe(true);
  });
});
