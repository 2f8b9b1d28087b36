import { parseDecimalInt, str } from '../../models/coerce';
import type { Answer } from '../../services/ApiService';
import { formatRub } from '../../utils/formatRub';

/** What the confirmation screen shows of an accepted order. */
export type AcceptedOrder = { orderId: number; total: number; paid: boolean };

/** A billionth of a rouble in the balance's favour, so that summed prices never fall just short. */
export function enoughBalance(balance: number, total: number): boolean {
  return balance + 0.000000001 >= total;
}

function readNumber(value: unknown, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  const text = str(value).trim();
  const number = Number(text);
  return text !== '' && Number.isFinite(number) ? number : fallback;
}

/** Reads an `orders/create` success; the backend, not the member's switch, says whether it was paid. */
export function acceptedOrder(answer: Answer, cartTotal: number): AcceptedOrder {
  return {
    orderId: parseDecimalInt(str(answer.order_id ?? 0)) ?? 0,
    total: readNumber(answer.total, cartTotal),
    paid: str(answer.status) === 'paid',
  };
}

/** The confirmation text under "Заказ №… принят". */
export function orderDoneText({ total, paid }: AcceptedOrder): string {
  return paid
    ? `${formatRub(total)} списано с баланса. Мы уже готовим ваш заказ.`
    : `Сумма заказа — ${formatRub(total)}. Менеджер свяжется с вами для оплаты и доставки.`;
}
