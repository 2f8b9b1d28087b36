/**
 * @jest-environment node
 */
import { handleBackgroundNotificationActions, type NotificationTarget } from '../../core/platform/notifications';
import { ApiService } from '../ApiService';
import { declineCallsFromNotifications } from '../callNotificationActions';
import { testServerForThisFile } from '../testing/apiTestServer';
import { mockSecrets } from '../testing/memorySecureStore';

jest.mock('../../core/config', () => jest.requireActual('../testing/apiTestServer').testSiteConfig);
jest.mock('../../core/platform/secureStore', () => jest.requireActual('../testing/memorySecureStore').memorySecureStore);
// Only the registration is mocked; the mock keeps the handler it was given, so the test can press
// the button itself.
jest.mock('../../core/platform/notifications', () => ({ handleBackgroundNotificationActions: jest.fn() }));

const server = testServerForThisFile();
const api = ApiService.instance;
const DECLINE: NotificationTarget = { kind: 'decline', sessionId: 'c0ffee42' };

/** What the system hands a button pressed with the app closed. */
function press(target: NotificationTarget): Promise<boolean> {
  declineCallsFromNotifications();
  // The mock's calls pile up over the tests, so the last one is the handler this press just
  // registered.
  const act = jest.mocked(handleBackgroundNotificationActions).mock.calls.at(-1)?.[0];
  if (!act) throw new Error('no handler for the buttons');
  return act(target);
}

beforeEach(() => {
  server.received.length = 0;
  server.json(200, { success: true });
  // The session starts empty in memory, so a handler that signs its request must first have read
  // the token from the store.
  api.token = null;
  mockSecrets.clear();
});

it('declines at once, signed with the session kept on the device though nothing had read it yet', async () => {
  mockSecrets.set('auth_token', 'kept-token');
  expect(await press(DECLINE)).toBe(true);
  expect(server.received).toHaveLength(1);
  const [request] = server.received;
  expect(new URL(request.url, server.origin).searchParams.get('action')).toBe('calls/decline');
  expect(request.headers.authorization).toBe('Bearer kept-token');
  expect(JSON.parse(request.body.toString('utf8'))).toEqual({ session_id: 'c0ffee42' });
});

// The last number is how many requests may reach the server: none without a token or for the
// "answer" button, one for the decline the server refuses with 503. All three resolve to false,
// though only the last gets as far as sending.
it.each([
  ['signed out on this device', null, DECLINE, 200, 0],
  ['«Ответить», which opens the app instead', 'kept-token', { kind: 'call', sessionId: 'c0ffee42', isVideo: false, callerName: 'Анна', answer: true }, 200, 0],
  ['a refusal, left for the next start', 'kept-token', DECLINE, 503, 1],
] as const)('%s: not done', async (_case, token, target, status, sent) => {
  // For the signed-out case nothing is stored, as `beforeEach` has already emptied the secrets.
  if (token) mockSecrets.set('auth_token', token);
  server.json(status, status === 200 ? { success: true } : { success: false, error: 'Сервер занят' });
  expect(await press(target)).toBe(false);
  expect(server.received).toHaveLength(sent);
});
