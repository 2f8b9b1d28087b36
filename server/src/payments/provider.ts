// The contract every payment provider's adapter keeps; the rest of the server knows no provider by name.

/** A payment as the provider reports it. */
export type ProviderState = 'pending' | 'waiting_for_capture' | 'succeeded' | 'canceled';

export interface ProviderPayment {
  id: string;
  state: ProviderState;
  amountKop: number;
  currency: string;
  paid: boolean;
  metadata: Record<string, string>;
  /** Where the member confirms the payment; null once there is nothing to confirm. */
  confirmationUrl: string | null;
}

/** What the law on cash registers asks of the receipt the provider issues: one line for the whole amount. */
export interface Receipt {
  email: string;
  item: string;
  amountKop: number;
  vatCode: number;
  paymentSubject: string;
  paymentMode: string;
}

export interface NewPayment {
  amountKop: number;
  description: string;
  /** The same key makes the provider answer a repeated request with the payment it already made. */
  idempotencyKey: string;
  returnUrl: string;
  metadata: Record<string, string>;
  receipt: Receipt;
}

export interface PaymentProvider {
  readonly name: string;
  create(payment: NewPayment): Promise<ProviderPayment>;
  read(id: string): Promise<ProviderPayment>;
}

/** The provider did not answer, or answered with something other than a payment: try again later. */
export class ProviderUnavailable extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ProviderUnavailable';
  }
}
