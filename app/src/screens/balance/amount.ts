const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

export const MIN_TOPUP = 10;
export const MAX_TOPUP = 100000;

/** The amount field's value in roubles: a comma is a decimal point; 0 when it reads as no number. */
export function amountFrom(text: string): number {
  const decimal = text.replace(/,/g, '.').trim();
  return DECIMAL.test(decimal) ? Number(decimal) : 0;
}

/** What the amount field keeps of typed or pasted text. */
export function amountChars(text: string): string {
  return text.replace(/[^0-9.,]/g, '');
}

export function topupAllowed(amount: number): boolean {
  return amount >= MIN_TOPUP && amount <= MAX_TOPUP;
}
