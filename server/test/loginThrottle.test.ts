/*
 * Sends sign-ins, password changes and registrations to a test server and tells from the answers
 * how many passwords were really checked: 401 (400 for a password change) means checked, 429 means
 * turned away. Most tests share one server, whose clock moves only when a test adds to it, so
 * counters left by one test are still there in the next; the tests keep apart by using their own
 * members and forwarded addresses. The last three suites start their own servers, because they
 * restart one or jump hours and days ahead.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { KNOWN_FOR_DAYS } from '../src/accounts/passwordAttempts.ts';
import { createTestStorage, startTestServer } from './helpers.ts';
import type { TestServer } from './helpers.ts';

/**
 * The refusal that names no time. A refusal for failures spread over many addresses gives the
 * minutes instead, so the two texts tell which limit answered.
 */
const TOO_MANY = 'Слишком много попыток входа. Попробуйте позже';
const MINUTE = 60 * 1000;

// Behind the proxy every client arrives from loopback; X-Forwarded-For names who it is.
const from = (address: string) => ({ 'X-Forwarded-For': address });

describe('sign-in throttle kept in the database', () => {
  let t: TestServer;
  // The server reads this variable through `now`, so a wait of minutes passes by adding to it,
  // without sleeping. It is never set back: earlier failures would otherwise lie in the future.
  let clock = Date.parse('2025-03-01T10:00:00Z');
  before(async () => {
    // Trusting loopback makes the server take the client's address from X-Forwarded-For. Without
    // it, every request below would count for one and the same address.
    t = await startTestServer({ trustProxy: 'loopback' }, { now: () => new Date(clock) });
  });
  after(() => t.close());

  // Sends no install id, so these attempts can be told apart only by account and address.
  const login = (login: string, password: string, address: string) =>
    t.call('auth/login', { body: { login, password }, headers: from(address) });

  it('checks at most the allowed number of a burst of 500 wrong passwords sent at once', async () => {
    const member = await t.register();
    // All 500 requests are under way together. A limit that read its counter first and wrote it
    // back later would let more than ten through here, though it would hold for guesses sent one
    // by one.
    const answers = await Promise.all(Array.from({ length: 500 }, () => login(member.email, 'wrong-password', '203.0.113.7')));
    const statuses = answers.map((a) => a.status);
    // Both answers must occur and no third one may, such as a 500 from colliding writes. The
    // default sort compares as text, which is fine for three-digit codes.
    assert.deepEqual([...new Set(statuses)].sort(), [401, 429]);
    assert.equal(statuses.filter((s) => s === 401).length, 10);
    // Even the right password waits at that address…
    assert.deepEqual([(await login(member.email, member.password, '203.0.113.7')).body.error], [TOO_MANY]);
    // …while the member, from their own address, is not locked out by a stranger.
    assert.equal((await login(member.email, member.password, '198.51.100.20')).status, 200);
  });

  it('lets a slowed guesser try again after a delay that doubles with each further failure', async () => {
    const member = await t.register();
    const address = '203.0.113.8';
    // Uses up the ten free failures with the clock standing still, so the first wait counts from
    // this moment.
    for (let i = 0; i < 10; i++) assert.equal((await login(member.email, 'wrong', address)).status, 401);
    // Each wait is added to the ones before. After the tenth failure, 61 s is past the first
    // minute, and that wrong guess starts a wait of two. At 61 s of it the try is refused, at 121
    // s it is checked, which also shows that a refused try does not restart the wait. The four
    // minutes that follow are still running at 180 s and over at 241 s.
    const steps: Array<[number, number]> = [
      [0, 429],
      [MINUTE + 1000, 401], // the first wait is a minute
      [MINUTE + 1000, 429], // the next one two
      [MINUTE, 401],
      [3 * MINUTE, 429], // then four
      [MINUTE + 1000, 200],
    ];
    for (const [wait, status] of steps) {
      clock += wait;
      // A wrong password is sent wherever 401 or 429 is expected, so a 401 proves that the wait
      // was over and the password was looked at.
      const password = status === 200 ? member.password : 'wrong';
      assert.equal((await login(member.email, password, address)).status, status, `after ${wait} ms`);
    }
    // The right password clears the slowdown for that account and address.
    assert.equal((await login(member.email, 'wrong', address)).status, 401);
  });

  it('slows an address that guesses across many accounts, and no other address', async () => {
    const address = '203.0.113.9';
    // Each guess names another login, so no account gathers more than one failure. Only the
    // address's own count can stop them, at 50 of the 80.
    const guesses = await Promise.all(Array.from({ length: 80 }, (_, i) => login(`nobody${i}@example.ru`, 'x', address)));
    assert.equal(guesses.filter((a) => a.status === 401).length, 50);
    const member = await t.register();
    // This member has no failures yet and the password is right, so the refusal can come only from
    // the address.
    assert.equal((await login(member.email, member.password, address)).body.error, TOO_MANY);
    assert.equal((await login(member.email, member.password, '198.51.100.21')).status, 200);
  });

  describe('across many addresses', () => {
    const PHONE = 'own-phone-install-id-0001';
    const signIn = (member: { email: string }, password: string, address: string, installId?: string) =>
      t.call('auth/login', { body: { login: member.email, password, install_id: installId }, headers: from(address) });
    // Gives each request its own address and its own install id, so that neither reaches a limit
    // by itself and only the failures added up for the account can.
    const spreadBurst = (member: { email: string }, count: number, prefix: string) =>
      Promise.all(Array.from({ length: count }, (_, i) => signIn(member, 'wrong', `${prefix}.${i}`, `stranger-install-id-${i}`)));
    // Captures the number of minutes. The optional last letter covers the Russian forms: 1 минуту,
    // 2 минуты, 5 минут.
    const WAIT = /^Слишком много попыток входа\. Попробуйте через (\d+) минут[уы]?$/;

    it('checks only 20 of 100 wrong passwords from 100 addresses, then makes strangers wait ever longer', async () => {
      const member = await t.register();
      // This sign-in has to come before the burst: it makes both the phone and the address known
      // to the account, and the end of the test relies on each of them separately.
      assert.equal((await signIn(member, member.password, '198.51.100.30', PHONE)).status, 200);
      const answers = await spreadBurst(member, 100, '10.1.0');
      assert.equal(answers.filter((a) => a.status === 401).length, 20);
      assert.ok(answers.every((a) => a.status === 401 || WAIT.test(a.body.error)), JSON.stringify(answers.map((a) => a.body.error)));

      // Even the right password waits when it comes from a device and address the account has never seen…
      const stranger = await signIn(member, member.password, '192.0.2.70');
      // The twenty failures have started a wait of one minute, and the clock has not moved since
      // the burst.
      assert.deepEqual([stranger.status, WAIT.exec(stranger.body.error)?.[1]], [429, '1']);
      clock += MINUTE + 1000;
      // The minute is over, so this guess is checked; its failure starts the two-minute wait that
      // the next stranger is told of.
      assert.equal((await signIn(member, 'wrong', '192.0.2.71')).status, 401);
      // …and the next wait is longer.
      assert.equal(WAIT.exec((await signIn(member, 'wrong', '192.0.2.72')).body.error)?.[1], '2');

      // The member's own phone signs in from a new address, and a device of theirs from the address it used.
      assert.equal((await signIn(member, member.password, '192.0.2.80', PHONE)).status, 200);
      // No install id is sent here: the known address is enough by itself, as the known phone was
      // on the line above.
      assert.equal((await signIn(member, member.password, '198.51.100.30')).status, 200);
      // Changing the password checks it under the same limits: a copied token elsewhere waits too.
      const change = (address: string, installId?: string) =>
        t.call('profile/password', { token: member.token, body: { old: member.password, new: 'new-password-1', install_id: installId }, headers: from(address) });
      // The two sign-ins just before succeeded, yet strangers still have to wait: a success from a
      // known device or address does not lift the wait for the others.
      const elsewhere = await change('192.0.2.90');
      assert.match(elsewhere.body.error, /^Слишком много попыток\. Попробуйте через \d+ минут[уы]?$/);
      assert.equal((await change('192.0.2.91', PHONE)).status, 200);
    });

    it('gives a known device an allowance of its own, not an unlimited one', async () => {
      const member = await t.register();
      assert.equal((await signIn(member, member.password, '198.51.100.31', PHONE)).status, 200);
      // Fifteen different addresses but one install id, so the cut at ten comes from the device's
      // count.
      const answers = await Promise.all(Array.from({ length: 15 }, (_, i) => signIn(member, 'wrong', `10.2.0.${i}`, PHONE)));
      assert.equal(answers.filter((a) => a.status === 401).length, 10);
      assert.ok(answers.every((a) => a.status === 401 || a.body.error === TOO_MANY));
      // Strangers' count was not spent by it.
      assert.equal((await signIn(member, member.password, '192.0.2.100')).status, 200);
    });

    // Were unknown logins limited differently, the number of 401 answers would tell which accounts
    // exist.
    it('limits a login that names nobody in the same way', async () => {
      const answers = await spreadBurst({ email: 'nobody-spread@example.ru' }, 30, '10.3.0');
      assert.equal(answers.filter((a) => a.status === 401).length, 20);
    });

    it('keeps only hashes of install ids and addresses', async () => {
      const stored = JSON.stringify(await t.server.db.selectFrom('known_sign_ins').selectAll().execute());
      // Makes sure there are rows at all; with an empty table the checks below would pass without
      // proving anything. The rows come from the sign-ins of the tests above, so this one has to
      // run after them.
      assert.ok(stored.includes('"mark"'));
      for (const clear of [PHONE, '198.51.100.30']) assert.ok(!stored.includes(clear), clear);
    });
  });

  it('ignores X-Forwarded-For when no proxy is trusted', async () => {
    const direct = await startTestServer();
    try {
      const member = await direct.register();
      // Ten forged addresses with one failure each. If the header were believed, no address would
      // be near its limit and the account would be below its 20, so the right password afterwards
      // would get 200 instead of 429.
      for (let i = 0; i < 10; i++) {
        const answer = await direct.call('auth/login', { body: { login: member.email, password: 'wrong' }, headers: from(`192.0.2.${i}`) });
        assert.equal(answer.status, 401);
      }
      assert.equal((await direct.call('auth/login', { body: { login: member.email, password: member.password }, headers: from('192.0.2.99') })).status, 429);
    } finally {
      await direct.close();
    }
  });

  it('answers a banned account like any other until the password is right, then 403', async () => {
    const member = await t.register();
    await t.server.db.updateTable('users').set({ is_banned: 1 }).where('id', '=', member.id).execute();
    const wrong = await login(member.email, 'wrong', '203.0.113.10');
    // A wrong password gets the usual text, so the ban shows only to someone who knows the
    // password.
    assert.deepEqual([wrong.status, wrong.body.error], [401, 'Неверный email, ID или пароль']);
    const right = await login(member.email, member.password, '203.0.113.10');
    assert.deepEqual([right.status, right.body.error, right.body.token], [403, 'Аккаунт заблокирован', undefined]);
  });

  it('throttles guesses of the old password when changing it', async () => {
    const member = await t.register();
    const change = (old: string) => t.call('profile/password', { token: member.token, body: { old, new: 'new-password-1' } });
    // The session is valid here, so a wrong old password is answered with 400 rather than 401.
    const answers = await Promise.all(Array.from({ length: 40 }, () => change('wrong')));
    assert.equal(answers.filter((a) => a.status === 400).length, 10);
    assert.ok(answers.every((a) => a.status === 400 || a.status === 429));
    assert.equal((await change(member.password)).status, 429);
    clock += 15 * MINUTE + 1000;
    assert.equal((await change(member.password)).status, 200);
  });

  it('limits new accounts per address', async () => {
    // The address is part of the email, which lets the query below find exactly the accounts of
    // this burst.
    const register = (address: string, i: number) =>
      t.call('auth/register', {
        body: { email: `many${address}.${i}@example.ru`, password: 'secret-password', username: 'Много', accept_terms: true },
        headers: from(address),
      });
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => register('203.0.113.11', i)));
    assert.equal(answers.filter((a) => a.status === 200).length, 30);
    assert.ok(answers.every((a) => a.status === 200 || a.body.error === 'Слишком много регистраций с этого адреса. Попробуйте позже'));
    assert.equal((await register('198.51.100.22', 0)).status, 200);
    // Counts the stored rows as well, to show that the ten refused registrations left no account
    // behind.
    const { count } = await t.server.db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('email', 'like', 'many203.0.113.11.%')
      .executeTakeFirstOrThrow();
    assert.equal(Number(count), 30);
  });
});

describe('sign-in throttle across a restart', () => {
  it('keeps its counters when the server starts again on the same database', async () => {
    // The test owns the storage, so it outlives the first server. It is disposed of last, after
    // the second server has closed.
    const storage = await createTestStorage();
    try {
      const first = await startTestServer({}, { storage });
      const member = await first.register();
      for (let i = 0; i < 10; i++) assert.equal((await first.login(member.email, 'wrong')).status, 401);
      await first.close();
      const second = await startTestServer({}, { storage });
      try {
        assert.equal((await second.login(member.email, member.password)).body.error, TOO_MANY);
      } finally {
        await second.close();
      }
    } finally {
      await storage.dispose();
    }
  });
});

describe('forgotten attempt counters', () => {
  it('are dropped by the scheduled job, and only once forgotten', async () => {
    let clock = Date.parse('2025-03-01T10:00:00Z');
    const t = await startTestServer({}, { now: () => new Date(clock) });
    try {
      for (let i = 0; i < 5; i++) await t.login(`guess${i}@example.ru`, 'x');
      const count = async () => (await t.server.db.selectFrom('attempt_counters').select('key').execute()).length;
      const before = await count();
      // Five logins and the one address they share make at least six counters.
      assert.ok(before >= 6);
      await t.server.runJobs();
      // The job runs once without any time passing, so that one which deleted everything would
      // fail here.
      assert.equal(await count(), before);
      clock += 2 * 60 * MINUTE;
      await t.server.runJobs();
      assert.equal(await count(), 0);
    } finally {
      await t.close();
    }
  });
});

describe('known devices and addresses', () => {
  it(`are forgotten by the scheduled job once unused for ${KNOWN_FOR_DAYS} days`, async () => {
    let clock = Date.parse('2025-03-01T10:00:00Z');
    const t = await startTestServer({}, { now: () => new Date(clock) });
    try {
      const member = await t.register();
      const signIn = await t.call('auth/login', { body: { login: member.email, password: member.password, install_id: 'device-kept-for-a-while' } });
      assert.equal(signIn.status, 200);
      const count = async () => (await t.server.db.selectFrom('known_sign_ins').select('mark').execute()).length;
      // The loopback address, once by the registration, and the device.
      assert.equal(await count(), 2);
      // One day short of the limit the marks must survive; the two days added later bring the
      // total to one day past it.
      clock += (KNOWN_FOR_DAYS - 1) * 24 * 60 * MINUTE;
      await t.server.runJobs();
      assert.equal(await count(), 2);
      clock += 2 * 24 * 60 * MINUTE;
      await t.server.runJobs();
      assert.equal(await count(), 0);
    } finally {
      await t.close();
    }
  });
});
