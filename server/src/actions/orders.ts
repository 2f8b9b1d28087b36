import { z } from 'zod';
import { orderLines, orderView } from '../shop/orderView.ts';
import { placeOrder, QTY_TEXT, MAX_QTY } from '../shop/placeOrder.ts';
import { flag, id, number, text } from './fields.ts';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

const CART_EMPTY = 'Корзина пуста';

function required(max: number, message: string) {
  return z.string({ error: message }).trim().min(1, message).max(max, `Не длиннее ${max} символов`);
}

const create = action({
  method: 'POST',
  auth: 'member',
  fieldNames: { name: 'Имя получателя', phone: 'Телефон получателя' },
  input: z.object({
    // Any price the app sends along is dropped here: only product ids and quantities are read.
    items: z
      .array(
        z.object({
          product_id: id,
          qty: number({ error: QTY_TEXT }).int(QTY_TEXT).min(1, QTY_TEXT).max(MAX_QTY, QTY_TEXT),
        }),
        { error: CART_EMPTY },
      )
      .min(1, CART_EMPTY)
      .max(100, 'Слишком много позиций в заказе'),
    name: required(100, 'Укажите имя'),
    phone: required(40, 'Укажите телефон'),
    // The checkout asks only for a name and a phone; the manager agrees the delivery when it is empty.
    address: text(500).default(''),
    comment: text(1000).default(''),
    pay_from_balance: flag.default(false),
    request_key: text(64).nullable().optional(),
  }),
  async handler({ db, member, now }, input) {
    const { pay_from_balance, request_key, ...order } = input;
    const request = { ...order, payFromBalance: pay_from_balance, requestKey: request_key || null };
    return { ...(await placeOrder(db, member.id, request, now())) };
  },
});

const list = action({
  method: 'GET',
  auth: 'member',
  input: z.object({}),
  async handler({ db, member }) {
    const orders = await db
      .selectFrom('orders')
      .selectAll()
      .where('user_id', '=', member.id)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    const lines = await orderLines(db, orders.map((o) => o.id));
    return { items: orders.map((o) => orderView(o, lines.get(o.id) ?? [])) };
  },
});

export const orderActions: ActionTable = {
  'orders/create': create,
  'orders/list': list,
};
