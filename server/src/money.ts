// Money is kept as integer kopecks; the app speaks roubles as a plain number.
export function kopToRub(kop: number): number {
  return kop / 100;
}

/** Kopecks as the app writes roubles: 150050 → "1 500,50 ₽", 1000000 → "10 000 ₽". */
export function formatRub(kop: number): string {
  const sign = kop < 0 ? '−' : '';
  const abs = Math.abs(Math.round(kop));
  const whole = String(Math.floor(abs / 100)).replace(/\B(?=(\d{3})+$)/g, ' ');
  const rest = abs % 100;
  return `${sign}${whole}${rest ? `,${String(rest).padStart(2, '0')}` : ''} ₽`;
}
