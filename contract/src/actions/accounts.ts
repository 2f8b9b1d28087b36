import { z } from 'zod';
import { email, installId, newPassword, phone, username } from '../accountFields.ts';
import { get, post } from '../endpoint.ts';
import { flag, imageUrl, int, lookupId, text } from '../fields.ts';

const BIRTH_DATE_TEXT = 'Дата рождения — в виде ГГГГ-ММ-ДД';

export const UPLOAD_KINDS = ['image', 'avatar', 'landing'] as const;
export type UploadKind = (typeof UPLOAD_KINDS)[number];

// Sign-in, registration, the profile, uploads, preferences, invitations and landing pages.
export const accountActions = {
  'auth/login': post(
    'none',
    z.object({
      login: z.string({ error: 'Укажите email или ID' }).trim().min(1, 'Укажите email или ID').max(254),
      password: z.string({ error: 'Введите пароль' }).min(1, 'Введите пароль').max(200),
      install_id: installId,
    }),
  ),
  'auth/register': post(
    'none',
    z.object({
      email,
      password: newPassword,
      username,
      phone,
      // A broken referral link must not stop the registration: what is no id names no referrer.
      referral_id: lookupId.optional().nullable(),
      landing: z.string().trim().optional().nullable(),
      install_id: installId,
      // Read as it came: only a JSON true is consent.
      accept_terms: z.unknown().optional(),
    }),
  ),
  // Anyone may sign out: a token already gone is signed out all the same.
  'auth/logout': post('none', z.object({})),
  profile: get('member', z.object({})),
  'profile/update': post(
    'member',
    z.object({
      username,
      phone,
      email,
      city: text(100).default(''),
      birth_date: z
        .string()
        .trim()
        .regex(/^(\d{4}-\d{2}-\d{2})?$/, BIRTH_DATE_TEXT)
        .default(''),
    }),
  ),
  'profile/password': post(
    'member',
    z.object({
      old: z.string({ error: 'Введите старый пароль' }).min(1, 'Введите старый пароль').max(200),
      new: newPassword,
      install_id: installId,
    }),
  ),
  'profile/avatar': post('member', z.object({ url: z.string({ error: 'Не указан адрес картинки' }).trim().max(2000) })),
  'users/info': get('none', z.object({ id: lookupId })),
  // Multipart: these text fields and one `file` part, which the server checks itself.
  upload: post('member', z.object({ kind: z.enum(UPLOAD_KINDS, { error: 'Неизвестный вид файла' }).default('image') })),
  'settings/prefs': {
    ...get('member', z.object({})),
    // An app from before «Показывать текст сообщений» sends four switches; the fifth then stays as it was.
    ...post(
      'member',
      z.object({ light_theme: flag, notif_messages: flag, notif_calls: flag, sounds: flag, notif_text: flag.optional() }),
    ),
  },
  'invite/info': get('member', z.object({})),
  'landing/list': get('member', z.object({})),
  'landing/save': post(
    'member',
    z.object({
      id: int.min(0).default(0),
      title: text(200).min(1, 'Укажите заголовок страницы'),
      description: text(5000, 'Описание — не длиннее 5000 символов').default(''),
      image: imageUrl.default(''),
    }),
    { title: 'Заголовок страницы', image: 'Картинка страницы' },
  ),
  'landing/delete': post('member', z.object({ id: int })),
  'landing/public': get('none', z.object({ slug: z.string().trim().catch('') })),
  'app/version': get('none', z.object({})),
};
