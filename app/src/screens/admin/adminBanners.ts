import { parseDecimalInt, str } from '../../models/coerce';
import type { Answer } from '../../services/ApiService';

/** On when missing, true, 1 or "1"; off otherwise ("true" and "0" included). */
export function shownFlag(value: unknown): boolean {
  return value === undefined || value === true || value === 1 || value === '1';
}

/** An id from its text form; 0 (a new record) when missing or not a whole number. */
export function recordId(record: Answer | null): number {
  return parseDecimalInt(str(record?.id ?? 0)) ?? 0;
}

/** The sort number as the card and the sheet show it; 0 when missing. */
export function sortText(banner: Answer | null): string {
  return banner?.sort === undefined || banner.sort === null ? '0' : str(banner.sort);
}

/** The typed sort number; 0 when it is not a whole number. */
export function parseSort(text: string): number {
  return parseDecimalInt(text.trim()) ?? 0;
}

