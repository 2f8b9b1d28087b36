import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.ts';
import type { Db } from '../db/connect.ts';
import { fail } from '../answers.ts';
import { paymentProvider } from '../payments/providerFromConfig.ts';
import { ProviderUnavailable } from '../payments/provider.ts';
import { settle } from '../payments/settle.ts';

export const NOTIFY_PATH = '/payments/notify';
const PROVIDER_ID = /^[A-Za-z0-9_-]{1,100}$/;

function paymentIdOf(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const object = (body as { object?: unknown }).object;
  if (typeof object !== 'object' || object === null) return null;
  const id = (object as { id?: unknown }).id;
  return typeof id === 'string' && PROVIDER_ID.test(id) ? id : null;
}

/**
 * The provider's word that a payment changed. Nothing in it is believed: it only names a payment of ours to read
 * back from the provider, and that answer decides. Unknown or settled payments change nothing.
 */
export function registerPaymentNotify(app: FastifyInstance, deps: { db: Db; config: Config; now: () => Date }): void {
  app.post(NOTIFY_PATH, { bodyLimit: 256 * 1024 }, async (request) => {
    const provider = paymentProvider(deps.config);
    if (!provider) throw fail(404, 'Платежи не настроены');
    const id = paymentIdOf(request.body);
    if (id === null) throw fail(400, 'Уведомление не распознано');
    const row = await deps.db.selectFrom('payments').selectAll().where('provider_id', '=', id).executeTakeFirst();
    if (!row) {
      request.log.warn({ paymentId: id }, 'notification for a payment we never made');
      return { success: true };
    }
    try {
      await settle(deps.db, provider, row, deps.now(), request.log);
    } catch (err) {
      if (!(err instanceof ProviderUnavailable)) throw err;
      // The provider sends the notification again later; the read-back job does not wait for it.
      request.log.warn({ err, paymentId: id }, 'payment not read back');
      throw fail(503, 'Платёжный сервис не ответил');
    }
    return { success: true };
  });
}
