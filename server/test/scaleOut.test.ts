/*
 * Checks that several server processes on one database behave as one server. With
 * TEST_DATABASE_URL set, three boxes of one process each are used, otherwise one box of four
 * workers. Requests go through a proxy, many at once, so that different processes handle related
 * work at the same moment. The results are then compared with rows read over a separate database
 * connection. The tests run in order on the same data, so each registers members of its own and
 * counts just their rows, and the setup check comes first, before there are any members.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { connect } from '../src/db/connect.ts';
import type { Db } from '../src/db/connect.ts';
import { createTestStorage, OWNER_PASSWORD } from './helpers.ts';
import type { Answer, TestStorage } from './helpers.ts';
import { tinyPng } from './images.ts';
import { startObjectStore } from './objectStore.ts';
import type { TestObjectStore } from './objectStore.ts';
import { startRoundRobinProxy, startServerProcess, stopServerProcess } from './serverProcesses.ts';
import type { RoundRobinProxy, ServerProcess } from './serverProcesses.ts';
import { addProductTo } from './shopFixtures.ts';

const CUSTOMER = { name: 'Ольга', phone: '+7 900 000-00-00', address: 'Казань, ул. Баумана, 1', comment: '' };
const onPostgres = Boolean(process.env.TEST_DATABASE_URL);
// PostgreSQL: boxes of one process each behind a load balancer. SQLite: one box whose primary hands
// connections to four worker processes, each writing the one database file through its own connection.
const BOXES = onPostgres ? 3 : 1;
const WORKERS = onPostgres ? 1 : 4;
/**
 * Three on PostgreSQL and four on SQLite; the tests scale their number of simultaneous requests by
 * it.
 */
const PROCESSES = BOXES * WORKERS;

describe(onPostgres ? 'three server processes on one PostgreSQL database behind a load balancer' : 'four worker processes on one SQLite database', () => {
  let storage: TestStorage;
  let objects: TestObjectStore;
  let servers: ServerProcess[] = [];
  let proxy: RoundRobinProxy;
  let db: Db;

  before(async () => {
    storage = await createTestStorage();
    objects = await startObjectStore();
    const { endpoint, bucket, accessKey, secretKey } = objects.settings;
    // On PostgreSQL each box has its own data directory, so files kept there are not visible to
    // the others. What they share is the database and the object store.
    const box = (n: number) => ({
      DATABASE_URL: storage.databaseUrl ?? '',
      TALVIK_DATA_DIR: onPostgres ? path.join(storage.dataDir, `box${n}`) : storage.dataDir,
      TALVIK_ADMIN_PASSWORD: OWNER_PASSWORD,
      TALVIK_DEMO: '0',
      TALVIK_WORKERS: String(WORKERS),
      // POST /test/run-jobs: the scheduled jobs at once, on every box together; it keeps a box to one process.
      TALVIK_TEST_HOOKS: WORKERS === 1 ? '1' : '0',
      // Members sending from addresses of their own, through the load balancer.
      TALVIK_TRUST_PROXY: '1',
      TALVIK_S3_ENDPOINT: endpoint,
      TALVIK_S3_BUCKET: bucket,
      TALVIK_S3_KEY: accessKey,
      TALVIK_S3_SECRET: secretKey,
    });
    // All at once on the empty database, as boxes come up after a deploy.
    const started = await Promise.allSettled(Array.from({ length: BOXES }, (_, n) => startServerProcess(box(n))));
    // Boxes that did start are recorded before the failure is thrown, so the cleanup can stop them
    // even when another one failed.
    servers = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
    const failed = started.find((s) => s.status === 'rejected');
    if (failed) throw failed.reason;
    proxy = await startRoundRobinProxy(servers.map((s) => s.url));
    // A direct connection, so the tests can see the stored rows without going through any of the
    // servers.
    db = connect({ databaseUrl: storage.databaseUrl, dataDir: storage.dataDir }).db;
  });

  after(async () => {
    // The optional calls cover a setup that broke off halfway, when some of these were never
    // assigned. The servers stop before the object store and the storage they use are taken away.
    await proxy?.close();
    await Promise.all(servers.map(stopServerProcess));
    await db?.destroy();
    await objects?.close();
    await storage?.dispose();
  });

  // Sends one API request through the proxy, as POST with JSON when there is a body and as GET
  // otherwise. The sender's address travels in X-Forwarded-For, which the boxes are configured to
  // trust. The status is returned rather than checked, so callers can examine refusals themselves.
  async function call(
    action: string,
    token?: string,
    body?: unknown,
    query: Record<string, string> = {},
    from = '127.0.0.1',
  ): Promise<Answer> {
    const headers: Record<string, string> = { Accept: 'application/json', 'X-Forwarded-For': from };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (token) headers.Authorization = `Bearer ${token}`;
    const response = await fetch(`${proxy.url}/api/api.php?${new URLSearchParams({ action, ...query })}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: await response.json() };
  }

  let registered = 0;
  async function register(from?: string): Promise<{ id: number; token: string }> {
    // Incremented before the first await, so registrations started together still get different
    // numbers and e-mails.
    registered += 1;
    const email = `box.member${registered}@example.ru`;
    const body = { email, password: 'secret-password', username: `Участник ${registered}`, phone: '', accept_terms: true };
    const answer = await call('auth/register', undefined, body, {}, from);
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    return { id: answer.body.user.id, token: answer.body.token };
  }

  it('set the new database up once although every box started on it at the same moment', async () => {
    const users = await db.selectFrom('users').select(['id', 'role']).execute();
    // Exactly one user, with id 1: had two boxes both run the setup, there would be a second row
    // or a box that failed to start.
    assert.deepEqual(users, [{ id: 1, role: 1 }]);
    const owner = await call('auth/login', undefined, { login: 'admin@talvik.local', password: OWNER_PASSWORD });
    assert.equal(owner.status, 200);
  });

  it('registers forty members at once from forty addresses', async () => {
    // Each registration gets an address of its own, the last part running from 1 to 40, so that
    // they do not look like one client sending forty.
    const members = await Promise.all(Array.from({ length: 40 }, (_, n) => register(`198.51.100.${n + 1}`)));
    // Forty different ids mean that no two registrations ended up as the same member.
    assert.equal(new Set(members.map((m) => m.id)).size, 40);
  });

  it('keeps a member signed in whichever box answers', async () => {
    const member = await register();
    // Three requests per process, 9 on PostgreSQL and 12 on SQLite, all with a token that one
    // process issued.
    const answers = await Promise.all(Array.from({ length: PROCESSES * 3 }, () => call('messages/unread', member.token)));
    assert.deepEqual(answers.map((a) => a.status), Array(PROCESSES * 3).fill(200));
    // Without this, the test could pass with a single box having answered everything. On SQLite
    // there is one box, so the proxy cannot show how its workers shared the requests.
    assert.ok(proxy.served.every((n) => n > 0), `requests per box: ${proxy.served}`);
  });

  it('takes every order once and spends a balance once, orders and cancels spread over the boxes', async () => {
    const tea = await addProductTo(db, { name: 'Иван-чай', price_kop: 490_00 });
    const members = await Promise.all(Array.from({ length: 4 }, () => register()));
    // Enough for three of the six orders each member sends at once.
    for (const m of members) await db.updateTable('users').set({ balance_kop: 3 * 490_00 }).where('id', '=', m.id).execute();

    // 24 orders start together, six per member. A member's balance is 3 * 49000 = 147000, so two
    // processes that both read it before either wrote would pay for too many.
    const answers = await Promise.all(
      members.flatMap((m) =>
        Array.from({ length: 6 }, () =>
          call('orders/create', m.token, { ...CUSTOMER, items: [{ product_id: tea, qty: 1 }], pay_from_balance: true }),
        ),
      ),
    );
    // An order the balance cannot cover is accepted as well; it is just not marked as paid, which
    // the counts below confirm.
    assert.ok(answers.every((a) => a.status === 200), JSON.stringify(answers.find((a) => a.status !== 200)?.body));

    for (const m of members) {
      const listed = (await call('orders/list', m.token)).body.items as Array<{ id: number; status: string }>;
      const stored = await db.selectFrom('orders').select(['id', 'status']).where('user_id', '=', m.id).orderBy('id').execute();
      assert.equal(stored.length, 6);
      // Sorted with a numeric comparison, because the default sort compares ids as text and would
      // put 10 before 9.
      assert.deepEqual(listed.map((o) => o.id).sort((a, b) => a - b), stored.map((o) => o.id));
      assert.equal(stored.filter((o) => o.status === 'paid').length, 3);
      const lines = await db.selectFrom('order_items').select('order_id').where('order_id', 'in', stored.map((o) => o.id)).execute();
      // One line per order, since each order has one item: neither a lost line nor a doubled one
      // would give 6.
      assert.equal(lines.length, 6);
      const user = await db.selectFrom('users').select('balance_kop').where('id', '=', m.id).executeTakeFirstOrThrow();
      const debits = await db.selectFrom('balance_ops').select('amount_kop').where('user_id', '=', m.id).execute();
      // A zero balance and three entries agree with the three paid orders, so each payment was
      // taken and recorded once.
      assert.deepEqual([user.balance_kop, debits.length], [0, 3]);
    }

    // One checkout sent again to every box, as a retrying phone would: one order.
    const retried = members[1]!;
    const again = await Promise.all(
      Array.from({ length: PROCESSES * 2 }, () =>
        call('orders/create', retried.token, { ...CUSTOMER, items: [{ product_id: tea, qty: 2 }], pay_from_balance: false, request_key: 'checkout-1' }),
      ),
    );
    // The shared request_key makes the repeats one checkout, so each answer has to name the same
    // order.
    assert.equal(new Set(again.map((a) => a.body.order_id)).size, 1, JSON.stringify(again.map((a) => a.body)));
    const retriedOrders = await db.selectFrom('orders').select('id').where('user_id', '=', retried.id).execute();
    // The six orders from before and one from all the repeats.
    assert.equal(retriedOrders.length, 7);

    const owner = (await call('auth/login', undefined, { login: 'admin@talvik.local', password: OWNER_PASSWORD })).body.token;
    const buyer = members[0]!;
    const paid = await db.selectFrom('orders').select('id').where('user_id', '=', buyer.id).where('status', '=', 'paid').executeTakeFirstOrThrow();
    // Thirty cancellations of one paid order at once. Each is answered with 200, so just the
    // balance below can show whether the refund was repeated.
    const cancels = await Promise.all(Array.from({ length: 30 }, () => call('admin/orders/status', owner, { id: paid.id, status: 'cancelled' })));
    assert.deepEqual(cancels.filter((a) => a.status !== 200), []);
    const user = await db.selectFrom('users').select('balance_kop').where('id', '=', buyer.id).executeTakeFirstOrThrow();
    const ops = await db.selectFrom('balance_ops').select('amount_kop').where('user_id', '=', buyer.id).execute();
    // The balance was 0, so one refund makes it 49000, and its entry joins the three debits to
    // make 4.
    assert.deepEqual([user.balance_kop, ops.length], [490_00, 4]);
  });

  it('keeps every message once, and both conversation summaries whole, when two members write to each other at once', async () => {
    const [anna, boris] = await Promise.all([register(), register()]);
    const PER_SIDE = 20;
    // Built in advance and sorted, because messages sent at once may be stored in any order; the
    // received texts are sorted the same way before comparing.
    const everyText = ['А→Б', 'Б→А'].flatMap((way) => Array.from({ length: PER_SIDE }, (_, i) => `${way} ${i}`)).sort();
    const sends = await Promise.all([
      ...Array.from({ length: PER_SIDE }, (_, i) => call('messages/send', anna!.token, { receiver_id: boris!.id, text: `А→Б ${i}` })),
      ...Array.from({ length: PER_SIDE }, (_, i) => call('messages/send', boris!.token, { receiver_id: anna!.id, text: `Б→А ${i}` })),
    ]);
    assert.ok(sends.every((a) => a.status === 200), JSON.stringify(sends.find((a) => a.status !== 200)?.body));
    // 20 from each side give 40 different ids, so no two sends were answered with the same
    // message.
    assert.equal(new Set(sends.map((a) => a.body.id)).size, PER_SIDE * 2);

    // Both directions are checked, since each member has a conversation summary of their own.
    for (const [member, peer] of [[anna!, boris!], [boris!, anna!]] as const) {
      const unread = (await call('messages/unread', member.token)).body.count;
      const summary = (await call('messages/conversations', member.token)).body.items.find(
        (c: { user_id: number }) => c.user_id === peer.id,
      );
      // The separate unread count and the one in the summary must agree. An increment lost between
      // two processes would leave either of them below 20.
      assert.deepEqual([unread, summary.unread], [PER_SIDE, PER_SIDE]);
      const page = await call('messages/list', member.token, undefined, { user_id: String(peer.id) });
      assert.deepEqual(page.body.items.map((m: { text: string }) => m.text).sort(), everyText);
    }
    // Which side's message came last varies from run to run, so the expected summary is taken from
    // the row with the highest id.
    const newest = await db.selectFrom('messages').select(['id', 'text']).orderBy('id', 'desc').limit(1).executeTakeFirstOrThrow();
    const summaries = await db.selectFrom('conversations').select(['last_message_id', 'last_text']).where('owner_id', 'in', [anna!.id, boris!.id]).execute();
    // Both rows are the same, so the order in which the query returns them does not matter. A
    // slower process overwriting a summary with an older message would show up here.
    assert.deepEqual(summaries, [
      { last_message_id: newest.id, last_text: newest.text },
      { last_message_id: newest.id, last_text: newest.text },
    ]);
  });

  const remindersTitle = onPostgres
    ? 'sends every calendar reminder once while all the boxes run the reminder job together'
    : 'sends every calendar reminder once when they were saved through every worker at once';
  it(remindersTitle, async () => {
    const members = await Promise.all(Array.from({ length: 3 }, () => register()));
    // The Moscow minute now: its reminders are due at once.
    const moscowMinute = new Date(Date.now() + 3 * 60 * 60 * 1000).toISOString().slice(0, 16).replace('T', ' ');
    // The shifted time is formatted as UTC, which gives the Moscow clock: 21:30 UTC becomes 00:30
    // of the next day, and its first ten characters are that day's date. Nine events are saved,
    // three per member.
    const saves = await Promise.all(
      members.flatMap((m) =>
        ['чай', 'эфир', 'звонок'].map((title) =>
          call('calendar/save', m.token, { title, event_date: moscowMinute.slice(0, 10), remind_at: moscowMinute }),
        ),
      ),
    );
    assert.ok(saves.every((a) => a.status === 200), JSON.stringify(saves.find((a) => a.status !== 200)?.body));

    // An event counts as waiting while remind_due_at is set; the test treats the reminders as
    // handled once no such row is left.
    const waiting = () => db.selectFrom('calendar_events').select('id').where('remind_due_at', 'is not', null).execute();
    if (WORKERS === 1) {
      const runJobs = (server: ServerProcess) => fetch(`${server.url}/test/run-jobs`, { method: 'POST' });
      // Listing the servers three times starts nine runs together, so runs overlap within a box as
      // well as between boxes.
      const runs = await Promise.all([...servers, ...servers, ...servers].map(runJobs));
      assert.deepEqual(runs.map((r) => r.status), Array(runs.length).fill(200));
    } else {
      // The worker that runs the scheduled jobs sends them on its own timer.
      for (let polls = 0; (await waiting()).length > 0; polls++) {
        // 300 polls with a pause of 100 ms allow at least 30 seconds before the test gives up.
        assert.ok(polls < 300, 'the reminders were never sent');
        await sleep(100);
      }
    }

    for (const m of members) {
      const reminders = await db.selectFrom('messages').select('text').where('sender_id', '=', 1).where('receiver_id', '=', m.id).execute();
      // One message for each of the three events. A reminder picked up by two runs would make it
      // 4, a lost one 2.
      assert.equal(reminders.length, 3, JSON.stringify(reminders));
      // The members are new, so the reminders are their only unread messages and the counter must
      // match the rows.
      assert.equal((await call('messages/unread', m.token)).body.count, 3);
    }
    assert.deepEqual(await waiting(), []);
  });

  it('serves an upload from every box, whichever box took it', async () => {
    const member = await register();
    const form = new FormData();
    form.append('kind', 'image');
    form.append('file', new Blob([tinyPng()]), 'picture.png');
    const uploaded = await fetch(`${proxy.url}/api/api.php?action=upload`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${member.token}` },
      body: form,
    });
    const { url } = (await uploaded.json()) as { url: string };
    // The link has to lead through the proxy and not to the box that took the file, or the fetches
    // below would go to that one box.
    assert.ok(url.startsWith(`${proxy.url}/uploads/`), url);
    // As many fetches as there are boxes, each going through the proxy. The bytes are compared
    // too, since a status of 200 alone would not show that the right file came back.
    for (let n = 0; n < BOXES; n++) {
      const response = await fetch(url);
      assert.equal(response.status, 200);
      assert.deepEqual(Buffer.from(await response.arrayBuffer()), tinyPng());
    }
  });
});
