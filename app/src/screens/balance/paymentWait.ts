import type { PaymentStatus } from '../../models/balanceModels';

/** Every 3 s while the provider has not said: the member has just come back from its page. */
export const PAYMENT_POLL_MS = 3000;

export type WaitState = PaymentStatus | 'unknown';

export const WAIT_TEXTS: Record<WaitState, string> = {
  pending: 'Ожидаем подтверждения оплаты…',
  succeeded: 'Оплата прошла, баланс пополнен',
  canceled: 'Оплата отменена, деньги не списаны',
  expired: 'Время на оплату истекло',
  failed: 'Оплата не прошла. Если деньги списаны, напишите в поддержку',
  unknown: 'Платёж не найден',
};

export function isSettled(state: WaitState): boolean {
  return state !== 'pending';
}
