/*
 * Checks the public invitation page as a visitor and as a signed-in member. Each test scripts the
 * `landing/public` answer, opens the page through openLanding, and then follows a button to see
 * where it leads or what it sends. The token and the spies sit on the shared ApiService instance,
 * so the hooks set them up before each test and undo them after it.
 */
import { screen } from '@testing-library/react-native';

import { navigationRef } from '../../../navigation/navigationRef';
import { openRoutes, renderStack, tap } from '../../../testStack';
import { ApiService } from '../../../services/ApiService';
import { answered, okResult, refused, serveActions } from '../../../services/testing/results';

const api = ApiService.instance;

/**
 * The spy on `landingPublic` has no replacement, so the real method still runs and parses the
 * scripted answer; the spy just records the slug it was called with.
 */
function answerWith(item: Record<string, unknown>) {
  serveActions(api, { 'landing/public': { success: true, item } });
  return jest.spyOn(api, 'landingPublic');
}

function openLanding(referrerId: number | null = null) {
  return renderStack({ name: 'LandingPublic', params: { slug: 'abcdef', referrerId } });
}

// The screen reads the token when it mounts, so a test for a signed-in member has to set it before
// calling openLanding.
beforeEach(() => {
  jest.useFakeTimers();
  api.token = null;
  jest.spyOn(api, 'saveReferralId').mockResolvedValue();
  jest.spyOn(api, 'getReferralId').mockResolvedValue(null);
  jest.spyOn(api, 'userInfo').mockResolvedValue(refused({ success: false }));
  jest.spyOn(api, 'callIncoming').mockResolvedValue(okResult(null));
  jest.spyOn(api, 'get').mockResolvedValue(answered({ success: true, count: 0 }));
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  api.token = null;
});

// The route always carries referrer 12 here. A ref of 57, as a number or a string, wins over it
// and is stored as '57'; a ref of 0 or none leaves 12 for registration and stores nothing.
it.each([
  [{ ref: 57 }, 57, true],
  [{ ref: '57' }, 57, true],
  [{ ref: 0 }, 12, false],
  [{}, 12, false],
])('a page with %j registers with referrer %p (stores it: %p)', async (ref, referrerId, stored) => {
  const load = answerWith({ title: 'Чай', author: 'Ольга', ...ref });
  await openLanding(12);
  expect(load).toHaveBeenCalledWith('abcdef');
  if (stored) expect(api.saveReferralId).toHaveBeenCalledWith('57');
  else expect(api.saveReferralId).not.toHaveBeenCalled();

  await tap(screen.getByRole('button', { name: 'Зарегистрироваться' }));
  expect(navigationRef.getCurrentRoute()).toMatchObject({
    name: 'Register',
    params: { referrerId, landingSlug: 'abcdef' },
  });
});

// A title made up of spaces counts as missing, just like the empty author.
it('falls back to its own title and author when the page has none', async () => {
  answerWith({ title: '  ', author: '', description: 'Приходите в команду' });
  await openLanding();
  expect(screen.getByText('Приглашение в «Тальвик»')).toBeOnTheScreen();
  expect(screen.getByText('Партнёр «Тальвика»')).toBeOnTheScreen();
  expect(screen.getByText('Приходите в команду')).toBeOnTheScreen();
});

it('offers a signed-in member the app instead of registration', async () => {
  api.token = 'token';
  answerWith({ title: 'Чай' });
  await openLanding();
  expect(screen.queryByRole('button', { name: 'Зарегистрироваться' })).not.toBeOnTheScreen();
  expect(screen.queryByText('Уже есть аккаунт?')).not.toBeOnTheScreen();
  await tap(screen.getByRole('button', { name: 'Открыть приложение' }));
  expect(openRoutes()).toEqual(['MainShell']);
});

// The server's own message wins, and the general text stands in when there is none. The last row
// reports success but sends a list where the page object belongs, and that ends in the error state
// too.
it.each([
  [{ success: false, error: 'Страница не найдена' }, 'Страница не найдена'],
  [{ success: false }, 'Страница недоступна'],
  [{ success: true, item: [] }, 'Страница недоступна'],
])('shows %j as %p and loads again on a retry', async (answer, message) => {
  serveActions(api, { 'landing/public': answer });
  await openLanding();
  expect(screen.getByText(message)).toBeOnTheScreen();

  // Scripted again before the tap, so the retry gets a page where the first load failed.
  serveActions(api, { 'landing/public': { success: true, item: { title: 'Чай' } } });
  await tap(screen.getByRole('button', { name: 'Повторить' }));
  expect(screen.getByText('Чай')).toBeOnTheScreen();
});

it('leads a visitor to sign in on top of the page', async () => {
  serveActions(api, { 'landing/public': { success: false } });
  await openLanding();
  await tap(screen.getByRole('button', { name: 'Войти' }));
  // Login is pushed above the page, so going back returns the visitor to the invitation.
  expect(openRoutes()).toEqual(['LandingPublic', 'Login']);
});

it.each([
  [{ id: 8 }, true],
  [{}, false],
])('a visitor reports the page %j (offered: %p)', async (id, offered) => {
  answerWith({ title: 'Чудо-чай', author: 'Пётр', ref: 5, ...id });
  await openLanding();
  const report = screen.queryByRole('button', { name: 'Пожаловаться на страницу' });
  expect(report !== null).toBe(offered);
  // Without an id there is no button to press, so that row ends here.
  if (report === null) return;
  // Replaces `post` just before the report is sent; the check below then sees the page's id 8 as
  // `target_id`.
  const post = jest.spyOn(api, 'post').mockResolvedValue(answered({ success: true, created: true, message: 'Спасибо, жалоба отправлена модераторам' }));
  await tap(report);
  await tap(screen.getByRole('radio', { name: 'Мошенничество' }));
  await tap(screen.getByRole('button', { name: 'Отправить жалобу' }));
  expect(post).toHaveBeenCalledWith('reports/create', { kind: 'landing', target_id: 8, reason: 'Мошенничество' });
  expect(screen.getByText('Спасибо, жалоба отправлена модераторам')).toBeOnTheScreen();
});
