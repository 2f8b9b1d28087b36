import type { BalanceOp } from '../../models/balanceModels';

export type { BalanceOp } from '../../models/balanceModels';

const KIND_LABELS = new Map([
  ['topup', 'Пополнение'],
  ['order', 'Оплата заказа'],
  ['bonus', 'Бонус'],
  ['refund', 'Возврат'],
  ['withdraw', 'Списание'],
]);

export function kindLabel(kind: string): string {
  return KIND_LABELS.get(kind) ?? kind;
}

/** The row's title: its own note, else the name of its kind. */
export function opTitle(op: BalanceOp): string {
  return op.note !== '' ? op.note : kindLabel(op.kind);
}
