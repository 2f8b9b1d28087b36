import { dbl, isJsonObject, str } from '../../models/coerce';
import type { Answer } from '../../services/ApiService';

export type BalanceOp = { amount: number; note: string; kind: string; createdAt: string };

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

/** A successful `balance/get`: entries of `ops` that are not maps, or an `ops` that is not a list, count as none. */
export function balanceFrom(answer: Answer): { balance: number; ops: BalanceOp[] } {
  const ops = Array.isArray(answer.ops) ? answer.ops.filter(isJsonObject) : [];
  return {
    balance: dbl(str(answer.balance)),
    ops: ops.map((op) => ({
      amount: dbl(op.amount),
      note: str(op.note).trim(),
      kind: str(op.kind),
      createdAt: str(op.created_at),
    })),
  };
}
