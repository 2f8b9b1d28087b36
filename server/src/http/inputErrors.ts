import type { z } from 'zod';
import { fieldName } from './fieldNames.ts';

const CYRILLIC = /[а-яё]/i;
const UNREADABLE = 'Неверные данные запроса';

/**
 * One Russian sentence naming the first wrong field by its Russian name, never by its key;
 * our schemas carry their own texts where it matters. `names` are the action's own field names.
 */
export function describeInputError(error: z.ZodError, names?: Readonly<Record<string, string>>): string {
  const issue = error.issues[0];
  if (!issue) return UNREADABLE;
  if (CYRILLIC.test(issue.message)) return issue.message;
  // "items.0.qty" is the quantity of one line of the order: the innermost key names it.
  const key = issue.path.filter((part): part is string => typeof part === 'string').at(-1);
  const field = key === undefined ? null : fieldName(key, names);
  if (field === null) return UNREADABLE;
  if (issue.code === 'invalid_type' && issue.input === undefined) return `Не заполнено поле «${field}»`;
  if (issue.code === 'too_big' && issue.origin === 'string') return `${field} — не длиннее ${issue.maximum} символов`;
  if (issue.code === 'too_small' && issue.origin === 'string') return `${field} — не короче ${issue.minimum} символов`;
  return `Неверное значение поля «${field}»`;
}
