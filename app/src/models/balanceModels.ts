import { dbl, int, isJsonObject, str } from './coerce';

type Json = Record<string, unknown>;

export type BalanceOp = { id: number; amount: number; note: string; kind: string; createdAt: string };
/** One page of the history, newest first; `hasMore` when older operations follow. */
export type Balance = { balance: number; ops: BalanceOp[]; hasMore: boolean };

/** A successful `balance/get`: entries of `ops` that are not maps, or an `ops` that is not a list, count as none. */
export function balanceFrom(answer: Json): Balance {
  const ops = Array.isArray(answer.ops) ? answer.ops.filter(isJsonObject) : [];
  return {
    balance: dbl(str(answer.balance)),
    ops: ops.map((op) => ({
      id: int(op.id),
      amount: dbl(op.amount),
      note: str(op.note).trim(),
      kind: str(op.kind),
      createdAt: str(op.created_at),
    })),
    hasMore: answer.has_more === true,
  };
}
