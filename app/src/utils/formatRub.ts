const MINUS = '\u2212';
const ROUBLE = '\u20BD';
// No-break spaces, so an amount never breaks across lines: «1 350 ₽», never «1 / 350 ₽» or «420 / ₽».
const NBSP = '\u00A0';

// Kopecks are rounded on the shortest decimal form of the amount (12.05, not 12.0499999…),
// so amounts read as the member typed them; halves go away from zero.
function splitRoubles(a: number): { whole: bigint; kopecks: number } {
  const floor = Math.floor(a);
  const text = String(a);
  let kopecks: number;
  if (/e/i.test(text)) {
    // Exponent form only for amounts below 1e-6 or above 1e21: the fraction is nil either way.
    kopecks = Math.round((a - floor) * 100);
  } else {
    const digits = `${text.split('.')[1] ?? ''}000`;
    kopecks = Number(digits.slice(0, 2)) + (digits[2] >= '5' ? 1 : 0);
  }
  let whole = BigInt(floor);
  if (kopecks === 100) {
    whole += 1n;
    kopecks = 0;
  }
  return { whole, kopecks };
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, NBSP);
}

export function formatRub(amount: number): string {
  const safe = Number.isFinite(amount) ? amount : 0;
  const { whole, kopecks } = splitRoubles(Math.abs(safe));
  const fraction = kopecks === 0 ? '' : `,${String(kopecks).padStart(2, '0')}`;
  return `${safe < 0 ? MINUS : ''}${groupThousands(whole.toString())}${fraction}${NBSP}${ROUBLE}`;
}
