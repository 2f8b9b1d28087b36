import type { Config } from '../config.ts';
import type { PaymentProvider } from './provider.ts';
import { yookassaProvider } from './yookassa.ts';

/** The configured provider, or null when the site takes no real payments. Another provider is one more branch. */
export function paymentProvider(config: Config): PaymentProvider | null {
  return config.payments ? yookassaProvider(config.payments.yookassa) : null;
}
