// A stand-in for ЮKassa started by a browser test: its API (v3 payments) and a confirmation page whose
// «Оплатить» marks the payment succeeded, tells the shop and sends the member back to the return address.
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Sent together as HTTP Basic user and password on the API calls; a request with any other pair is
 * answered 401.
 */
export const FAKE_SHOP_ID = 'e2e-shop';
export const FAKE_SECRET = 'test_e2e-secret';

type Payment = {
  id: string;
  status: 'pending' | 'succeeded' | 'canceled';
  paid: boolean;
  amount: { value: string; currency: string };
  metadata: Record<string, string>;
  confirmation: { type: 'redirect'; confirmation_url: string };
  return_url: string;
};

export interface FakePaymentProvider {
  url: string;
  /**
   * The live map rather than a copy: a payment paid on the confirmation page shows here as
   * succeeded at once.
   */
  payments: Map<string, Payment>;
  /** Where «Оплатить» sends the notification, once the app server is up. */
  notifyUrl: string;
  close(): Promise<void>;
}

// The API answers a payment without the return address it keeps for the page.
function apiView(payment: Payment): Omit<Payment, 'return_url'> {
  // The fields are named one by one, and the return type makes the compiler object when a required
  // one is left out.
  const { id, status, paid, amount, metadata, confirmation } = payment;
  return { id, status, paid, amount, metadata, confirmation };
}

export async function startFakePaymentProvider(): Promise<FakePaymentProvider> {
  const payments = new Map<string, Payment>();
  // Maps an Idempotence-Key to the id of the payment it created.
  const byKey = new Map<string, string>();
  // Shared by the request handler and the accessors returned below, so an address set after the
  // start applies to the next payment. While it is empty, paying sends no notification.
  const state = { notifyUrl: '' };
  // Empty until the port is known; the handler reads it on a request, which can only come after
  // listening has begun.
  let base = '';
  const json = (response: http.ServerResponse, status: number, body: unknown) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(body));
  };
  const authorised = `Basic ${Buffer.from(`${FAKE_SHOP_ID}:${FAKE_SECRET}`).toString('base64')}`;

  const server = http.createServer((request, response) => {
    let raw = '';
    request.on('data', (chunk: Buffer) => (raw += chunk.toString()));
    // Routing waits for the end of the request, so `raw` holds the whole body by the time it is
    // parsed.
    request.on('end', () => {
      const path = request.url ?? '';
      const page = /^\/pay\/([\w-]+)$/.exec(path);
      // The page is matched ahead of the credentials check because the member's browser has no
      // shop credentials to send.
      if (page) {
        const payment = payments.get(page[1] ?? '');
        if (!payment) return json(response, 404, { type: 'error', code: 'not_found' });
        if (request.method === 'GET') {
          response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
          response.end(
            `<!doctype html><html lang="ru"><meta charset="utf-8"><title>Оплата</title>` +
              `<h1>Оплата ${payment.amount.value} ₽</h1><form method="post"><button type="submit">Оплатить</button></form></html>`,
          );
          return;
        }
        // Any method but GET pays. The stored object itself changes before the notification goes
        // out, so a shop that reads the payment back while handling the notification already sees
        // it succeeded.
        Object.assign(payment, { status: 'succeeded', paid: true });
        const notified = state.notifyUrl
          ? fetch(state.notifyUrl, {
              method: 'POST',
              headers: { 'Content-Type': 'application/json' },
              body: JSON.stringify({ type: 'notification', event: 'payment.succeeded', object: apiView(payment) }),
            }).catch(() => undefined)
          : Promise.resolve();
        // The redirect waits until the notification is answered or has failed, and a failure does
        // not keep the member from returning. Status 303 makes the browser follow with a GET after
        // the form's POST.
        void notified.then(() => {
          response.writeHead(303, { Location: payment.return_url });
          response.end();
        });
        return;
      }
      if (request.headers.authorization !== authorised) return json(response, 401, { type: 'error', code: 'invalid_credentials' });
      if (request.method === 'POST' && path === '/v3/payments') {
        const key = String(request.headers['idempotence-key'] ?? '');
        if (!key) return json(response, 400, { type: 'error', code: 'invalid_request' });
        // A repeated key answers the payment first created for it, in its present status, and
        // ignores the new body.
        const known = byKey.get(key);
        if (known) return json(response, 200, apiView(payments.get(known)!));
        const body = JSON.parse(raw);
        const id = randomUUID();
        const payment: Payment = {
          id,
          status: 'pending',
          paid: false,
          amount: body.amount,
          metadata: body.metadata ?? {},
          confirmation: { type: 'redirect', confirmation_url: `${base}/pay/${id}` },
          return_url: body.confirmation.return_url,
        };
        payments.set(id, payment);
        byKey.set(key, id);
        return json(response, 200, apiView(payment));
      }
      const read = /^\/v3\/payments\/([\w-]+)$/.exec(path);
      const payment = read ? payments.get(read[1] ?? '') : undefined;
      if (request.method === 'GET' && payment) return json(response, 200, apiView(payment));
      return json(response, 404, { type: 'error', code: 'not_found' });
    });
  });
  // Port 0 lets the system choose a free port, so several providers can run side by side.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: base,
    payments,
    get notifyUrl() {
      return state.notifyUrl;
    },
    set notifyUrl(value: string) {
      state.notifyUrl = value;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
