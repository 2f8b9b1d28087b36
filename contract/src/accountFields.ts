import { z } from 'zod';

// The same form the app checks before sending.
const EMAIL_FORM = /^[^@\s]+@[^@\s]+\.[^@\s]{2,}$/;

export const email = z
  .string({ error: 'Укажите настоящий email' })
  .trim()
  .max(254, 'Укажите настоящий email')
  .regex(EMAIL_FORM, 'Укажите настоящий email')
  .transform((v) => v.toLowerCase());

export const username = z
  .string({ error: 'Как вас зовут?' })
  .trim()
  .min(1, 'Как вас зовут?')
  .max(100, 'Имя — не длиннее 100 символов');

export const phone = z.string().trim().max(40, 'Телефон — не длиннее 40 символов').default('');

/** Not trimmed: a password is used as typed. The upper bound keeps hashing cheap. */
export const newPassword = z
  .string({ error: 'Пароль — не короче 6 символов' })
  .min(6, 'Пароль — не короче 6 символов')
  .max(200, 'Пароль — не длиннее 200 символов');

/**
 * The random id the app keeps for its install. One that is missing or malformed only means the device is not
 * recognised, never a refused sign-in.
 */
export const installId = z
  .unknown()
  .optional()
  .transform((value) => (typeof value === 'string' && /^[A-Za-z0-9_-]{16,128}$/.test(value) ? value : null));
