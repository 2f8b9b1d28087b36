import { dbl, parseDecimalInt, str } from '../../models/coerce';
import type { AdminOrder } from '../../models/models';
import { unbroken } from '../../utils/unbroken';

/** The five statuses, in the order the chips and the status choice follow. */
export const ORDER_STATUSES: readonly { key: string; label: string }[] = [
  { key: 'new', label: 'Новый' },
  { key: 'paid', label: 'Оплачен' },
  { key: 'shipped', label: 'Отправлен' },
  { key: 'done', label: 'Получен' },
  { key: 'cancelled', label: 'Отменён' },
];

export type StatusFilter = { key: string; label: string };

/** "Все · 4", then one chip per status with its count; the counts always cover every order. */
export function statusFilters(orders: readonly AdminOrder[]): StatusFilter[] {
  const count = (key: string) => orders.filter((o) => o.order.status === key).length;
  return [
    { key: '', label: `Все · ${orders.length}` },
    ...ORDER_STATUSES.map(({ key, label }) => ({ key, label: `${label} · ${count(key)}` })),
  ];
}

export function filteredOrders(orders: readonly AdminOrder[], filter: string): readonly AdminOrder[] {
  return filter === '' ? orders : orders.filter((o) => o.order.status === filter);
}

/** The buyer's account name, the recipient's name when it differs, and the phone (kept on one line). */
export function customerLine({ username, name, phone }: AdminOrder): string {
  const parts = [username];
  if (name !== username) parts.push(name);
  parts.push(unbroken(phone));
  return parts.filter((part) => part !== '').join(' · ');
}

export type OrderLine = { name: string; qty: string; total: number };

/** An order line: the quantity shown as received; the sum counts whole units only. */
export function orderLine(item: Record<string, unknown>): OrderLine {
  const qtyText = item.qty === undefined || item.qty === null ? '1' : str(item.qty);
  const units = parseDecimalInt(qtyText) ?? 1;
  return {
    name: item.name === undefined || item.name === null ? 'Товар' : str(item.name),
    qty: qtyText,
    total: dbl(item.price) * units,
  };
}
