/*
 * Drives the login screen inside a real navigation stack, with the service's methods replaced by
 * spies. The cases follow a submission through its possible ends: stopped by the form's own check,
 * accepted, or refused by the server. What is asserted is the visible text, the requests made and
 * the routes left open.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { openRoutes, renderStack, settle, tap } from '../../../testStack';
import { ApiService } from '../../../services/ApiService';
import { SettingsService } from '../../../services/SettingsService';
import type { ApiResult } from '../../../services/apiResult';
import { answered, okResult, refused } from '../../../services/testing/results';

const api = ApiService.instance;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(SettingsService.instance, 'init').mockResolvedValue();
  // The shell opened after a sign-in polls in the background.
  jest.spyOn(api, 'callIncoming').mockResolvedValue(okResult(null));
  jest.spyOn(api, 'get').mockResolvedValue(answered({ success: true, count: 0 }));
});

// The spies sit on shared instances, so they must be taken off after each test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function fill(login: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email или ID'), login);
  fireEvent.changeText(screen.getByLabelText('Пароль'), password);
}

// The first row has a login of three spaces: trimmed, it is empty, so it gets the message for both
// fields missing.
it.each([
  ['   ', '', 'Укажите email или ID и пароль'],
  ['', 'secret', 'Укажите email или ID'],
  ['anna@example.ru', '', 'Введите пароль'],
])('login %p with password %p says %p and sends nothing', async (login, password, message) => {
  const send = jest.spyOn(api, 'login');
  await renderStack({ name: 'Login' });
  await fill(login, password);
  fireEvent.press(screen.getByRole('button', { name: 'Войти' }));
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(send).not.toHaveBeenCalled();
});

it('sends one request for a double tap and opens the shell as the only screen', async () => {
  // Keeps the request pending until the test calls answer, so the second press lands while the
  // first is still in flight.
  let answer!: (value: ApiResult<null>) => void;
  const send = jest.spyOn(api, 'login').mockReturnValue(new Promise((resolve) => (answer = resolve)));
  await renderStack({ name: 'Login' });
  // Spaces around the login must go, but the single space is a password and must arrive untouched.
  await fill('  anna@example.ru ', ' ');
  const button = screen.getByRole('button', { name: 'Войти' });
  fireEvent.press(button);
  fireEvent.press(button);
  expect(send).toHaveBeenCalledTimes(1);
  expect(send).toHaveBeenCalledWith('anna@example.ru', ' ');

  answer(okResult(null));
  await settle();
  // Login is no longer in the stack, so going back cannot return to it.
  expect(openRoutes()).toEqual(['MainShell']);
  expect(SettingsService.instance.init).toHaveBeenCalled();
});

// The first refusal has words of its own; the second has none and gets the screen's fallback.
it.each([
  [{ success: false, error: 'Неверный пароль' }, 'Неверный пароль'],
  [{ success: false }, 'Не удалось войти'],
])('shows the refusal %j under the fields', async (refusal, message) => {
  jest.spyOn(api, 'login').mockResolvedValue(refused(refusal));
  await renderStack({ name: 'Login' });
  await fill('42', 'secret');
  await tap(screen.getByRole('button', { name: 'Войти' }));
  expect(screen.getByText(message)).toBeOnTheScreen();
  // The button must work again after a refusal, or the member could not retry.
  expect(screen.getByRole('button', { name: 'Войти' })).toBeEnabled();
  expect(openRoutes()).toEqual(['Login']);
});
