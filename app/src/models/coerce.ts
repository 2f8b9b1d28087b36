// Loosely typed JSON values (numbers sent as text, booleans as 0/1) become typed values here, once.

const DECIMAL_INT = /^[+-]?\d+$/;
const DECIMAL_FLOAT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INT64_MAX = 9223372036854775807n;
const INT64_MIN = -9223372036854775808n;
const INT64_LIMIT = 2 ** 63;

/** A decimal integer with optional sign and surrounding blanks, within the 64-bit range; otherwise null. */
export function parseDecimalInt(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_INT.test(trimmed)) return null;
  const value = BigInt(trimmed);
  if (value > INT64_MAX || value < INT64_MIN) return null;
  return Number(value);
}

/** Text form of a JSON value: "" for null or missing, numbers in decimal, booleans as true/false. */
export function str(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function int(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) && Math.abs(value) <= INT64_LIMIT ? value : 0;
  return parseDecimalInt(str(value)) ?? 0;
}

export function dbl(value: unknown): number {
  if (typeof value === 'number') return value;
  const trimmed = str(value).trim();
  return DECIMAL_FLOAT.test(trimmed) ? Number(trimmed) : 0;
}

export function bool(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** A JSON object (not an array, not null). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
