import { z } from 'zod';
import * as core from 'zod/v4/core';
import { storedImage } from './pictures.ts';

// Integer columns are 32-bit on PostgreSQL; anything wider is refused here rather than by the database.
export const MAX_INT = 2_147_483_647;

const DECIMAL_TEXT = /^-?\d+(\.\d+)?$/;

/** A JSON number, or the decimal text a query string (or the app) carries; "0x3E8", [50], true stay unreadable. */
function numberForm(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const trimmed = value.trim();
  if (trimmed === '') return undefined;
  return DECIMAL_TEXT.test(trimmed) ? Number(trimmed) : value;
}

// A ZodNumber that reads only the forms above; built as its own kind so that `.min()`, `.int()`… keep it.
const StrictNumber = core.$constructor('StrictNumber', (inst: z.ZodNumber, def: z.ZodNumber['_zod']['def']) => {
  z.ZodNumber.init(inst, def);
  const parse = inst._zod.parse;
  inst._zod.parse = (payload, ctx) => {
    payload.value = numberForm(payload.value);
    return parse(payload, ctx);
  };
});

/** A number in the forms above; `error` names the field's own text for a wrong or missing value. */
export function number(params?: { error?: string }): z.ZodNumber {
  const schema = new StrictNumber({ type: 'number', checks: [], ...(params?.error ? { error: () => params.error } : {}) });
  return schema as unknown as z.ZodNumber;
}

export const int = number().int().min(-MAX_INT).max(MAX_INT);
export const id = int.min(1);

/** Roubles as whole kopecks; callers check the amount's range and its decimals first. */
export function rubToKop(rub: number): number {
  return Math.round(rub * 100);
}

/** Roubles as the app sends them, turned into whole kopecks; a fraction of a kopeck is refused, not rounded away. */
export function roubles(message: string) {
  return z.coerce
    .number({ error: message })
    .refine((rub) => Math.abs(rub * 100 - Math.round(rub * 100)) < 1e-6, 'Сумма — не больше двух знаков после запятой')
    .transform(rubToKop);
}
/** For reads that answer "not found": a value that is no id reads as 0, which finds nothing. */
export const lookupId = id.catch(0);

/** JSON booleans, with 0/1 tolerated. */
export const flag = z.union([z.boolean(), z.literal(0), z.literal(1)]).transform((v) => v === true || v === 1);

/** Trimmed text of at most `max` characters; `tooLong` names the field in the refusal. */
export function text(max: number, tooLong?: string) {
  return z.string().trim().max(max, tooLong);
}

/**
 * "" or an http(s) address; pictures and links are only ever shown, so nothing else is accepted.
 * Addresses of our own uploads are kept as their path, whatever host the app reached us by.
 */
export const imageUrl = z
  .string()
  .trim()
  .max(2000)
  .refine((v) => v === '' || /^https?:\/\/\S+$/i.test(v), 'Картинка должна быть адресом http(s)')
  .transform(storedImage);
