import { z } from 'zod';
import { rubToKop } from '../money.ts';

/** Query values arrive as text; bodies may carry numbers. Both become integers. */
export const int = z.coerce.number().int();
export const id = int.min(1);

/** Roubles as the app sends them, turned into whole kopecks; a fraction of a kopeck is refused, not rounded away. */
export function roubles(message: string) {
  return z.coerce
    .number({ error: message })
    .refine((rub) => Math.abs(rub * 100 - Math.round(rub * 100)) < 1e-6, 'Сумма — не больше двух знаков после запятой')
    .transform(rubToKop);
}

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
