import { z } from 'zod';

/** Query values arrive as text; bodies may carry numbers. Both become integers. */
export const int = z.coerce.number().int();
export const id = int.min(1);

/** JSON booleans, with 0/1 tolerated. */
export const flag = z.union([z.boolean(), z.literal(0), z.literal(1)]).transform((v) => v === true || v === 1);

export function text(max: number) {
  return z.string().trim().max(max);
}

/** "" or an http(s) address; pictures and links are only ever shown, so nothing else is accepted. */
export const imageUrl = z
  .string()
  .trim()
  .max(2000)
  .refine((v) => v === '' || /^https?:\/\/\S+$/i.test(v), 'Картинка должна быть адресом http(s)');
