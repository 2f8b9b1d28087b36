/*
 * Exercises card top-ups from creating a payment to crediting the balance, with a local fake
 * standing in for the provider. A payment can be settled by a notification, by the background job
 * or by the member's own poll. In each case the server reads the payment back from the fake, and
 * the tests check that it is credited once at most. The server, the fake and a clock that moves
 * only forward are shared by the first suite, so tests register new members and step time with
 * `advance`.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { loadConfig } from '../src/config.ts';
import type { Config } from '../src/config.ts';
import { OWNER_PASSWORD, startTestServer } from './helpers.ts';
import type { RegisteredMember, TestServer } from './helpers.ts';
import { SHOP_ID, SHOP_SECRET, startFakeYooKassa } from './fakeYooKassa.ts';
import type { FakeYooKassa } from './fakeYooKassa.ts';

const MINUTE = 60_000;

/**
 * Sends the provider calls to the given address. The receipt values come back in the request body
 * checked by the first test.
 */
function settings(url: string): Config['payments'] {
  return {
    yookassa: { shopId: SHOP_ID, secret: SHOP_SECRET, url },
    receipt: { vatCode: 1, paymentSubject: 'payment', paymentMode: 'advance' },
  };
}

describe('top-ups paid through ЮKassa', () => {
  let fake: FakeYooKassa;
  let t: TestServer;
  let clock = new Date('2027-03-01T09:00:00Z');
  // Assigns a new Date instead of changing the old one, so a time already handed to the server
  // stays as it was.
  const advance = (ms: number) => (clock = new Date(clock.getTime() + ms));

  before(async () => {
    fake = await startFakeYooKassa();
    // The demonstration top-up is switched on as well, to show that card payments take precedence:
    // the balance answer must say `card`. `siteUrl` is the base of the return address sent to the
    // provider.
    t = await startTestServer({ payments: settings(fake.url), demoTopup: true, siteUrl: 'https://talvik.example' }, { now: () => clock });
  });
  after(async () => {
    await t.close();
    await fake.close();
  });
  // Tests leave these switches set, as the refused top-up does with `down`, so every test starts
  // with a working provider and unaltered answers.
  beforeEach(() => {
    fake.down = false;
    fake.readAs.clear();
  });

  // Returns the provider's payment id, the one that `fake.pay` and `notify` take.
  async function topup(member: RegisteredMember, amount = 500): Promise<string> {
    const answer = await t.call('balance/topup', { token: member.token, body: { amount } });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    return answer.body.payment_id as string;
  }
  // The message claims success whatever state the fake holds, which lets a test send a false one.
  // Fields in `extra` are spread last and so replace or extend the claimed payment.
  const notify = (id: string, extra: Record<string, unknown> = {}) =>
    fetch(`${t.url}/payments/notify`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ type: 'notification', event: 'payment.succeeded', object: { id, status: 'succeeded', paid: true, ...extra } }),
    });
  const balanceOf = async (member: RegisteredMember) => (await t.call('balance/get', { token: member.token })).body;
  // A refused request has no `payment`, so the result is undefined instead of an exception. Asking
  // can itself make the server read the payment back, so tests that prove another way of crediting
  // check the balance first.
  const stateOf = async (member: RegisteredMember, payment: string) =>
    (await t.call('balance/payment', { token: member.token, query: { payment } })).body.payment?.status;

  it('creates the payment with its receipt and idempotency key, and credits nothing yet', async () => {
    const member = await t.register();
    // The fake collects requests from all tests, so the length is noted and only the later entries
    // are looked at.
    const before = fake.creates.length;
    const answer = await t.call('balance/topup', { token: member.token, body: { amount: 500 } });
    assert.equal(answer.status, 200);
    const { payment_id, confirmation_url } = answer.body;
    const payment = fake.payments.get(payment_id);
    assert.ok(payment);
    assert.equal(confirmation_url, payment.confirmation.confirmation_url);
    const [sent] = fake.creates.slice(before);
    assert.ok(sent?.idempotenceKey);
    // The idempotency key doubles as the top-up's own reference: the same value must appear in the
    // return address and in the metadata, and it can be polled just like the provider's id.
    const ref = sent.idempotenceKey;
    assert.deepEqual(sent.body, {
      amount: { value: '500.00', currency: 'RUB' },
      capture: true,
      confirmation: { type: 'redirect', return_url: `https://talvik.example/app/balance?payment=${ref}` },
      description: 'Пополнение баланса на 500 ₽',
      metadata: { topup: ref, user_id: String(member.id) },
      receipt: {
        customer: { email: member.email },
        items: [
          {
            description: 'Пополнение баланса',
            quantity: '1.00',
            amount: { value: '500.00', currency: 'RUB' },
            vat_code: 1,
            payment_subject: 'payment',
            payment_mode: 'advance',
          },
        ],
      },
    });
    // Amounts travel as strings with two decimals, so 1234.5 has to arrive as `1234.50`.
    await topup(member, 1234.5);
    const keys = fake.creates.slice(before).map((c) => c.idempotenceKey);
    // With a shared key the provider could take the second request for a repeat of the first and
    // return the same payment.
    assert.equal(new Set(keys).size, 2, 'each top-up its own key');
    assert.equal(fake.creates.at(-1)?.body.amount.value, '1234.50');
    const history = await balanceOf(member);
    assert.deepEqual([history.balance, history.ops, history.topup], [0, [], 'card']);
    assert.equal(await stateOf(member, ref), 'pending');
    assert.equal(await stateOf(member, payment_id), 'pending');
  });

  it('credits once after the notification, as «Пополнение картой» with the payment number', async () => {
    const member = await t.register();
    const id = await topup(member);
    // The payment must be paid in the fake first, because the notification alone credits nothing.
    fake.pay(id);
    assert.equal((await notify(id)).status, 200);
    assert.equal((await notify(id)).status, 200);
    // After two notifications the job gets its turn as well, giving three chances to credit, yet
    // one operation of 500 must remain.
    advance(MINUTE);
    await t.server.runJobs();
    const { balance, ops } = await balanceOf(member);
    assert.equal(balance, 500);
    assert.deepEqual(
      ops.map((op: Record<string, unknown>) => [op.kind, op.amount, op.note, op.payment_id]),
      [['topup', 500, 'Пополнение картой', id]],
    );
    assert.equal(await stateOf(member, id), 'succeeded');
  });

  it('credits once after the read-back job alone, when no notification comes', async () => {
    const member = await t.register();
    const id = await topup(member, 750);
    fake.pay(id);
    // The job runs at the moment of creation, when the payment is not yet due for reading, so 0 is
    // expected even though it is already paid.
    await t.server.runJobs();
    assert.equal((await balanceOf(member)).balance, 0, 'the first read-back waits for the member to pay');
    advance(MINUTE);
    await t.server.runJobs();
    // A further run half an hour later must not credit the 750 again.
    advance(30 * MINUTE);
    await t.server.runJobs();
    const { balance, ops } = await balanceOf(member);
    assert.deepEqual([balance, ops.length], [750, 1]);
  });

  it('credits once through 20 parallel and repeated notifications', async () => {
    const member = await t.register();
    const id = await topup(member);
    fake.pay(id);
    // The 20 notifications are sent together so that their handling can overlap; three more follow
    // in turn. All 23 concern one payment and may leave a single operation.
    const answers = await Promise.all(Array.from({ length: 20 }, () => notify(id)));
    assert.deepEqual(new Set(answers.map((a) => a.status)), new Set([200]));
    for (let i = 0; i < 3; i++) await notify(id);
    const { balance, ops } = await balanceOf(member);
    assert.deepEqual([balance, ops.length], [500, 1]);
  });

  it('credits nothing for a forged notification, another amount or an unknown payment', async () => {
    const member = await t.register();
    // Never paid in the fake, so the read-back contradicts the notification.
    const forged = await topup(member);
    const otherAmount = await topup(member);
    fake.pay(otherAmount);
    // Both payments altered here are paid, but the read-back differs from what was asked for:
    // 5000.00 instead of 500.00 in this one, a foreign top-up reference in the next.
    fake.readAs.set(otherAmount, { amount: { value: '5000.00', currency: 'RUB' } });
    const otherTopup = await topup(member);
    fake.pay(otherTopup);
    fake.readAs.set(otherTopup, { metadata: { topup: 'someone-else' } });

    assert.equal((await notify(forged, { amount: { value: '500.00', currency: 'RUB' } })).status, 200);
    assert.equal((await notify(otherAmount)).status, 200);
    assert.equal((await notify(otherTopup)).status, 200);
    // A well-formed id that matches no payment is still answered 200, while a malformed one gets
    // 400.
    assert.equal((await notify('2f3a6c1e-000f-5000-9000-1b2c3d4e5f60')).status, 200);
    assert.equal((await notify('../../etc')).status, 400);
    // The job looks at the same payments afterwards and must not credit them either.
    advance(MINUTE);
    await t.server.runJobs();

    const { balance, ops } = await balanceOf(member);
    assert.deepEqual([balance, ops], [0, []]);
    // The forged payment stays pending because it may still be paid; the two that do not match are
    // closed as failed.
    assert.deepEqual(
      [await stateOf(member, forged), await stateOf(member, otherAmount), await stateOf(member, otherTopup)],
      ['pending', 'failed', 'failed'],
    );
  });

  it('leaves the top-up pending while the provider is down, then completes it', async () => {
    const member = await t.register();
    const id = await topup(member);
    fake.pay(id);
    fake.down = true;
    // With the provider down the payment cannot be confirmed, so the sender gets 503 instead of
    // 200 and the top-up stays open.
    assert.equal((await notify(id)).status, 503);
    advance(MINUTE);
    await t.server.runJobs();
    assert.equal((await balanceOf(member)).balance, 0);
    assert.equal(await stateOf(member, id), 'pending');
    fake.down = false;
    // Ten minutes are enough for the next read-back to fall due after the one that failed.
    advance(10 * MINUTE);
    await t.server.runJobs();
    assert.equal((await balanceOf(member)).balance, 500);
    assert.equal(await stateOf(member, id), 'succeeded');
  });

  it("answers the member's poll on return by reading the payment back", async () => {
    const member = await t.register();
    const id = await topup(member, 300);
    fake.pay(id);
    // Ten seconds pass with neither a notification nor a job run, so the credit can come from the
    // poll alone. The same answer already carries the new balance.
    advance(10_000);
    const answer = await t.call('balance/payment', { token: member.token, query: { payment: id } });
    assert.deepEqual(answer.body.payment, { id, status: 'succeeded', amount: 300 });
    assert.equal(answer.body.balance, 300);
    const stranger = await t.register();
    // Another member gets 404, as if the payment did not exist.
    assert.equal((await t.call('balance/payment', { token: stranger.token, query: { payment: id } })).status, 404);
  });

  it('marks canceled and long-unpaid payments, crediting nothing', async () => {
    const member = await t.register();
    const canceled = await topup(member);
    const unpaid = await topup(member);
    fake.cancel(canceled);
    advance(MINUTE);
    await t.server.runJobs();
    assert.equal(await stateOf(member, canceled), 'canceled');
    // Time moves in 25 steps of one hour with a job run after each, so the unpaid payment is
    // looked at again and again before it must be `expired`.
    for (let hour = 0; hour < 25; hour++) {
      advance(60 * MINUTE);
      await t.server.runJobs();
    }
    assert.equal(await stateOf(member, unpaid), 'expired');
    assert.equal((await balanceOf(member)).balance, 0);
  });

  it('refuses a top-up the provider cannot take, and credits nothing', async () => {
    const member = await t.register();
    fake.down = true;
    const answer = await t.call('balance/topup', { token: member.token, body: { amount: 500 } });
    assert.deepEqual([answer.status, answer.body.error], [503, 'Платёжный сервис сейчас недоступен. Попробуйте позже']);
    assert.equal((await balanceOf(member)).balance, 0);
  });

  it('lists payments with their state for administrators only', async () => {
    const member = await t.register();
    const id = await topup(member, 200);
    fake.pay(id);
    await notify(id);
    const owner = await t.login('admin@talvik.local', OWNER_PASSWORD);
    const list = await t.call('admin/payments', { token: owner.body.token });
    assert.equal(list.status, 200);
    // Earlier tests left payments on this server, so the first item has to be the newest one. Four
    // fields are picked out, and others may be added without breaking the comparison.
    assert.deepEqual(
      (({ payment_id, user_id, amount, status }) => ({ payment_id, user_id, amount, status }))(list.body.items[0]),
      { payment_id: id, user_id: member.id, amount: 200, status: 'succeeded' },
    );
    assert.equal((await t.call('admin/payments', { token: member.token })).status, 403);
  });
});

describe('payment settings', () => {
  it('needs both the shop id and the secret key', () => {
    assert.equal(loadConfig({}).payments, null);
    // A shop id without its secret stops the loading with an error that names the absent variable,
    // instead of leaving payments switched off.
    assert.throws(() => loadConfig({ TALVIK_YOOKASSA_SHOP_ID: '1' }), /TALVIK_YOOKASSA_SECRET/);
    // The VAT code arrives as the string `4` and must become a number. The address, subject and
    // mode are not given, so their defaults are checked too.
    const config = loadConfig({ TALVIK_YOOKASSA_SHOP_ID: '1', TALVIK_YOOKASSA_SECRET: 's', TALVIK_RECEIPT_VAT_CODE: '4' });
    assert.deepEqual(config.payments, {
      yookassa: { shopId: '1', secret: 's', url: 'https://api.yookassa.ru' },
      receipt: { vatCode: 4, paymentSubject: 'payment', paymentMode: 'advance' },
    });
  });

  it('keeps the demonstration top-up without them', async () => {
    const t = await startTestServer({ demoTopup: true });
    try {
      const member = await t.register();
      const answer = await t.call('balance/topup', { token: member.token, body: { amount: 100 } });
      // The balance is topped up at once, so there is no payment id to follow.
      assert.deepEqual([answer.body.message, answer.body.payment_id], ['Баланс пополнен на 100 ₽', undefined]);
      assert.equal((await t.call('balance/get', { token: member.token })).body.topup, 'demo');
      // Without a provider the notification address does not exist, hence 404 and not the 400
      // given for a malformed id.
      assert.equal((await fetch(`${t.url}/payments/notify`, { method: 'POST', body: '{}' })).status, 404);
    } finally {
      await t.close();
    }
  });
});
