import type { z } from 'zod';

const CYRILLIC = /[а-яё]/i;

/** One Russian sentence naming the first wrong field; our schemas carry their own texts where it matters. */
export function describeInputError(error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue) return 'Неверные данные запроса';
  if (CYRILLIC.test(issue.message)) return issue.message;
  const field = issue.path.map(String).join('.');
  if (!field) return 'Неверные данные запроса';
  if (issue.code === 'invalid_type' && issue.input === undefined) return `Не заполнено поле «${field}»`;
  if (issue.code === 'too_big' && issue.origin === 'string') {
    return `Поле «${field}» — не длиннее ${issue.maximum} символов`;
  }
  return `Неверное значение поля «${field}»`;
}
