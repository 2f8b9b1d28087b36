/*
 * Runs an in-memory payment service on a loopback port, so payment code can be tested over real
 * HTTP. A create request stores a pending payment under a random id, a test then moves it on with
 * pay or cancel, and a later GET reads it back. The request handler and the returned object work
 * on the same maps and arrays, so what a test changes is seen by the next request, and what a
 * request records is seen by the test.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { randomUUID } from 'node:crypto';

export const SHOP_ID = 'test-shop';
export const SHOP_SECRET = 'test_secret-key';

export interface FakePayment {
  id: string;
  status: 'pending' | 'waiting_for_capture' | 'succeeded' | 'canceled';
  amount: { value: string; currency: string };
  paid: boolean;
  metadata: Record<string, string>;
  confirmation: { type: 'redirect'; confirmation_url: string; return_url: string };
}

export interface CreateRequest {
  idempotenceKey: string | undefined;
  authorization: string | undefined;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

/**
 * Stands in for ЮKassa's API v3: `POST /v3/payments` (Basic auth, Idempotence-Key) and `GET /v3/payments/{id}`.
 * `down` answers every request with 500; `readAs` makes the read-back of one payment say something else.
 */
export interface FakeYooKassa {
  url: string;
  payments: Map<string, FakePayment>;
  /**
   * Filled once the credentials match, before the key is checked, so repeats and requests without
   * a key are listed too, while those answered 500 or 401 are not.
   */
  creates: CreateRequest[];
  /**
   * Ids asked for by GET, including ones that turn out to be unknown.
   */
  reads: string[];
  down: boolean;
  readAs: Map<string, Partial<FakePayment>>;
  /**
   * Changes the stored payment in place; an id that is not stored is ignored without an error.
   */
  pay(id: string): void;
  cancel(id: string): void;
  close(): Promise<void>;
}

export async function startFakeYooKassa(): Promise<FakeYooKassa> {
  // Idempotence key to payment id. It stays private to the server, so tests see its effect only
  // through the answers.
  const byKey = new Map<string, string>();
  const fake: Omit<FakeYooKassa, 'url' | 'close'> = {
    payments: new Map(),
    creates: [],
    reads: [],
    down: false,
    readAs: new Map(),
    pay(id) {
      const payment = fake.payments.get(id);
      if (payment) Object.assign(payment, { status: 'succeeded', paid: true });
    },
    cancel(id) {
      const payment = fake.payments.get(id);
      if (payment) payment.status = 'canceled';
    },
  };
  // The port is known only after listening, so this is filled in below; the handler reads it when
  // a request comes.
  let base = '';
  const answer = (response: http.ServerResponse, status: number, body: unknown) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(body));
  };
  const server = http.createServer((request, response) => {
    let raw = '';
    request.on('data', (chunk: Buffer) => (raw += chunk.toString()));
    request.on('end', () => {
      // Checked first, so an outage hides wrong credentials and leaves nothing in creates or
      // reads.
      if (fake.down) return answer(response, 500, { type: 'error', code: 'internal_server_error' });
      const expected = `Basic ${Buffer.from(`${SHOP_ID}:${SHOP_SECRET}`).toString('base64')}`;
      if (request.headers.authorization !== expected) return answer(response, 401, { type: 'error', code: 'invalid_credentials' });
      const path = request.url ?? '';
      if (request.method === 'POST' && path === '/v3/payments') {
        const key = request.headers['idempotence-key'] as string | undefined;
        const body = JSON.parse(raw);
        fake.creates.push({ idempotenceKey: key, authorization: request.headers.authorization, body });
        if (!key) return answer(response, 400, { type: 'error', code: 'invalid_request', parameter: 'Idempotence-Key' });
        const known = byKey.get(key);
        // A repeated key creates nothing and ignores the new body. The payment is returned as it
        // stands now: if pay was called in between, the repeat answers "succeeded", not "pending".
        if (known) return answer(response, 200, fake.payments.get(known));
        const id = randomUUID();
        const payment: FakePayment = {
          id,
          status: 'pending',
          amount: body.amount,
          paid: false,
          metadata: body.metadata ?? {},
          confirmation: { type: 'redirect', confirmation_url: `${base}/pay/${id}`, return_url: body.confirmation.return_url },
        };
        fake.payments.set(id, payment);
        byKey.set(key, id);
        return answer(response, 200, payment);
      }
      const read = /^\/v3\/payments\/([^/]+)$/.exec(path);
      if (request.method === 'GET' && read) {
        const id = decodeURIComponent(read[1] ?? '');
        fake.reads.push(id);
        const payment = fake.payments.get(id);
        if (!payment) return answer(response, 404, { type: 'error', code: 'not_found' });
        // The override is laid over a copy, so the stored payment keeps its values. The merge is
        // shallow: an override of amount must bring both value and currency.
        return answer(response, 200, { ...payment, ...fake.readAs.get(id) });
      }
      return answer(response, 404, { type: 'error', code: 'not_found' });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  base = `http://127.0.0.1:${port}`;
  // The spread shares the maps and arrays by reference but would copy down as a plain boolean. The
  // accessor pair below forwards it to the object the handler reads, so setting it after the start
  // takes effect.
  return {
    ...fake,
    get down() {
      return fake.down;
    },
    set down(value: boolean) {
      fake.down = value;
    },
    url: base,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
