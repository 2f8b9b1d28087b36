/*
 * Signs members in and out and registers new ones. Login and registration both reserve an attempt
 * before the costly password hashing, and both finish by remembering the sign-in, opening a
 * session and returning its token with the profile. A correct password marks the login attempt as
 * passed, while a failed registration gives its attempt back.
 */
import { contract } from 'talvik-contract';
import { EMAIL_TAKEN } from '../accounts/accountFields.ts';
import { LANDING_SLUG } from '../accounts/landingSlug.ts';
import { REGISTRATION_ADDRESS } from '../accounts/attemptLimits.ts';
import { rememberSignIn, reservePasswordAttempt } from '../accounts/passwordAttempts.ts';
import { hashPassword, verifyPassword } from '../accounts/passwords.ts';
import { profileView } from '../accounts/profileView.ts';
import { endSession, openSession } from '../accounts/sessions.ts';
import { transaction } from '../db/connect.ts';
import type { Db } from '../db/connect.ts';
import { isUniqueViolation } from '../db/dialect.ts';
import type { User } from '../db/schema.ts';
import { fail } from '../answers.ts';
import { utcText } from '../time.ts';
import { currentLegal } from '../legal/legalTexts.ts';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

const WRONG_CREDENTIALS = 'Неверный email, ID или пароль';

// Verified against when the login names nobody, so both cases take as long.
const decoy = hashPassword('decoy-password');

async function findByLogin(db: Db, login: string): Promise<User | undefined> {
  const query = db.selectFrom('users').selectAll();
  // One to nine digits are taken as a member id, so "42" means member 42. Anything else, a longer
  // number included, is looked up as an email in lower case.
  if (/^\d{1,9}$/.test(login)) return query.where('id', '=', Number(login)).executeTakeFirst();
  return query.where('email', '=', login.toLowerCase()).executeTakeFirst();
}

const login = action(contract['auth/login'].POST, {
  async handler({ db, services, ip, now, siteUrl }, input) {
    // Looked up before the attempt is reserved, because a known member is counted by id: signing
    // in by email or by id then names the same member. An unknown login is counted as typed.
    const user = await findByLogin(db, input.login);
    const source = { ip, installId: input.install_id };
    // The attempt is counted before the password is checked, so a burst sent at once cannot outrun the count.
    const attempt = await reservePasswordAttempt(
      { db, attempts: services.attempts, now: now() },
      user ? { userId: user.id } : { login: input.login },
      source,
      { busy: 'Слишком много попыток входа' },
    );
    // The decoy is a promise created once at load, so only its first use may wait for the hashing.
    // Even a password that matches it signs nobody in, since the next check also requires a user.
    const matches = await verifyPassword(
      input.password,
      user ? { hash: user.password_hash, salt: user.password_salt } : await decoy,
    );
    // An unknown login and a wrong password get the same answer, so it does not show which
    // accounts exist.
    if (!user || !matches) throw fail(401, WRONG_CREDENTIALS);
    // Comes before the ban check, so a blocked member who gives the right password is not left
    // with a failed attempt.
    await attempt.passed();
    // Only the right password learns that the account is blocked.
    if (user.is_banned) throw fail(403, 'Аккаунт заблокирован');
    await rememberSignIn(db, user.id, source, now());
    const token = await openSession(db, user.id, now());
    return { token, user: await profileView(db, user, siteUrl) };
  },
});

/** Ends the session the request came with; a session already over is no error, the member is signed out either way. */
const logout = action(contract['auth/logout'].POST, {
  async handler({ db, sessionId }) {
    // A request without a session has nothing to end and still gets a normal answer.
    if (sessionId !== null) await endSession(db, sessionId);
    return {};
  },
});

interface Registration {
  email: string;
  password: string;
  username: string;
  phone: string;
  referral_id?: number | null;
  landing?: string | null;
  install_id: string | null;
  /** The version of the rules the member accepted by registering. */
  terms_version: number;
}

async function registerMember(db: Db, input: Registration, ip: string, now: Date, siteUrl: string) {
  // Hashed before the transaction opens, so the slow work does not keep it open.
  const { hash, salt } = await hashPassword(input.password);
  const createdAt = utcText(now);
  try {
    const user = await transaction(db, async (trx) => {
      // Catches the usual case of a taken address before anything is written; the race between two
      // registrations is left to the unique constraint, handled below.
      const taken = await trx.selectFrom('users').select('id').where('email', '=', input.email).executeTakeFirst();
      if (taken) throw fail(409, EMAIL_TAKEN);

      // A referral id that is missing, not positive or unknown is ignored and does not stop the
      // registration.
      const referrer = input.referral_id && input.referral_id > 0
        ? await trx.selectFrom('users').select('id').where('id', '=', input.referral_id).executeTakeFirst()
        : undefined;
      let parentId = referrer?.id ?? null;

      // The landing page counts the registration even when a referrer is known. Being in the same
      // transaction, the count is undone if the member cannot be inserted.
      if (input.landing && LANDING_SLUG.test(input.landing)) {
        const page = await trx
          .updateTable('landings')
          .set((eb) => ({ regs: eb('regs', '+', 1) }))
          .where('slug', '=', input.landing)
          .returning('owner_id')
          .executeTakeFirst();
        // The referrer wins over the page's owner: with referrer 12 and owner 30 the parent is 12,
        // and without a referrer it is 30.
        parentId ??= page?.owner_id ?? null;
      }

      return trx
        .insertInto('users')
        .values({
          email: input.email,
          password_hash: hash,
          password_salt: salt,
          username: input.username,
          phone: input.phone,
          parent_id: parentId,
          created_at: createdAt,
          terms_version: input.terms_version,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    });
    await rememberSignIn(db, user.id, { ip, installId: input.install_id }, now);
    const token = await openSession(db, user.id, now);
    return { token, user: await profileView(db, user, siteUrl) };
  } catch (err) {
    // Two registrations racing for one address: the loser gets the same answer as a late one.
    if (isUniqueViolation(err)) throw fail(409, EMAIL_TAKEN);
    throw err;
  }
}

const register = action(contract['auth/register'].POST, {
  async handler({ db, config, services, ip, now, siteUrl }, input) {
    if (input.accept_terms !== true) {
      throw fail(400, 'Чтобы зарегистрироваться, примите Правила сообщества и Согласие на обработку персональных данных');
    }
    // The accepted version is read on the server at this moment, not taken from the app.
    const { version } = await currentLegal(db, config, now());
    const addressKey = `register:${ip}`;
    // Reserved before the work starts, so registrations sent at once from one address cannot all
    // pass the limit.
    if (!(await services.attempts.reserve([[addressKey, REGISTRATION_ADDRESS]]))) {
      throw fail(429, 'Слишком много регистраций с этого адреса. Попробуйте позже');
    }
    try {
      // terms_version stands after the spread, so it replaces a field of that name in the input.
      return await registerMember(db, { ...input, terms_version: version }, ip, now(), siteUrl);
    } catch (err) {
      // A registration refused for a taken email, for example, does not use up the address's
      // allowance.
      await services.attempts.refund(addressKey);
      throw err;
    }
  },
});

export const authActions: ActionTable = {
  'auth/login': login,
  'auth/register': register,
  'auth/logout': logout,
};
