// The community rules and the consent to processing personal data: kept in the database, so that every server
// process serves the same text, each saved change a new version that members accept before they write again.
import type { Config } from '../config.ts';
import type { Db } from '../db/connect.ts';
import { transaction } from '../db/connect.ts';
import { isUniqueViolation } from '../db/dialect.ts';
import type { User } from '../db/schema.ts';
import { SUPPORT_ID } from '../accounts/roles.ts';
import { fail } from '../answers.ts';
import { utcText } from '../time.ts';

export interface LegalTexts {
  version: number;
  terms: string;
  privacy: string;
  saved_at: string;
}

export const TERMS_REQUIRED = 'Примите обновлённые Правила сообщества и Согласие на обработку персональных данных, чтобы продолжить';

function operatorLine(config: Config): string {
  const name = config.operator.name ?? 'владелец сервиса «Тальвик»';
  const email = config.operator.email ?? config.adminEmail;
  return `${name} (эл. почта для обращений: ${email})`;
}

/** The first version, written when none is stored yet. */
export function defaultLegalTexts(config: Config): { terms: string; privacy: string } {
  const operator = operatorLine(config);
  const terms = [
    'Правила сообщества «Тальвик»',
    `Сервисом управляет ${operator}.`,
    'Участники общаются вежливо: не допускаются оскорбления, угрозы, спам, мошенничество, реклама без согласия администрации и материалы, запрещённые законом.',
    'Любой участник может ограничить сообщения и звонки от другого участника и пожаловаться на сообщение, участника, эфир или страницу-приглашение. Модераторы рассматривают жалобы и могут удалить материал, скрыть страницу, завершить эфир или заблокировать аккаунт.',
    'Участник может удалить свой аккаунт в приложении или на сайте в разделе «Удаление аккаунта».',
  ].join('\n\n');
  const privacy = [
    'Согласие на обработку персональных данных',
    `Оператор персональных данных — ${operator}.`,
    'Регистрируясь, вы соглашаетесь на обработку данных, которые указываете сами: имени, адреса эл. почты, телефона, города, даты рождения, фотографии, а также сообщений, заметок, событий календаря, шагов, страниц-приглашений и заказов. Данные нужны, чтобы работали аккаунт, общение, эфиры и магазин.',
    'Вы можете в любой момент получить копию своих данных (раздел «Мои данные») и удалить аккаунт. При удалении стираются личные данные и отправленные сообщения; заказы остаются для учёта магазина без ваших контактов.',
    'Резервные копии базы данных хранятся ограниченное время и затем удаляются; удалённые данные исчезают из них вместе с самими копиями.',
  ].join('\n\n');
  return { terms, privacy };
}

const latest = (db: Db) =>
  db.selectFrom('legal_versions').select(['version', 'terms', 'privacy', 'saved_at']).orderBy('version', 'desc').limit(1);

/** The texts in force; the default is stored as version 1 on first need (every process writes the same one). */
export async function currentLegal(db: Db, config: Config, now: Date): Promise<LegalTexts> {
  const found = await latest(db).executeTakeFirst();
  if (found) return found;
  await db
    .insertInto('legal_versions')
    .values({ version: 1, ...defaultLegalTexts(config), saved_by: null, saved_at: utcText(now) })
    .onConflict((oc) => oc.column('version').doNothing())
    .execute();
  return latest(db).executeTakeFirstOrThrow();
}

/** Stores both texts as the next version; every member accepts it anew. */
export async function saveLegal(
  db: Db,
  actorId: number,
  texts: { terms: string; privacy: string },
  now: Date,
  config: Config,
): Promise<LegalTexts> {
  await currentLegal(db, config, now);
  const saved = await transaction(db, async (trx) => {
    const { version } = await latest(trx).executeTakeFirstOrThrow();
    const row = { version: version + 1, ...texts, saved_by: actorId, saved_at: utcText(now) };
    await trx.insertInto('legal_versions').values(row).execute();
    return row;
  }).catch((err: unknown) => {
    // Two administrators saving at once: the later one saves again on what the first wrote.
    throw isUniqueViolation(err) ? fail(409, 'Тексты только что изменил другой администратор. Откройте их заново') : err;
  });
  return { version: saved.version, terms: saved.terms, privacy: saved.privacy, saved_at: saved.saved_at };
}

/** Member 1 runs the service and publishes the texts; everyone else accepts the version in force. */
export async function mustAcceptTerms(db: Db, config: Config, user: User, now: Date): Promise<boolean> {
  if (user.id === SUPPORT_ID) return false;
  const { version } = await currentLegal(db, config, now);
  return user.terms_version < version;
}

export function termsRequired(): Error {
  return fail(403, TERMS_REQUIRED, { terms_required: true });
}
