/*
 * Covers the form's rules as a plain function first, then the screen around them in a navigation
 * stack with the API's methods spied on. The screen tests follow the typed values into the
 * register call, the referrer from route or storage to the card, and the two ways back to Login.
 * By default no referral is stored, so tests that need one supply it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { openRoutes, renderStack, settle, tap } from '../../../testStack';
import { ApiService } from '../../../services/ApiService';
import { SettingsService } from '../../../services/SettingsService';
import { CONSENT_LABEL, registrationProblem } from '../registration';
import type { ApiResult } from '../../../services/apiResult';
import { answered, offlineFailure, okResult, refused } from '../../../services/testing/results';

const api = ApiService.instance;
/**
 * Passes every rule, so a test that changes one field knows which rule answered. The empty phone
 * shows that a phone is not required.
 */
const valid = { name: 'Анна', email: 'anna@example.ru', phone: '', password: 'secret', accepted: true };

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(SettingsService.instance, 'init').mockResolvedValue();
  // No stored referral by default; the lookup would otherwise run in tests that are not about it.
  jest.spyOn(api, 'getReferralId').mockResolvedValue(null);
  jest.spyOn(api, 'callIncoming').mockResolvedValue(okResult(null));
  // The opened shell asks for data in the background, and this answers it with a count of zero.
  jest.spyOn(api, 'get').mockResolvedValue(answered({ success: true, count: 0 }));
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('registration rules', () => {
  // Rows come in pairs around a limit where there is one: five characters of password are refused
  // and six accepted. An email may have spaces around it but not inside, and a one-letter ending
  // such as ".r" is refused.
  it.each([
    [{ name: '  ' }, 'Как вас зовут?'],
    [{ email: 'anna@example.r' }, 'Укажите настоящий email'],
    [{ email: ' anna@example.ru ' }, null],
    [{ email: 'an na@example.ru' }, 'Укажите настоящий email'],
    [{ email: 'anna@ex@ample.ru' }, 'Укажите настоящий email'],
    [{ password: '12345' }, 'Пароль — не короче 6 символов'],
    [{ password: '123456' }, null],
    [{ accepted: false }, 'Примите Правила сообщества и Согласие на обработку персональных данных'],
  ])('%j gives %p', (change, problem) => {
    // The row's single change is laid over the valid form, so the other fields cannot cause the
    // message.
    expect(registrationProblem({ ...valid, ...change })).toBe(problem);
  });
});

async function fill(form: typeof valid) {
  fireEvent.changeText(screen.getByLabelText('Имя'), form.name);
  fireEvent.changeText(screen.getByLabelText('Email'), form.email);
  fireEvent.changeText(screen.getByLabelText('Телефон'), form.phone);
  fireEvent.changeText(screen.getByLabelText('Пароль (не короче 6 символов)'), form.password);
  // A press toggles the box, so this relies on a freshly rendered form where it is unchecked.
  // Calling fill twice would clear the consent again.
  if (form.accepted) fireEvent.press(screen.getByRole('checkbox', { name: CONSENT_LABEL }));
}

it('shows a broken rule under the fields and sends nothing', async () => {
  const send = jest.spyOn(api, 'register');
  await renderStack({ name: 'Register' });
  // One character short of the limit, with the rest valid.
  await fill({ ...valid, password: '12345' });
  await tap(screen.getByRole('button', { name: 'Зарегистрироваться' }));
  expect(screen.getByText('Пароль — не короче 6 символов')).toBeOnTheScreen();
  expect(send).not.toHaveBeenCalled();
});

it('sends the trimmed form with the referrer and landing, then opens the shell', async () => {
  // The lookup of the referrer is refused on purpose: 57 must still reach the registration without
  // a name.
  jest.spyOn(api, 'userInfo').mockResolvedValue(refused({ success: false }));
  const send = jest.spyOn(api, 'register').mockResolvedValue(okResult(null));
  await renderStack({ name: 'Register', params: { referrerId: 57, landingSlug: 'abcdef' } });
  // Every text has spaces around it, to show which ones are trimmed. The password keeps its own,
  // and with them is exactly six characters long.
  await fill({ name: ' Анна ', email: ' anna@example.ru ', phone: ' +7 900 ', password: ' pass ', accepted: true });
  await tap(screen.getByRole('button', { name: 'Зарегистрироваться' }));
  expect(send).toHaveBeenCalledWith({
    email: 'anna@example.ru',
    landing: 'abcdef',
    password: ' pass ',
    phone: '+7 900',
    referrerId: 57,
    username: 'Анна',
    acceptTerms: true,
  });
  await settle();
  expect(openRoutes()).toEqual(['MainShell']);
});

// Uses one form for both attempts: the first is stopped by the missing consent, the second goes
// through after a single press on the box, with nothing typed again.
it('sends nothing until the rules are accepted', async () => {
  const send = jest.spyOn(api, 'register').mockResolvedValue(okResult(null));
  await renderStack({ name: 'Register' });
  await fill({ ...valid, accepted: false });
  await tap(screen.getByRole('button', { name: 'Зарегистрироваться' }));
  expect(screen.getByText('Примите Правила сообщества и Согласие на обработку персональных данных')).toBeOnTheScreen();
  expect(send).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('checkbox', { name: CONSENT_LABEL }));
  expect(screen.getByRole('checkbox', { name: CONSENT_LABEL })).toBeChecked();
  await tap(screen.getByRole('button', { name: 'Зарегистрироваться' }));
  expect(send).toHaveBeenCalledWith(expect.objectContaining({ acceptTerms: true }));
});

it('shows the backend refusal, or its own words when there are none', async () => {
  // The refusal carries no error text, so the screen's fallback has to appear.
  jest.spyOn(api, 'register').mockResolvedValue(refused({ success: false }));
  await renderStack({ name: 'Register' });
  await fill(valid);
  await tap(screen.getByRole('button', { name: 'Зарегистрироваться' }));
  expect(screen.getByText('Не удалось зарегистрироваться')).toBeOnTheScreen();
});

describe('referral card', () => {
  it('names the referrer once the backend knows them', async () => {
    const lookUp = jest
      .spyOn(api, 'userInfo')
      .mockResolvedValue(okResult({ name: 'Ольга Петрова', imageUrl: '' }));
    // The id comes from the route here, and the name from the lookup.
    await renderStack({ name: 'Register', params: { referrerId: 42 } });
    expect(lookUp).toHaveBeenCalledWith(42);
    expect(screen.getByText('Вас пригласил(а) Ольга Петрова')).toBeOnTheScreen();
    expect(screen.getByText('ID 42 · вы попадёте в команду приглашающего')).toBeOnTheScreen();
  });

  it('shows the pending referral by number when the backend cannot be reached', async () => {
    // Replaces the null set in beforeEach. The route has no params, so 42 can come only from here.
    jest.spyOn(api, 'getReferralId').mockResolvedValue(42);
    // With the details out of reach, the card falls back to the number and a different wording.
    jest.spyOn(api, 'userInfo').mockResolvedValue(offlineFailure());
    await renderStack({ name: 'Register' });
    expect(screen.getByText('Вас пригласил участник #42')).toBeOnTheScreen();
    expect(screen.getByText('Вы попадёте в команду приглашающего')).toBeOnTheScreen();
  });

  it('is absent without any referrer', async () => {
    const lookUp = jest.spyOn(api, 'userInfo');
    await renderStack({ name: 'Register' });
    // The pattern matches the start of both wordings, with a name and with a number, so neither
    // card can slip through.
    expect(screen.queryByText(/Вас пригласил/)).not.toBeOnTheScreen();
    // Without an id the effect stops before asking for anyone's details.
    expect(lookUp).not.toHaveBeenCalled();
  });
});

// The first stack goes back to the Login already there; the second has nothing beneath Register
// and swaps it. Both must end with a single Login.
it.each([
  [[{ name: 'Login' as const }, { name: 'Register' as const }], ['Login']],
  [[{ name: 'Register' as const }], ['Login']],
])('"Войти" from %j leaves %j', async (routes, left) => {
  await renderStack(...routes);
  await tap(screen.getByRole('link', { name: 'Войти' }));
  expect(openRoutes()).toEqual(left);
});

it('sends one registration for a double tap', async () => {
  // Left unresolved until answer is called, so both presses happen during one request.
  let answer!: (result: ApiResult<null>) => void;
  const send = jest.spyOn(api, 'register').mockReturnValue(new Promise((resolve) => (answer = resolve)));
  await renderStack({ name: 'Register' });
  await fill(valid);
  const button = screen.getByRole('button', { name: 'Зарегистрироваться' });
  fireEvent.press(button);
  fireEvent.press(button);
  // Counted before the answer arrives, while the form is still submitting.
  expect(send).toHaveBeenCalledTimes(1);
  answer(okResult(null));
  await settle();
  expect(openRoutes()).toEqual(['MainShell']);
});
