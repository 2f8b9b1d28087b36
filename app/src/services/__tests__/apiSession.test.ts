/**
 * @jest-environment node
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { forgetInstallIdForTests } from '../../core/platform/installId';
import { UserModel } from '../../models/models';
import { ApiService } from '../ApiService';
import { memorySecureStore, mockSecrets } from '../testing/memorySecureStore';
import { refusedOrigin, startTestServer, useNodeFetch } from '../testing/testServer';

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory name this variable; `siteBaseUrl` reads
 * it at call time, so assigning it later redirects the requests that follow.
 */
let mockSite = '';
jest.mock('../../core/config', () => ({ siteBaseUrl: () => mockSite }));
// The factory is hoisted above the imports, so it loads the in-memory store itself instead of
// using the imported name. Both reach one object, whose contents the tests see through
// `mockSecrets`.
jest.mock('../../core/platform/secureStore', () => jest.requireActual('../testing/memorySecureStore').memorySecureStore);

let server: Awaited<ReturnType<typeof startTestServer>>;
const api = ApiService.instance;
/**
 * Some writes are started and not awaited, such as the user id after sign-in; a turn of the event
 * loop lets them land before storage is read.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const bodyOf = (i: number) => JSON.parse(server.received[i].body.toString('utf8'));
const INSTALL = 'a1'.repeat(24);

beforeAll(async () => {
  useNodeFetch();
  server = await startTestServer();
  mockSite = server.origin;
});
afterAll(() => server.close());
beforeEach(async () => {
  server.received.length = 0;
  mockSecrets.clear();
  // Forgetting the id held in memory makes the next sign-in read INSTALL from the store, rather
  // than reuse one made by an earlier test.
  forgetInstallIdForTests();
  mockSecrets.set('install_id', INSTALL);
  await AsyncStorage.clear();
  api.token = null;
  api.currentUserId = null;
});

it('is one shared instance however it is obtained', () => {
  expect(new ApiService()).toBe(ApiService.instance);
});

describe('signing in', () => {
  it('keeps the token in protected storage and remembers the user', async () => {
    server.json(200, { success: true, token: 'tok-1', user: { id: '17', username: 'ivan' } });
    const result = await api.login('ivan@example.ru', 'secret');
    await flush();
    expect(result.ok && result.answer).toEqual({ success: true, token: 'tok-1', user: { id: '17', username: 'ivan' } });
    expect(bodyOf(0)).toEqual({ login: 'ivan@example.ru', password: 'secret', install_id: INSTALL });
    expect([api.token, api.currentUserId]).toEqual(['tok-1', 17]);
    expect(mockSecrets.get('auth_token')).toBe('tok-1');
    expect(await AsyncStorage.getItem('auth_token')).toBeNull();
    expect(await AsyncStorage.getItem('current_user_id')).toBe('17');
  });

  it.each(['login', 'register'] as const)('%s resolves only once the token is kept', async (way) => {
    let keep = () => undefined as void;
    // The mocked module is this very object, so the spy replaces the `setSecret` the session
    // calls, and the write stays pending until the test runs `keep`.
    const write = jest.spyOn(memorySecureStore, 'setSecret').mockImplementation(
      (key, value) =>
        new Promise<void>((resolve) => {
          keep = () => {
            mockSecrets.set(key, value);
            resolve();
          };
        }),
    );
    server.json(200, { success: true, token: 'tok-2', user: { id: 5 } });
    let settled = false;
    const signIn = (way === 'login' ? api.login('a', 'b') : api.register({ email: 'e', password: 'p', username: 'u', phone: '1', acceptTerms: true })).then(
      (result) => {
        settled = true;
        return result;
      },
    );
    // Sign-in crosses a real HTTP exchange first, which takes an unknown number of turns, so the
    // loop waits for the write itself to begin.
    while (write.mock.calls.length === 0) await flush();
    // One more turn gives a sign-in that did not wait for the write time to settle and fail the
    // next check.
    await flush();
    expect(settled).toBe(false);
    keep();
    expect((await signIn).ok).toBe(true);
    expect(mockSecrets.get('auth_token')).toBe('tok-2');
    // Left in place, the spy would keep the writes of later sign-ins pending and hang them.
    write.mockRestore();
  });

  // The first two fail in `resultOf`, which takes only `success === true`; the third passes it and
  // fails in `_acceptSignIn`, where a number for a token decodes to `undefined`.
  it.each([
    ['a refusal', { success: false, error: 'Неверный пароль' }],
    ['success given as 1', { success: 1, token: 'tok', user: { id: 3 } }],
    ['a token that is not text', { success: true, token: 12345, user: { id: 3 } }],
  ])('stays signed out after %s', async (_case, reply) => {
    server.json(200, reply);
    expect(await api.login('a', 'b')).toMatchObject({ ok: false, answer: reply });
    await flush();
    // The install id is not part of a session, so it stays; its being the only key proves that no
    // token was written.
    expect([api.token, api.currentUserId, [...mockSecrets.keys()]]).toEqual([null, null, ['install_id']]);
  });

  it('makes the install id once, keeps it in protected storage and sends it with every password', async () => {
    mockSecrets.clear();
    forgetInstallIdForTests();
    server.json(200, { success: false });
    await api.login('a', 'b');
    await api.register({ email: 'e', password: 'p', username: 'u', phone: '', acceptTerms: true });
    await api.changePassword('old', 'new-one');
    const sent = [0, 1, 2].map((i) => bodyOf(i).install_id);
    expect(sent[0]).toMatch(/^[0-9a-f]{48}$/);
    expect(sent).toEqual([sent[0], sent[0], sent[0]]);
    expect(mockSecrets.get('install_id')).toBe(sent[0]);
    // A later start reads the same id back.
    forgetInstallIdForTests();
    await api.login('a', 'b');
    expect(bodyOf(3).install_id).toBe(sent[0]);
  });

  const person = { email: 'e@x.ru', password: 'p', username: 'u', phone: '+7' };
  const sent = { ...person, accept_terms: true };
  it.each([
    ['no referrer and no landing', { referrerId: null, landing: '' }, sent],
    ['a referrer', { referrerId: 42 }, { ...sent, referral_id: 42 }],
    ['both', { referrerId: 42, landing: 'abc123' }, { ...sent, referral_id: 42, landing: 'abc123' }],
  ])('registers with %s', async (_case, extra, body) => {
    server.json(200, { success: false });
    await api.register({ ...person, acceptTerms: true, ...extra });
    // Comparing text checks the order of the keys as well, and catches one sent as null or empty:
    // with `referrerId: null` and `landing: ''` neither key may appear.
    expect(server.received[0].body.toString('utf8')).toBe(JSON.stringify({ ...body, install_id: INSTALL }));
  });

  it('forgets the pending referral after a successful registration only', async () => {
    await api.saveReferralId('42');
    server.json(200, { success: false, error: 'Занято' });
    await api.register({ email: 'e', password: 'p', username: 'u', phone: '1', referrerId: 42, acceptTerms: true });
    // Waits out both the referral's own write and any removal the refused registration might have
    // started, so a wrong removal would show.
    await flush();
    expect(await api.getReferralId()).toBe(42);
    server.json(200, { success: true, token: 'tok', user: { id: 5 } });
    await api.register({ email: 'e', password: 'p', username: 'u', phone: '1', referrerId: 42, acceptTerms: true });
    await flush();
    expect(await api.getReferralId()).toBeNull();
    expect([api.token, api.currentUserId]).toEqual(['tok', 5]);
  });

  it('restores the session at start', async () => {
    mockSecrets.set('auth_token', 'stored');
    await AsyncStorage.setItem('current_user_id', '9');
    await api.init();
    expect([api.token, api.currentUserId]).toEqual(['stored', 9]);
  });
});

describe('profile', () => {
  it('builds the user and remembers its id', async () => {
    server.json(200, { success: true, user: { id: 8, username: 'Анна', role: 777 } });
    const result = await api.getProfile();
    const user = result.ok ? result.value : null;
    expect(user).toBeInstanceOf(UserModel);
    expect(user).toMatchObject({ id: 8, username: 'Анна', role: 777 });
    expect(api.currentUserId).toBe(8);
  });

  it.each([
    [{ success: false, error: 'Нет доступа' }],
    [{ success: true, user: [1, 2] }],
    [{ success: true }],
  ])('gives none for %j', async (reply) => {
    // A known id is set beforehand to show that a failed profile leaves it alone: `_rememberUser`
    // runs only on a decoded user.
    api.currentUserId = 3;
    server.json(200, reply);
    expect((await api.getProfile()).ok).toBe(false);
    expect(api.currentUserId).toBe(3);
  });

  // The profile itself succeeds, since `user` is an object; "x1" then parses to null, which
  // replaces the remembered 3.
  it('forgets an id that does not parse', async () => {
    api.currentUserId = 3;
    server.json(200, { success: true, user: { id: 'x1' } });
    await api.getProfile();
    expect(api.currentUserId).toBeNull();
  });
});

describe('signing out', () => {
  it('ends the session on the server first, then forgets the token, the user and the referral', async () => {
    server.json(200, { success: true, token: 'tok', user: { id: 4 } });
    await api.login('a', 'b');
    await api.saveReferralId('7');
    await flush();
    let release = () => undefined as void;
    // Logout is answered at once, while any other request hangs until `release`, so a request sent
    // under the old session is still open when logout finishes.
    server.answerWith((req, res) => {
      if (req.url.endsWith('action=auth/logout')) res.end('{"success":true}');
      else release = () => res.end('{}');
    });
    const inFlight = api.get('messages/unread');
    await flush();
    await api.logout();
    release();
    await inFlight;
    server.json(200, {});
    await api.get('messages/unread');
    // `received` lists requests in arrival order: the hanging poll and the logout both carry the
    // token, and the poll sent after logout carries none.
    expect(server.received.map((r) => [r.url.replace(/^.*action=/, ''), r.headers.authorization])).toEqual([
      ['auth/login', undefined],
      ['messages/unread', 'Bearer tok'],
      ['auth/logout', 'Bearer tok'],
      ['messages/unread', undefined],
    ]);
    expect([api.token, api.currentUserId, [...mockSecrets.keys()]]).toEqual([null, null, ['install_id']]);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it.each([
    ['the server refuses', async () => server.json(500, { success: false, error: 'Что-то пошло не так' })],
    ['there is no connection', async () => {
      mockSite = await refusedOrigin();
    }],
  ])('still signs out here when %s', async (_case, arrange) => {
    // Stored values followed by `init` give a held token without a sign-in request; without a
    // token `logout` would send nothing and the case would prove nothing.
    mockSecrets.set('auth_token', 'tok');
    await AsyncStorage.setItem('current_user_id', '4');
    await api.init();
    await arrange();
    // `mockSite` is set once for the file, so the server's origin must be put back even if
    // `logout` throws, or later tests would call a dead one.
    try {
      await api.logout();
    } finally {
      mockSite = server.origin;
    }
    expect([api.token, api.currentUserId, mockSecrets.has('auth_token')]).toEqual([null, null, false]);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it.each([
    ['an Android token', { kind: 'fcm', token: 'fcm-token-1' }],
    ['a browser subscription', { kind: 'web', endpoint: 'https://push.example/ep/1', p256dh: 'BExample_key-1', auth: 'c2VjcmV0' }],
  ])('takes back %s before the session ends, then forgets it', async (_case, device) => {
    mockSecrets.set('auth_token', 'tok');
    await AsyncStorage.setItem('push_device', JSON.stringify(device));
    await api.init();
    server.json(200, { success: true });
    await api.logout();
    // The device is taken back first because that request needs the token, which the logout on the
    // server ends.
    expect(server.received.map((r) => [r.url.replace(/^.*action=/, ''), r.headers.authorization])).toEqual([
      ['push/unsubscribe', 'Bearer tok'],
      ['auth/logout', 'Bearer tok'],
    ]);
    expect(bodyOf(0)).toEqual(device);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('sends nothing when signed out already', async () => {
    await api.logout();
    expect(server.received).toEqual([]);
  });
});

describe('referral id', () => {
  it.each([
    [' 0042 ', 42],
    ['42a', 7],
    ['', 7],
    ['-5', 7],
  ])('saving %j leaves %p', async (text, expected) => {
    // The 7 saved first is what a rejected text must leave in place. " 0042 " is trimmed, passes
    // the digits-only test and parses to 42; "42a", "" and "-5" fail it and are not written.
    await api.saveReferralId('7');
    await api.saveReferralId(text);
    await flush();
    expect(await api.getReferralId()).toBe(expected);
  });

  it('stores the digits as typed', async () => {
    await api.saveReferralId(' 0042 ');
    await flush();
    expect(await AsyncStorage.getItem('referral_id')).toBe('0042');
  });
});
