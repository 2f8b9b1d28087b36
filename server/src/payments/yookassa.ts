/*
 * Speaks ЮKassa's HTTP API on behalf of the provider contract. Both operations go through one
 * request helper, which sends the call, checks the status, parses the JSON and turns the validated
 * answer into a ProviderPayment. Amounts are whole kopecks inside and decimal text on the wire,
 * converted here in both directions. A timeout, an error status, broken JSON or an unexpected
 * shape all surface as ProviderUnavailable, which the read-back job takes as a reason to leave the
 * row alone.
 */
import { z } from 'zod';
import type { PaymentSettings } from '../config.ts';
import { ProviderUnavailable } from './provider.ts';
import type { NewPayment, PaymentProvider, ProviderPayment } from './provider.ts';

const TIMEOUT_MS = 15_000;

/** Kopecks as ЮKassa writes an amount: 50000 → "500.00". */
export function amountValue(kop: number): string {
  // Expects whole, non-negative kopecks. The padding keeps the leading zero: 50005 gives "500.05",
  // not "500.5".
  return `${Math.floor(kop / 100)}.${String(kop % 100).padStart(2, '0')}`;
}

/** "500.00" → 50000; read from the text, so no float rounding decides what was paid. */
function kopOf(value: string): number {
  // Relies on the schema's pattern of at most two decimals. Padding on the right makes "500.5"
  // 50050, and "500" has an empty fraction that becomes "00". Twelve whole digits still fit a
  // number exactly.
  const [whole = '', fraction = ''] = value.split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

/**
 * A status outside these four fails the parse, so an unknown state is never acted on.
 */
const paymentAnswer = z.object({
  id: z.string().min(1).max(100),
  status: z.enum(['pending', 'waiting_for_capture', 'succeeded', 'canceled']),
  amount: z.object({ value: z.string().regex(/^\d{1,12}(\.\d{1,2})?$/), currency: z.string() }),
  paid: z.boolean(),
  metadata: z.record(z.string(), z.unknown()).nullish(),
  confirmation: z.object({ confirmation_url: z.string().optional() }).passthrough().nullish(),
});

/**
 * Metadata values become strings because settle compares the top-up reference with strict
 * equality. A missing confirmation address becomes null, which startTopupPayment refuses.
 */
function paymentFrom(json: unknown): ProviderPayment {
  const parsed = paymentAnswer.safeParse(json);
  if (!parsed.success) throw new ProviderUnavailable('ЮKassa answered with something other than a payment');
  const { id, status, amount, paid, metadata, confirmation } = parsed.data;
  return {
    id,
    state: status,
    amountKop: kopOf(amount.value),
    currency: amount.currency,
    paid,
    metadata: Object.fromEntries(Object.entries(metadata ?? {}).map(([key, value]) => [key, String(value)])),
    confirmationUrl: confirmation?.confirmation_url ?? null,
  };
}

/** ЮKassa's API v3: Basic auth with the shop id and secret key, JSON both ways. */
export function yookassaProvider(settings: PaymentSettings['yookassa']): PaymentProvider {
  const authorization = `Basic ${Buffer.from(`${settings.shopId}:${settings.secret}`).toString('base64')}`;

  async function request(path: string, init: { method: 'GET' | 'POST'; body?: unknown; idempotencyKey?: string }): Promise<ProviderPayment> {
    const headers: Record<string, string> = { Authorization: authorization, Accept: 'application/json' };
    if (init.body !== undefined) headers['Content-Type'] = 'application/json';
    if (init.idempotencyKey) headers['Idempotence-Key'] = init.idempotencyKey;
    let response: Response;
    try {
      response = await fetch(`${settings.url}${path}`, {
        method: init.method,
        headers,
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
    } catch (err) {
      throw new ProviderUnavailable('ЮKassa did not answer', { cause: err });
    }
    // A body that breaks off reads as empty text: an error status is still reported, while an OK
    // answer then fails in JSON.parse.
    const text = await response.text().catch(() => '');
    if (!response.ok) throw new ProviderUnavailable(`ЮKassa answered ${response.status}: ${text.slice(0, 300)}`);
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (err) {
      throw new ProviderUnavailable('ЮKassa answered with no JSON', { cause: err });
    }
    return paymentFrom(json);
  }

  return {
    name: 'yookassa',
    // The receipt's single line must carry the same total as the payment, so both amounts are
    // formatted alike.
    create(payment: NewPayment) {
      const amount = { value: amountValue(payment.amountKop), currency: 'RUB' };
      const { receipt } = payment;
      return request('/v3/payments', {
        method: 'POST',
        idempotencyKey: payment.idempotencyKey,
        body: {
          amount,
          capture: true,
          confirmation: { type: 'redirect', return_url: payment.returnUrl },
          description: payment.description,
          metadata: payment.metadata,
          receipt: {
            customer: { email: receipt.email },
            items: [
              {
                description: receipt.item,
                quantity: '1.00',
                amount: { value: amountValue(receipt.amountKop), currency: 'RUB' },
                vat_code: receipt.vatCode,
                payment_subject: receipt.paymentSubject,
                payment_mode: receipt.paymentMode,
              },
            ],
          },
        },
      });
    },
    read(id: string) {
      // Encoding keeps the id within one path segment.
      return request(`/v3/payments/${encodeURIComponent(id)}`, { method: 'GET' });
    },
  };
}
