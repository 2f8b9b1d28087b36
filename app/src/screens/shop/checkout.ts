import type { PlacedOrder } from '../../models/models';
import { formatRub } from '../../utils/formatRub';

/** What the confirmation screen shows of an accepted order. */
export type AcceptedOrder = { orderId: number; total: number; paid: boolean };

/** A billionth of a rouble in the balance's favour, so that summed prices never fall just short. */
export function enoughBalance(balance: number, total: number): boolean {
  return balance + 0.000000001 >= total;
}

/** The order as confirmed; an answer without a readable total shows the cart's own. */
export function acceptedOrder({ orderId, total, paid }: PlacedOrder, cartTotal: number): AcceptedOrder {
  return { orderId, total: total ?? cartTotal, paid };
}

/** The confirmation text under "Заказ №… принят". */
export function orderDoneText({ total, paid }: AcceptedOrder): string {
  return paid
    ? `${formatRub(total)} списано с баланса. Мы уже готовим ваш заказ.`
    : `Сумма заказа — ${formatRub(total)}. Менеджер свяжется с вами для оплаты и доставки.`;
}
