// The account deletion form the app stores point to: it works from any browser, without the app. The member signs
// in with e-mail and password under the sign-in limits, then confirms with a token only that sign-in could make.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { reservePasswordAttempt } from '../accounts/passwordAttempts.ts';
import { hashPassword, verifyPassword } from '../accounts/passwords.ts';
import { ApiError } from '../answers.ts';
import type { Db } from '../db/connect.ts';
import { deleteAccount } from '../safety/deleteAccount.ts';
import type { Services } from '../services.ts';
import { escapeHtml, page, sendPage } from './legalPages.ts';

/**
 * Serves as the route, the target of both forms and the way back from the confirmation, so these
 * stay in step.
 */
export const ACCOUNT_DELETE_PATH = '/account/delete';
/** How long the confirmation step stays open after the password was given. */
export const DELETE_STEP_MS = 10 * 60 * 1000;

// The step token names the member and its end, signed with the member's password hash: it cannot be made
// without the password, and it dies when the password changes or the account is gone.
function stepSignature(memberId: number, until: number, secret: string): string {
  // The digest's 32 bytes make 43 base64url characters, the length memberOfStep's pattern expects.
  // Member and end are both signed, so altering either one in the token breaks the match.
  return createHmac('sha256', secret).update(`account-delete:${memberId}:${until}`).digest('base64url');
}

/**
 * For member 42 this gives "42.1700000600000." followed by the signature. The numbers travel in
 * the clear because memberOfStep needs the id to find the key.
 */
function stepToken(memberId: number, until: number, secret: string): string {
  return `${memberId}.${until}.${stepSignature(memberId, until, secret)}`;
}

/**
 * Gives the member's id, or null for whatever is wrong with the token, so the caller has a single
 * refusal to handle.
 */
async function memberOfStep(db: Db, token: string, now: Date): Promise<number | null> {
  // The digit limits keep both numbers exact once converted: 15 digits stay below the largest
  // exact integer, which has 16.
  const match = /^(\d{1,9})\.(\d{1,15})\.([A-Za-z0-9_-]{43})$/.exec(token);
  if (!match) return null;
  const memberId = Number(match[1]);
  const until = Number(match[2]);
  // A token issued at T ends at T + 600000 and is accepted from T up to and including that moment.
  // An end further ahead than one full step is refused too.
  if (until < now.getTime() || until > now.getTime() + DELETE_STEP_MS) return null;
  // Hash and salt are read afresh, which is what makes a token signed under the former password
  // fail.
  const member = await db.selectFrom('users').select(['id', 'password_hash', 'password_salt', 'deleted_at']).where('id', '=', memberId).executeTakeFirst();
  if (!member || member.deleted_at !== null) return null;
  const expected = Buffer.from(stepSignature(memberId, until, member.password_hash + member.password_salt));
  const given = Buffer.from(match[3]!);
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  return expected.length === given.length && timingSafeEqual(expected, given) ? memberId : null;
}

/**
 * The address is filled in again after a failed try, the password is not. Both arguments may hold
 * text from the request, hence the escaping.
 */
function signInForm(problem = '', email = ''): string {
  return page(
    'Удаление аккаунта',
    `<h1>Удаление аккаунта</h1>
<p>Здесь можно удалить аккаунт Тальвика без приложения. Будут стёрты имя, эл. почта, телефон, город, дата рождения,
фотография, заметки, календарь, шаги, страницы-приглашения и отправленные сообщения. Заказы остаются для учёта магазина
без ваших контактов.</p>
${problem ? `<p role="alert" style="color:#b00020">${escapeHtml(problem)}</p>` : ''}
<form method="post" action="${ACCOUNT_DELETE_PATH}">
<input type="hidden" name="step" value="sign-in">
<p><label>Эл. почта<br><input type="email" name="email" required autocomplete="username" value="${escapeHtml(email)}"></label></p>
<p><label>Пароль<br><input type="password" name="password" required autocomplete="current-password"></label></p>
<p><button type="submit">Войти и продолжить</button></p>
</form>`,
  );
}

/**
 * The token rides in a hidden field, so nothing about the open step is kept on the server.
 */
function confirmForm(token: string, problem = ''): string {
  return page(
    'Подтвердите удаление',
    `<h1>Подтвердите удаление</h1>
<p>Аккаунт будет удалён сразу и навсегда. Отменить удаление нельзя.</p>
${problem ? `<p role="alert" style="color:#b00020">${escapeHtml(problem)}</p>` : ''}
<form method="post" action="${ACCOUNT_DELETE_PATH}">
<input type="hidden" name="step" value="confirm">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<p><button type="submit">Удалить аккаунт навсегда</button></p>
</form>
<p><a href="${ACCOUNT_DELETE_PATH}">Не удалять</a></p>`,
  );
}

/**
 * Built once at load, as it holds nothing about the member.
 */
const DONE_PAGE = page('Аккаунт удалён', '<h1>Аккаунт удалён</h1><p>Ваши данные стёрты. Спасибо, что были с нами.</p>');
/**
 * Shown for each null from memberOfStep, including a malformed token or a changed password.
 */
const STEP_OVER = 'Время подтверждения истекло. Войдите ещё раз';
/**
 * The same words for an unknown address and a wrong password, so the answer does not tell which it
 * was.
 */
const WRONG = 'Неверный email или пароль';

// Verified against when the address names nobody, so both cases take as long.
const decoy = hashPassword('decoy-password');

/**
 * The clock is a function, so each request reads the current time and tests can set it.
 */
export interface AccountDeletePageDeps {
  db: Db;
  services: Services;
  now: () => Date;
}

export function registerAccountDeletePage(app: FastifyInstance, { db, services, now }: AccountDeletePageDeps): void {
  // A scope of its own keeps the form parser away from the app's other routes.
  app.register(async (scope) => {
    // Turns the form into a plain object of strings; when a name is repeated, its last value wins.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    });

    scope.get(ACCOUNT_DELETE_PATH, async (_request, reply) => sendPage(reply, 200, signInForm()));

    scope.post(ACCOUNT_DELETE_PATH, async (request, reply) => {
      const form = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<string, unknown>;
      // A missing or non-string field reads as empty, so the checks below need no further type
      // tests.
      const field = (name: string) => (typeof form[name] === 'string' ? (form[name] as string) : '');
      try {
        if (field('step') === 'confirm') {
          const memberId = await memberOfStep(db, field('token'), now());
          if (memberId === null) return sendPage(reply, 403, signInForm(STEP_OVER));
          try {
            await deleteAccount(db, services.uploads, memberId, now(), request.log);
          } catch (err) {
            // The same token goes back into the form, so the member can try again while the step
            // is open. Other errors pass through the outer catch unchanged.
            if (err instanceof ApiError) return sendPage(reply, err.status, confirmForm(field('token'), err.message));
            throw err;
          }
          return sendPage(reply, 200, DONE_PAGE);
        }
        const email = field('email').trim().toLowerCase().slice(0, 254);
        const password = field('password').slice(0, 200);
        if (!email || !password) return sendPage(reply, 400, signInForm('Введите эл. почту и пароль', email));
        const member = await db
          .selectFrom('users')
          .select(['id', 'password_hash', 'password_salt'])
          .where('email', '=', email)
          .where('deleted_at', 'is', null)
          .executeTakeFirst();
        // Reserved before the password is checked, so the try is on record whatever its outcome.
        // It is counted by member id, or by the typed address when nobody has it.
        const attempt = await reservePasswordAttempt(
          { db, attempts: services.attempts, now: now() },
          member ? { userId: member.id } : { login: email },
          { ip: request.ip, installId: null },
          { busy: 'Слишком много попыток входа' },
        );
        const matches = await verifyPassword(password, member ? { hash: member.password_hash, salt: member.password_salt } : await decoy);
        // Testing member is still needed after the decoy, since someone could type the decoy's own
        // password.
        if (!member || !matches) return sendPage(reply, 401, signInForm(WRONG, email));
        await attempt.passed();
        const until = now().getTime() + DELETE_STEP_MS;
        // The key must be hash then salt, joined just as memberOfStep joins them, or no token
        // would match.
        return sendPage(reply, 200, confirmForm(stepToken(member.id, until, member.password_hash + member.password_salt)));
      } catch (err) {
        if (err instanceof ApiError) return sendPage(reply, err.status, signInForm(err.message, field('email')));
        throw err;
      }
    });
  });
}
