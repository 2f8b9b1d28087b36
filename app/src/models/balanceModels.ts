import { dbl, int, isJsonObject, str } from './coerce';

type Json = Record<string, unknown>;

/** `paymentId`: the provider's payment number of a card top-up, '' for other operations. */
export type BalanceOp = { id: number; amount: number; note: string; kind: string; createdAt: string; paymentId: string };
/** How the site tops a balance up: a card payment, the demonstration credit, or not at all. */
export type TopupMode = 'card' | 'demo' | 'off';
/** One page of the history, newest first; `hasMore` when older operations follow. */
export type Balance = { balance: number; ops: BalanceOp[]; hasMore: boolean; topup: TopupMode };

/** A top-up either credited at once (the demonstration) or waiting for its payment on the provider's page. */
export type TopupOutcome =
  | { kind: 'credited'; message: string }
  | { kind: 'payment'; paymentId: string; confirmationUrl: string };

export type PaymentStatus = 'pending' | 'succeeded' | 'canceled' | 'expired' | 'failed';
export type PaymentState = { id: string; status: PaymentStatus; amount: number; balance: number };

const PAYMENT_STATUSES: readonly PaymentStatus[] = ['pending', 'succeeded', 'canceled', 'expired', 'failed'];
const TOPUP_MODES: readonly TopupMode[] = ['card', 'demo', 'off'];

/** A successful `balance/topup`: a payment when it names its confirmation page, else a credit. */
export function topupOutcomeFrom(answer: Json): TopupOutcome {
  const paymentId = str(answer.payment_id);
  const confirmationUrl = str(answer.confirmation_url);
  if (paymentId !== '' && confirmationUrl !== '') return { kind: 'payment', paymentId, confirmationUrl };
  return { kind: 'credited', message: str(answer.message) };
}

/** A successful `balance/payment`; a status the app does not know reads as still pending. */
export function paymentStateFrom(answer: Json): PaymentState {
  const payment = isJsonObject(answer.payment) ? answer.payment : {};
  const status = str(payment.status) as PaymentStatus;
  return {
    id: str(payment.id),
    status: PAYMENT_STATUSES.includes(status) ? status : 'pending',
    amount: dbl(payment.amount),
    balance: dbl(answer.balance),
  };
}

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
      paymentId: str(op.payment_id),
    })),
    hasMore: answer.has_more === true,
    // Older servers said nothing: their top-up was the demonstration.
    topup: TOPUP_MODES.includes(answer.topup as TopupMode) ? (answer.topup as TopupMode) : 'demo',
  };
}

/** One payment as the administration lists it (`admin/payments`). */
export type AdminPayment = {
  id: number;
  paymentId: string;
  userId: number;
  username: string;
  email: string;
  amount: number;
  status: PaymentStatus;
  createdAt: string;
};

export function adminPaymentFrom(json: Json): AdminPayment {
  const status = str(json.status) as PaymentStatus;
  return {
    id: int(json.id),
    paymentId: str(json.payment_id),
    userId: int(json.user_id),
    username: str(json.username),
    email: str(json.email),
    amount: dbl(json.amount),
    status: PAYMENT_STATUSES.includes(status) ? status : 'pending',
    createdAt: str(json.created_at),
  };
}
