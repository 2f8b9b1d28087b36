import { dbl, parseDecimalInt, str } from '../../models/coerce';
import { currentPalette } from '../../core/theme';
import { plural } from '../../utils/plural';

/** One product line of a bought order, as far as the backend sent it. */
export type PurchasedItem = { name: string; qty: number; price: number };

export function purchasedItem(item: Record<string, unknown>): PurchasedItem {
  const name = item.name;
  return {
    name: name === undefined || name === null ? 'Товар' : str(name),
    qty: parseDecimalInt(str(item.qty)) ?? 1,
    price: dbl(item.price),
  };
}

/** Counts products, not units: 1 позиция, 2 позиции, 5 позиций. */
export function positionsLabel(n: number): string {
  return `${n} ${plural(n, 'позиция', 'позиции', 'позиций')}`;
}

/** The member's own list colours statuses its own way; the order administration has another rule. */
export function purchaseStatusColor(status: string): string {
  switch (status) {
    case 'new':
      return currentPalette().primary;
    case 'paid':
    case 'done':
      return currentPalette().success;
    case 'shipped':
      return currentPalette().warning;
    case 'cancelled':
      return currentPalette().liveRed;
    default:
      return currentPalette().textMuted;
  }
}
