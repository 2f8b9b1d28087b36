/*
 * Runs one server inside the test process against a fake web push service and a fake Firebase, and
 * checks what registered devices receive for messages, calls, broadcasts, support desk posts and
 * reports. A typical test registers a device and acts through the API, calls runJobs so that the
 * server delivers what waits in push_outbox, and then reads what the fakes recorded. The tests
 * share one database, both fakes and one clock that only moves forward, so they register members
 * of their own and filter the recordings by device endpoint or FCM token. The last two tests call
 * the endpoint rules directly, without the server.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { addressAllowed, endpointProblem, guardedLookup } from '../src/push/endpoints.ts';
import { createTestStorage, OWNER_PASSWORD, startTestServer } from './helpers.ts';
import type { RegisteredMember, TestServer, TestStorage } from './helpers.ts';
import { startFakeFirebase, startWebPushService } from './pushReceivers.ts';
import { memberWithRole } from './adminFixtures.ts';
import { ROLE_ADMIN, ROLE_OWNER } from '../src/accounts/roles.ts';
import type { FakeFirebase, WebPushService } from './pushReceivers.ts';

const LIVEKIT = { url: 'wss://media.example.ru', apiKey: 'test-key', apiSecret: 'test-secret-of-thirty-two-chars!!', egress: false };
/**
 * A fixed start keeps the dates the server works out independent of the day the tests run.
 */
const start = new Date('2026-06-01T09:00:00Z');

describe('push notifications', () => {
  let storage: TestStorage;
  let web: WebPushService;
  let firebase: FakeFirebase;
  let t: TestServer;
  // The server's time. It is not reset between tests, so a test that moves it leaves the following
  // ones at the new time.
  let clock = new Date(start);

  // The order matters: the fake Firebase writes into the storage's directory, and the server needs
  // the service account file and URL that the fake returns. The now callback reads the clock
  // variable on each call, so assigning a new Date to it is enough to move the server's time.
  before(async () => {
    storage = await createTestStorage();
    web = await startWebPushService();
    firebase = await startFakeFirebase(storage.dataDir);
    t = await startTestServer(
      {
        livekit: LIVEKIT,
        push: {
          vapidKeys: null,
          vapidSubject: 'mailto:ops@talvik.example',
          fcmServiceAccount: firebase.serviceAccountFile,
          fcmUrl: firebase.url,
          allowLocalEndpoints: true,
        },
      },
      { storage, now: () => new Date(clock) },
    );
  });
  // The server closes before the fakes it sends to, and the storage it works on goes last. The
  // optional calls let this run when before failed halfway and some of these were never assigned.
  after(async () => {
    await t?.close();
    await web?.close();
    await firebase?.close();
    await storage?.dispose();
  });
  // Setting the length to 0 empties the fakes' own arrays in place. The outbox and
  // firebase.tokenRequests are not cleared, so both carry over from test to test.
  beforeEach(() => {
    web.received.length = 0;
    firebase.sent.length = 0;
  });

  // Signs in anew on each call, so the token is still good after an earlier test has moved the
  // clock by months.
  const ownerToken = async () => (await t.login('1', OWNER_PASSWORD)).body.token as string;
  const later = (seconds: number) => {
    clock = new Date(clock.getTime() + seconds * 1000);
  };

  // Without an argument a new member is registered; with one, that member gets a further device.
  // The returned endpoint is what pushesTo filters by.
  async function withWebDevice(member?: RegisteredMember) {
    const who = member ?? (await t.register());
    const device = web.subscribe();
    const answer = await t.call('push/subscribe', { token: who.token, body: { kind: 'web', ...device } });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    return { member: who, device };
  }

  // The random token lets fcmTo pick out this device among all that the fake recorded; slice(2)
  // drops the leading "0." of the random number.
  async function withFcmDevice(member?: RegisteredMember) {
    const who = member ?? (await t.register());
    const token = `fcm-${Math.random().toString(36).slice(2)}`;
    assert.equal((await t.call('push/subscribe', { token: who.token, body: { kind: 'fcm', token } })).status, 200);
    return { member: who, token };
  }

  // Answers once the server has accepted the message. The push is only expected after a following
  // runJobs.
  const send = (from: RegisteredMember, to: RegisteredMember, text: string) =>
    t.call('messages/send', { token: from.token, body: { receiver_id: to.id, text } });

  const pushesTo = (device: { endpoint: string }) => web.received.filter((r) => r.device === device.endpoint);
  const fcmTo = (token: string) => firebase.sent.filter((s) => s.message.token === token).map((s) => s.message);
  // Counts the whole table, not one member's rows, so a test that expects 0 also needs the earlier
  // tests to have left nothing behind.
  const outboxRows = async () => (await t.server.db.selectFrom('push_outbox').select('id').execute()).length;

  it('sends a message as a web push that the device decrypts, signed with the key push/config names', async () => {
    const { member, device } = await withWebDevice();
    const sender = await t.register({ username: 'Вера Петрова' });
    // The push text is cut at 100 characters: the 99 Ж and the Ю fit, the Я at position 101 is
    // dropped, and no ellipsis is added.
    const text = `${'Ж'.repeat(99)}ЮЯ и дальше ещё много слов 😀`;
    const sent = await send(sender, member, text);
    assert.equal(sent.status, 200);
    await t.server.runJobs();

    // Collecting the rest as well shows a duplicate push, which looking at the first one alone
    // would miss.
    const [push, ...more] = pushesTo(device);
    assert.ok(push, 'a push arrived');
    assert.equal(more.length, 0);
    // The receiver was registered in this test, so this is the one message addressed to them.
    const messageId = (await t.server.db.selectFrom('messages').select('id').where('receiver_id', '=', member.id).executeTakeFirstOrThrow()).id;
    assert.deepEqual(push.payload, {
      type: 'message',
      tag: `message-${sender.id}`,
      title: 'Вера Петрова',
      body: `${'Ж'.repeat(99)}Ю`,
      sound: true,
      data: { message_id: messageId, sender_id: sender.id },
    });
    assert.equal(push.urgency, 'normal');
    assert.equal(push.claims.sub, 'mailto:ops@talvik.example');
    const config = await t.call('push/config', { token: member.token });
    // A browser ties its subscription to the public key it was given, so the key that signs must
    // be the one push/config hands out.
    assert.equal(push.vapidKey, config.body.vapid_public_key);
    assert.equal(await outboxRows(), 0);

    // Sent once: the next runs find nothing.
    await t.server.runJobs();
    assert.equal(pushesTo(device).length, 1);
  });

  it('keeps one VAPID key pair in the database, whoever asks first', async () => {
    const member = await t.register();
    // The three requests overlap, and each must answer with the single stored row. A pair made per
    // request would give members keys the server does not sign with.
    const keys = await Promise.all([1, 2, 3].map(() => t.call('push/config', { token: member.token })));
    const stored = await t.server.db.selectFrom('push_keys').select('public_key').execute();
    assert.equal(stored.length, 1);
    for (const answer of keys) assert.equal(answer.body.vapid_public_key, stored[0]?.public_key);
  });

  it('rings an Android device through FCM with data the app draws with its buttons, then replaces the ring when the call is over', async () => {
    const { member, token } = await withFcmDevice();
    const caller = await t.register({ username: 'Олег' });
    const started = await t.call('calls/start', { token: caller.token, body: { callee_id: member.id, is_video: true } });
    assert.equal(started.status, 200, JSON.stringify(started.body));
    const callId = started.body.session_id as string;
    await t.server.runJobs();

    // google-auth-library signed its token request and sent it to the JSON's token_uri, not Google's.
    assert.ok(firebase.tokenRequests.length >= 1);
    // The time to live of 60 seconds keeps a late ring from reaching a phone, and the call id in
    // collapse_key keeps different calls apart.
    const [ring] = fcmTo(token);
    assert.ok(ring);
    // No `notification` block: Android would draw that itself, without the call's buttons.
    assert.deepEqual(ring.android, { priority: 'high', ttl: '60s', collapse_key: `call-${callId}` });
    assert.equal('notification' in ring, false);
    // FCM data values must be strings, so the numeric caller id and the boolean is_video arrive as
    // text.
    assert.deepEqual(ring.data, {
      type: 'call',
      tag: `call-${callId}`,
      title: 'Олег',
      message: 'Видеозвонок',
      channelId: 'calls',
      categoryId: 'call',
      session_id: callId,
      caller_id: String(caller.id),
      is_video: 'true',
    });

    // The caller gives up before an answer: the callee's device shows a missed call in the ring's place.
    assert.equal((await t.call('calls/end', { token: caller.token, body: { session_id: callId } })).status, 200);
    await t.server.runJobs();
    // The first entry is the ring checked above; the second is what ending the call sent.
    const [, end] = fcmTo(token);
    assert.ok(end);
    assert.equal(end.android.notification, undefined);
    assert.equal(end.android.priority, 'high');
    // The tag is the same as the ring's, which is what lets the app put this in its place. There
    // is no categoryId this time, and the channel is the silent one.
    assert.deepEqual(end.data, {
      type: 'call_end',
      tag: `call-${callId}`,
      title: 'Олег',
      message: 'Пропущенный звонок',
      channelId: 'silent',
      session_id: callId,
      caller_id: String(caller.id),
      is_video: 'true',
      missed: 'true',
    });
    // The caller's own call sends the caller nothing.
    assert.equal(firebase.sent.filter((s) => s.message.token !== token).length, 0);
  });

  it('sends a message through FCM as a notification Android draws, its text never under the data key `body`', async () => {
    const { member, token } = await withFcmDevice();
    const sender = await t.register({ username: 'Вера' });
    // A text the device's JSON parser would take for an array, were it `body`, and then drop the chat's data.
    assert.equal((await send(sender, member, '[фото]')).status, 200);
    await t.server.runJobs();
    const [push] = fcmTo(token);
    assert.ok(push);
    // Unlike a ring, this carries a notification block. The time to live of 86400 seconds is one
    // day, and since Android replaces a notification with the same tag, a sender takes up one
    // place in the list.
    assert.deepEqual(push.android, {
      priority: 'normal',
      ttl: '86400s',
      collapse_key: `message-${sender.id}`,
      notification: { title: 'Вера', body: '[фото]', tag: `message-${sender.id}`, channel_id: 'messages', default_sound: true },
    });
    assert.equal('body' in push.data, false);
    assert.equal(push.data.message, '[фото]');
    assert.equal(push.data.sender_id, String(sender.id));
  });

  it('tells the callee\'s other devices when the call is answered', async () => {
    const { member, token } = await withFcmDevice();
    // Passing the member on puts a browser beside the phone under the same account.
    const { device } = await withWebDevice(member);
    const caller = await t.register({ username: 'Нина' });
    const callId = (await t.call('calls/start', { token: caller.token, body: { callee_id: member.id } })).body.session_id;
    await t.server.runJobs();
    // The call was started without is_video, and that makes it an audio call.
    assert.equal(pushesTo(device)[0]?.payload.body, 'Аудиозвонок');
    assert.equal(pushesTo(device)[0]?.urgency, 'high');
    assert.equal(pushesTo(device)[0]?.ttl, '60');
    assert.equal((await t.call('calls/answer', { token: member.token, body: { session_id: callId } })).status, 200);
    await t.server.runJobs();
    // The ring and its end share a tag, and the text says the call was accepted rather than
    // missed. Both devices were registered with the session that answers, and both are told.
    assert.deepEqual(
      pushesTo(device).map((p) => [p.payload.type, p.payload.tag, p.payload.body]),
      [
        ['call', `call-${callId}`, 'Аудиозвонок'],
        ['call_end', `call-${callId}`, 'Звонок принят'],
      ],
    );
    assert.deepEqual(
      fcmTo(token).map((m) => m.data.type),
      ['call', 'call_end'],
    );
  });

  // Each row holds the test's name, the one switch turned off, and a check of the two payloads;
  // undefined there means that no such push came.
  const switches: Array<[string, Record<string, boolean>, (m: { message?: Record<string, unknown>; call?: Record<string, unknown> }) => void]> = [
    ['«Уведомления о сообщениях» off: no message, calls still ring', { notif_messages: false }, ({ message, call }) => {
      assert.equal(message, undefined);
      assert.equal(call?.body, 'Аудиозвонок');
    }],
    ['«Уведомления о звонках» off: no call, messages still come', { notif_calls: false }, ({ message, call }) => {
      assert.equal(call, undefined);
      assert.equal(message?.body, 'Привет!');
    }],
    ['«Звуки» off: both come, silent', { sounds: false }, ({ message, call }) => {
      assert.equal(message?.sound, false);
      assert.equal(call?.sound, false);
    }],
    ['«Показывать текст сообщений» off: the message comes without its text', { notif_text: false }, ({ message }) => {
      // Looking only at the body could miss the text in another field, so the whole payload is
      // searched too.
      assert.equal(message?.body, 'Новое сообщение');
      assert.equal(JSON.stringify(message).includes('Привет'), false);
    }],
  ];
  for (const [name, off, check] of switches) {
    it(name, async () => {
      const { member, device } = await withWebDevice();
      // The row's switch is spread last and overrides its true value, so exactly one setting
      // differs from all on.
      const prefs = { light_theme: true, notif_messages: true, notif_calls: true, sounds: true, notif_text: true, ...off };
      assert.equal((await t.call('settings/prefs', { token: member.token, body: prefs })).status, 200);
      // The same action saves when it is given a body and reads when it is not.
      const read = await t.call('settings/prefs', { token: member.token });
      assert.deepEqual(read.body.prefs, prefs);
      const other = await t.register();
      await send(other, member, 'Привет!');
      await t.call('calls/start', { token: other.token, body: { callee_id: member.id } });
      await t.server.runJobs();
      // One message and one call were queued before the single run, so each type is found at most
      // once or is missing because its switch suppressed it.
      const received = pushesTo(device);
      check({
        message: received.find((p) => p.payload.type === 'message')?.payload,
        call: received.find((p) => p.payload.type === 'call')?.payload,
      });
      // A suppressed push must also leave the outbox, not wait there for the switch to be turned
      // on again.
      assert.equal(await outboxRows(), 0);
    });
  }

  it('keeps «Показывать текст сообщений» on by default and as it was when an older app sends four switches', async () => {
    const member = await t.register();
    assert.equal((await t.call('settings/prefs', { token: member.token })).body.prefs.notif_text, true);
    const four = { light_theme: true, notif_messages: true, notif_calls: true, sounds: true };
    await t.call('settings/prefs', { token: member.token, body: { ...four, notif_text: false } });
    // A body without notif_text has to mean "unchanged". Filling in the default of true would undo
    // the false saved just before.
    await t.call('settings/prefs', { token: member.token, body: four });
    assert.equal((await t.call('settings/prefs', { token: member.token })).body.prefs.notif_text, false);
  });

  it('removes devices the push services report gone: web push 404 and 410, FCM UNREGISTERED', async () => {
    const sender = await t.register();
    const webGone = await Promise.all([404, 410].map(async (status) => {
      const { member, device } = await withWebDevice();
      // The fake looks up its answer by the path of the endpoint, so one device can fail while the
      // others go on working.
      web.answerWith.set(new URL(device.endpoint).pathname, status);
      return member;
    }));
    const fcmGone = await withFcmDevice();
    firebase.unregistered.add(fcmGone.token);
    for (const member of [...webGone, fcmGone.member]) await send(sender, member, 'Есть кто?');
    await t.server.runJobs();
    const left = await t.server.db
      .selectFrom('push_subscriptions')
      .select('id')
      .where('user_id', 'in', [...webGone, fcmGone.member].map((m) => m.id))
      .execute();
    // These answers are final: the subscription goes and its push is not kept for another try,
    // unlike after the 503 in the next test.
    assert.deepEqual(left, []);
    assert.equal(await outboxRows(), 0);
  });

  it('tries again later while the push service fails, and sends once it answers', async () => {
    const { member, device } = await withWebDevice();
    const path = new URL(device.endpoint).pathname;
    web.answerWith.set(path, 503);
    await send(await t.register(), member, 'Со второго раза');
    await t.server.runJobs();
    // A 503 is taken as passing trouble, so the row stays in the outbox.
    assert.equal(await outboxRows(), 1);
    web.answerWith.delete(path);
    // The service works again, but the clock has not moved, so the row is not due yet and this run
    // must leave it alone.
    await t.server.runJobs();
    assert.equal(pushesTo(device).length, 0, 'not before its time');
    // Five seconds are enough to reach the first retry.
    later(5);
    await t.server.runJobs();
    assert.equal(pushesTo(device)[0]?.payload.body, 'Со второго раза');
    assert.equal(await outboxRows(), 0);
  });

  // Each row ends the session that registered the device in another way and returns the API's
  // answer.
  const endings: Array<[string, (member: RegisteredMember) => Promise<unknown>]> = [
    ['signing out', (member) => t.call('auth/logout', { token: member.token, body: {} })],
    ['a password change elsewhere', async (member) => {
      // The password is changed from a second session, which ends the first one, and the device
      // was registered with that first one.
      const other = await t.login(member.email, member.password);
      return t.call('profile/password', { token: other.body.token, body: { old: member.password, new: 'another-password-1' } });
    }],
    ['a ban', async (member) => t.call('admin/users/ban', { token: await ownerToken(), body: { user_id: member.id, banned: true } })],
  ];
  for (const [name, end] of endings) {
    it(`ends the device's registration with its session: ${name}`, async () => {
      const { member, device } = await withWebDevice();
      const answer = (await end(member)) as { status: number };
      assert.equal(answer.status, 200);
      await send(await t.register(), member, 'Уже не увидит');
      await t.server.runJobs();
      assert.deepEqual(pushesTo(device), []);
      // The row itself must be gone. An empty recording alone would also fit a push that is merely
      // waiting.
      assert.deepEqual(await t.server.db.selectFrom('push_subscriptions').select('id').where('user_id', '=', member.id).execute(), []);
    });
  }

  it('sends nothing to a session that ran out unused', async () => {
    const { member, device } = await withWebDevice();
    const sender = await t.register();
    // 91 days without use take the receiver's session past its end. The clock stays there for the
    // tests that follow.
    later(91 * 24 * 60 * 60);
    // The sender's session is new enough to write; the receiver's is over.
    const fresh = await t.login(sender.email, sender.password);
    await t.call('messages/send', { token: fresh.body.token, body: { receiver_id: member.id, text: 'Спустя три месяца' } });
    await t.server.runJobs();
    assert.deepEqual(pushesTo(device), []);
    assert.equal(await outboxRows(), 0);
  });

  it('after an hour down sends the messages, not the rings, and tells of the missed call', async () => {
    const { member, device } = await withWebDevice();
    const caller = await t.register({ username: 'Пётр' });
    await send(caller, member, 'Перезвони');
    const callId = (await t.call('calls/start', { token: caller.token, body: { callee_id: member.id } })).body.session_id;
    // No job runs during this hour, so the ring is far beyond its 60 seconds while the message is
    // still within its day. Nobody ends the call through the API; the server itself has to find
    // that it was missed.
    later(60 * 60);
    await t.server.runJobs();
    // Both are due by then; which the job takes first does not matter.
    assert.deepEqual(
      pushesTo(device)
        .map((p) => [p.payload.type, p.payload.body])
        .sort(),
      [
        ['call_end', 'Пропущенный звонок'],
        ['message', 'Перезвони'],
      ],
    );
    // The end names the call by its tag even though no ring was ever shown for it.
    assert.equal(pushesTo(device).find((p) => p.payload.type === 'call_end')?.payload.tag, `call-${callId}`);
  });

  it('queues a broadcast for the members with devices, batch by batch, and sends each one push', async () => {
    // The audience is everyone, members of earlier tests included, so only these three devices are
    // looked at.
    const devices = await Promise.all(Array.from({ length: 3 }, () => withWebDevice()));
    const answer = await t.call('admin/broadcast', { token: await ownerToken(), body: { audience: 'all', text: 'Скидки в субботу' } });
    assert.equal(answer.status, 200);
    // One run has to be enough for all three devices to get their push.
    await t.server.runJobs();
    for (const { device } of devices) {
      assert.deepEqual(pushesTo(device).map((p) => p.payload.body), ['Скидки в субботу']);
    }
  });

  // Moscow is three hours ahead of UTC, so the shifted time's UTC date is the Moscow date: 22:30Z
  // on 1 June becomes 01:30 on 2 June and gives 2026-06-02.
  const moscowDay = (date: Date) => new Date(date.getTime() + 3 * 60 * 60 * 1000).toISOString().slice(0, 10);
  // Each row holds a name, the action that makes the desk write to the member, and the text the
  // push must begin with.
  const fromTheDesk: Array<[string, (member: RegisteredMember) => Promise<{ status: number }>, string]> = [
    ['a support desk reply', async (member) =>
      t.call('messages/send', { token: await ownerToken(), body: { receiver_id: member.id, text: 'Ответ поддержки', as_support: true } }),
      'Ответ поддержки'],
    ['a birthday greeting', async (member) => {
      // The birth date is written straight to the table. The clock is months away from 31
      // December, and sending by hand must work all the same.
      await t.server.db.updateTable('users').set({ birth_date: '1990-12-31' }).where('id', '=', member.id).execute();
      return t.call('admin/birthdays/send', { token: await ownerToken(), body: { user_id: member.id, text: 'С днём рождения!' } });
    }, 'С днём рождения!'],
    ['a calendar reminder', async (member) => {
      // Tomorrow in Moscow keeps the reminder in the future when it is saved. Moving the clock to
      // 07:00Z that day afterwards makes it due for the next run.
      const day = moscowDay(new Date(clock.getTime() + 24 * 60 * 60 * 1000));
      const saved = await t.call('calendar/save', {
        token: member.token,
        body: { id: 0, event_date: day, title: 'Запись к врачу', remind_at: `${day} 10:00` },
      });
      // 10:00 in Moscow.
      clock = new Date(`${day}T07:00:00Z`);
      return saved;
    }, 'Напоминание: «Запись к врачу»'],
  ];
  for (const [name, act, text] of fromTheDesk) {
    it(`sends ${name} as a push from the support desk`, async () => {
      const { member, device } = await withWebDevice();
      const answer = await act(member);
      assert.equal(answer.status, 200, JSON.stringify(answer));
      await t.server.runJobs();
      // The desk writes as the account with id 1, so its username is the title expected in all
      // three cases.
      const desk = await t.server.db.selectFrom('users').select('username').where('id', '=', 1).executeTakeFirstOrThrow();
      const [push, ...more] = pushesTo(device);
      assert.equal(more.length, 0);
      assert.equal(push?.payload.title, desk.username);
      // Only the beginning is compared, since the text in the row need not be the whole body.
      assert.ok(String(push?.payload.body).startsWith(text), String(push?.payload.body));
    });
  }

  it('tells each administrator of a new report once, with its kind and reason only, and nobody else', async () => {
    const { member: admin, device } = await withWebDevice(await memberWithRole(t, ROLE_ADMIN));
    const { member: otherAdmin, token } = await withFcmDevice(await memberWithRole(t, ROLE_ADMIN));
    const { member: bannedAdmin } = await withWebDevice(await memberWithRole(t, ROLE_ADMIN));
    // Written straight to the table, the ban leaves the device's row in place, which the ban
    // action would have removed. So the choice of receivers itself has to pass over banned
    // administrators.
    await t.server.db.updateTable('users').set({ is_banned: 1 }).where('id', '=', bannedAdmin.id).execute();
    const { member: owner } = await withWebDevice(await memberWithRole(t, ROLE_OWNER));
    const { member: reporter } = await withWebDevice();
    const { member: author } = await withWebDevice();
    // Clears what earlier steps may have queued, so that the rows read below come from the report.
    await t.server.db.deleteFrom('push_outbox').execute();

    assert.equal((await send(author, reporter, 'Секретный текст жалобы')).status, 200);
    const messageId = (await t.server.db.selectFrom('messages').select('id').where('sender_id', '=', author.id).executeTakeFirstOrThrow()).id;
    // The message queued a push for the reporter, who has a device. Left in the table, it would
    // break the check that only report rows are there.
    await t.server.db.deleteFrom('push_outbox').execute();
    const reported = await t.call('reports/create', { token: reporter.token, body: { kind: 'message', target_id: messageId, reason: 'Мошенничество' } });
    assert.equal(reported.status, 200);
    // A repeat of the same report tells nobody again.
    await t.call('reports/create', { token: reporter.token, body: { kind: 'message', target_id: messageId, reason: 'Мошенничество' } });

    const queued = await t.server.db
      .selectFrom('push_outbox as o')
      .innerJoin('push_subscriptions as s', 's.id', 'o.subscription_id')
      .select(['s.user_id', 'o.type'])
      .execute();
    // Narrowed to the six people of this test, because administrators made elsewhere may have
    // devices too.
    const ours = queued.filter((row) => [admin, otherAdmin, bannedAdmin, owner, reporter, author].some((m) => m.id === row.user_id));
    // Two rows for two administrators: the repeated report added none, and the owner, the banned
    // administrator, the reporter and the author got none.
    assert.deepEqual(ours.map((row) => row.user_id).sort(), [admin.id, otherAdmin.id].sort());
    assert.ok(queued.every((row) => row.type === 'report'));

    await t.server.runJobs();
    const [push, ...more] = pushesTo(device);
    assert.equal(more.length, 0);
    const reportId = (await t.server.db.selectFrom('reports').select('id').where('target_id', '=', messageId).executeTakeFirstOrThrow()).id;
    // The body is made of the kind and the reason. The data gives the report's id, but neither the
    // message nor the people involved.
    assert.deepEqual(push?.payload, {
      type: 'report',
      tag: `report-${reportId}`,
      title: 'Новая жалоба',
      body: 'Сообщение: Мошенничество',
      sound: true,
      data: { report_id: reportId, kind: 'message' },
    });
    const [fcm, ...moreFcm] = fcmTo(token);
    assert.equal(moreFcm.length, 0);
    assert.equal(fcm?.android.notification?.body, 'Сообщение: Мошенничество');
    assert.deepEqual([fcm?.data.type, fcm?.data.report_id], ['report', String(reportId)]);
    // Everything both fakes recorded is searched, so the reported text cannot hide in a field not
    // compared above.
    const everything = JSON.stringify([...web.received.map((r) => r.payload), ...firebase.sent]);
    assert.ok(!everything.includes('Секретный'));
    assert.equal(web.received.filter((r) => r.payload.type !== 'report').length, 0);
  });

  it('sends a report notice only while the report is open and its receiver still an administrator', async () => {
    const { device } = await withWebDevice(await memberWithRole(t, ROLE_ADMIN));
    const { member: demoted, device: demotedDevice } = await withWebDevice(await memberWithRole(t, ROLE_ADMIN));
    const reporter = await t.register();
    const [dealtWith, waiting] = [await t.register(), await t.register()];
    // Two reports for two administrators make four notices queued here, and just one of them may
    // arrive.
    for (const target of [dealtWith, waiting]) {
      assert.equal((await t.call('reports/create', { token: reporter.token, body: { kind: 'member', target_id: target.id, reason: 'Спам' } })).status, 200);
    }
    // Both changes come after queueing and before the run, so the role and the status have to be
    // looked at when sending. Writing them directly leaves the demoted member's device registered.
    await t.server.db.updateTable('users').set({ role: 0 }).where('id', '=', demoted.id).execute();
    // The kind is part of the filter because a target id alone may also belong to a report of
    // another kind.
    await t.server.db.updateTable('reports').set({ status: 'closed' }).where('kind', '=', 'member').where('target_id', '=', dealtWith.id).execute();
    await t.server.runJobs();
    assert.deepEqual(pushesTo(device).map((p) => p.payload.body), ['Участник: Спам']);
    assert.equal(pushesTo(demotedDevice).length, 0);
  });

  it('replaces the row of a device registered again, also when another member signs in on it', async () => {
    const { member, device } = await withWebDevice();
    // A second device of the same member shows that registering again replaces a row by device,
    // not by member.
    await withWebDevice(member);
    const again = await t.call('push/subscribe', { token: member.token, body: { kind: 'web', ...device } });
    assert.equal(again.status, 200);
    const rows = () => t.server.db.selectFrom('push_subscriptions').select(['user_id']).where('device', '=', device.endpoint).execute();
    assert.deepEqual(await rows(), [{ user_id: member.id }]);

    // A push waiting for the first member is not shown to the next one.
    await send(await t.register(), member, 'Только для первого');
    const next = await t.register();
    // The same endpoint now belongs to another member. The old row goes, and the push waiting on
    // it goes too instead of moving to the new owner.
    await t.call('push/subscribe', { token: next.token, body: { kind: 'web', ...device } });
    assert.deepEqual(await rows(), [{ user_id: next.id }]);
    await t.server.runJobs();
    assert.deepEqual(pushesTo(device), []);

    assert.equal((await t.call('push/unsubscribe', { token: next.token, body: { endpoint: device.endpoint } })).status, 200);
    assert.deepEqual(await rows(), []);
  });

  it('refuses endpoints that are not https on a public host', async () => {
    const member = await t.register();
    // A valid subscription with only its endpoint swapped leaves the address as the reason for the
    // refusal. This server allows local endpoints, yet the link-local range stays closed.
    const keys = web.subscribe();
    const refused = await t.call('push/subscribe', {
      token: member.token,
      body: { kind: 'web', ...keys, endpoint: 'https://169.254.169.254/latest/meta-data' },
    });
    assert.equal(refused.status, 400);
    assert.equal(refused.body.error, 'Адрес для уведомлений не подходит');
  });

  const endpoints: Array<[string, boolean, boolean]> = [
    ['https://fcm.googleapis.com/fcm/send/abc', false, true],
    ['https://updates.push.services.mozilla.com/wpush/v2/x', false, true],
    ['http://push.example.com/x', false, false],
    ['http://127.0.0.1:9000/x', false, false],
    ['http://127.0.0.1:9000/x', true, true],
    ['https://localhost/x', false, false],
    ['https://10.0.0.5/x', true, false],
    ['https://192.168.1.1/x', true, false],
    ['https://172.20.0.1/x', true, false],
    ['https://[fd00::1]/x', true, false],
    ['https://[::ffff:10.1.2.3]/x', true, false],
    ['https://user:pw@push.example.com/x', false, false],
    ['ftp://push.example.com/x', false, false],
  ];
  it('judges endpoints: https and public only, loopback and http only under the test setting', () => {
    for (const [endpoint, allowLocal, ok] of endpoints) {
      // A null result means there is no objection to the endpoint.
      assert.equal(endpointProblem(endpoint, allowLocal) === null, ok, `${endpoint} (local ${allowLocal})`);
    }
    // The same rules for a bare IP address, as a name lookup yields it.
    assert.equal(addressAllowed('8.8.8.8', false), true);
    assert.equal(addressAllowed('127.0.0.1', false), false);
    assert.equal(addressAllowed('::ffff:192.168.0.1', true), false);
  });

  it('never connects to a name that resolves to the loopback, unless under the test setting', async () => {
    const lookup = (allowLocal: boolean) =>
      new Promise<string>((resolve, reject) =>
        guardedLookup(allowLocal)('localhost', { family: 4 }, (err, address) => (err ? reject(err) : resolve(String(address)))),
      );
    // A name can look public and still resolve to a local address, so the check has to sit in the
    // lookup as well as on the URL.
    await assert.rejects(lookup(false), /no public address/);
    assert.equal(await lookup(true), '127.0.0.1');
  });
});
