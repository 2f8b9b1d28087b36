/*
 * Declares the input for blocking, reporting, account removal and export, the legal texts,
 * moderation and the staff log. A report enters through reports/create, is listed by admin/reports
 * and is closed by admin/reports/resolve with one of the resolutions below. Two paths, reading the
 * rules and filing a report, are open without an account.
 */
import { z } from 'zod';
import { installId } from '../accountFields.ts';
import { get, post } from '../endpoint.ts';
import { id, int, text } from '../fields.ts';

export const REPORT_KINDS = ['message', 'member', 'stream', 'landing'] as const;
/**
 * These Russian texts are themselves the values sent, so rewording one makes the schema refuse an
 * app that still sends the old wording.
 */
export const REPORT_REASONS = ['Спам', 'Оскорбления', 'Мошенничество', 'Неприемлемый контент', 'Другое'] as const;
/**
 * The refusal text of admin/reports/resolve repeats this list by hand. The schema does not compare
 * the action with the report's kind.
 */
export const RESOLUTIONS = ['dismiss', 'delete_message', 'hide_landing', 'end_stream', 'ban'] as const;

const MAX_LEGAL_TEXT = 100_000;
const memberInput = z.object({ user_id: id });
/**
 * The name must read on after «Введите»: 'текст правил' gives «Введите текст правил». The limit is
 * counted after trimming.
 */
const legalText = (name: string) =>
  z.string({ error: `Введите ${name}` }).trim().min(1, `Введите ${name}`).max(MAX_LEGAL_TEXT, 'Текст слишком длинный');
/**
 * A missing page means 1; 0 is refused rather than read as the first page.
 */
const page = int.min(1).max(100_000).default(1);

// Blocks, reports, the member's own account and data, the rules in force, moderation and the staff log.
export const safetyActions = {
  'members/block': post('member', memberInput),
  'members/unblock': post('member', memberInput),
  'members/blocked': get('member', z.object({})),
  // A visitor without an account may report a public landing page.
  'reports/create': post(
    'none',
    z.object({
      kind: z.enum(REPORT_KINDS, { error: 'Укажите, на что жалоба' }),
      target_id: id,
      reason: z.enum(REPORT_REASONS, { error: 'Выберите причину жалобы' }),
      comment: text(1000, 'Комментарий — не длиннее 1000 символов').default(''),
    }),
    { kind: 'Что обжалуется', target_id: 'Номер материала', reason: 'Причина жалобы', comment: 'Комментарий к жалобе' },
  ),
  'profile/delete': post(
    'member',
    z.object({
      password: z.string({ error: 'Введите пароль' }).min(1, 'Введите пароль').max(200),
      install_id: installId,
    }),
  ),
  'profile/export': get('member', z.object({})),
  legal: get('none', z.object({})),
  'legal/accept': post('member', z.object({ version: id }), { version: 'Версия правил' }),
  'admin/legal': {
    ...get('admin', z.object({})),
    ...post(
      'admin',
      z.object({ terms: legalText('текст правил'), privacy: legalText('текст согласия') }),
      { terms: 'Правила сообщества', privacy: 'Согласие на обработку данных' },
    ),
  },
  'admin/reports': get('admin', z.object({ page })),
  'admin/reports/resolve': post(
    'admin',
    z.object({ id, action: z.enum(RESOLUTIONS, { error: 'Выберите решение: dismiss, delete_message, hide_landing, end_stream или ban' }) }),
    { action: 'Решение по жалобе', id: 'Жалоба' },
  ),
  'streams/remove_viewer': post('member', z.object({ id, user_id: id })),
  // The members in a stream's room now, for its host or an administrator.
  'streams/viewers': get('member', z.object({ id }), { id: 'Эфир' }),
  'admin/log': get('admin', z.object({ page, actor_id: id.optional() }), { actor_id: 'Сотрудник' }),
};
