/*
 * Checks that a refusal for a blocked account takes the member out of the whole app, while another
 * 403 changes nothing. The replies are faked at httpSend, so ApiService and the exit subscribed in
 * beforeEach run for real between the reply and the navigation.
 */
import { screen } from '@testing-library/react-native';

import { httpSend } from '../../../core/platform/http';
import { openRoutes, renderStack, tap } from '../../../testStack';
import { ApiService } from '../../../services/ApiService';
import { followAccountBlocked } from '../accountBlockedExit';

// A fixed address lets the test look for the exact text on the page.
jest.mock('../../../core/config', () => ({ ...jest.requireActual('../../../core/config'), siteBaseUrl: () => 'https://talvik.example' }));
jest.mock('../../../core/platform/http', () => ({ ...jest.requireActual('../../../core/platform/http'), httpSend: jest.fn() }));

const api = ApiService.instance;
/**
 * The body is encoded to bytes, the form in which httpSend hands over a reply.
 */
const json = (status: number, body: object) => ({
  status,
  contentType: 'application/json',
  bytes: new TextEncoder().encode(JSON.stringify(body)),
});

/**
 * Holds the unsubscribe function, so one test's subscription does not live on into the next.
 */
let stop = () => undefined as void;
beforeEach(() => {
  jest.useFakeTimers();
  stop = followAccountBlocked();
});

afterEach(() => {
  stop();
  jest.mocked(httpSend).mockReset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it('a screen’s request refused as blocked signs out to the blocked account’s screen, naming the site', async () => {
  api.token = 'tok';
  const forget = jest.spyOn(api, 'forgetSession');
  jest.mocked(httpSend).mockResolvedValue(json(403, { success: false, error: 'Аккаунт заблокирован' }));
  await renderStack({ name: 'MainShell', params: { tab: 'home' } }, { name: 'Faq' });

  // MainShell and Faq are both gone, so there is no way back into the signed-in screens.
  expect(openRoutes()).toEqual(['AccountBlocked']);
  expect(forget).toHaveBeenCalledTimes(1);
  expect(api.token).toBeNull();
  expect(screen.getByRole('header', { name: 'Аккаунт заблокирован' })).toBeOnTheScreen();
  expect(screen.getByText('https://talvik.example')).toBeOnTheScreen();

  await tap(screen.getByRole('button', { name: 'Ко входу' }));
  expect(openRoutes()).toEqual(['Login']);
});

it('another refusal stays on its screen', async () => {
  api.token = 'tok';
  jest.mocked(httpSend).mockResolvedValue(json(403, { success: false, error: 'Недостаточно прав' }));
  await renderStack({ name: 'MainShell', params: { tab: 'home' } }, { name: 'Faq' });
  expect(openRoutes()).toEqual(['MainShell', 'Faq']);
  expect(api.token).toBe('tok');
  // The ApiService instance is shared, and this refusal keeps the token, so the test clears it
  // itself.
  api.token = null;
});
