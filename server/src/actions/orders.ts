/*
 * Places orders for the signed-in member and lists that member's own orders, newest first, with
 * the id settling equal times.
 */
import { contract } from 'talvik-contract';
import { orderLines, orderView } from '../shop/orderView.ts';
import { placeOrder } from '../shop/placeOrder.ts';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

const create = action(contract['orders/create'].POST, {
  async handler({ db, member, now }, input) {
    const { pay_from_balance, request_key, ...order } = input;
    // An empty request_key is passed on as null, not as an empty string.
    const request = { ...order, payFromBalance: pay_from_balance, requestKey: request_key || null };
    return { ...(await placeOrder(db, member.id, request, now())) };
  },
});

const list = action(contract['orders/list'].GET, {
  async handler({ db, member }) {
    const orders = await db
      .selectFrom('orders')
      .selectAll()
      .where('user_id', '=', member.id)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    // Lines are loaded in one call for the whole list and then looked up by order id; an order
    // without lines gets an empty list.
    const lines = await orderLines(db, orders.map((o) => o.id));
    return { items: orders.map((o) => orderView(o, lines.get(o.id) ?? [])) };
  },
});

export const orderActions: ActionTable = {
  'orders/create': create,
  'orders/list': list,
};
