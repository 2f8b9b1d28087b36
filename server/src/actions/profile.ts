/*
 * Shows and changes the signed-in member's profile, password and picture, and looks up another
 * user's name and picture by id. Changes that need a second write run in a transaction, so a new
 * name or picture commits with its change counter, and a new password commits with the revoking of
 * sessions.
 */
import { contract } from 'talvik-contract';
import { EMAIL_TAKEN } from '../accounts/accountFields.ts';
import { PASSWORD_CHANGE } from '../accounts/attemptLimits.ts';
import { reservePasswordAttempt } from '../accounts/passwordAttempts.ts';
import { hashPassword, verifyPassword } from '../accounts/passwords.ts';
import { profileView } from '../accounts/profileView.ts';
import { revokeOtherSessions } from '../accounts/sessions.ts';
import { countChange } from '../db/changeCounters.ts';
import { transaction } from '../db/connect.ts';
import { isUniqueViolation } from '../db/dialect.ts';
import { fail } from '../answers.ts';
import { shownImage } from '../imageLinks.ts';
import { isCalendarDate, moscowDate } from '../moscowTime.ts';
import { uploadNameFromUrl, uploadPath } from '../uploads/storage.ts';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

const BIRTH_DATE_TEXT = 'Дата рождения — в виде ГГГГ-ММ-ДД';
const EARLIEST_BIRTH_DATE = '1900-01-01';

/** A real calendar day, not after today: the community's day is Moscow's, whatever the server's zone. */
function birthDateProblem(value: string, now: Date): string | null {
  // The calendar check must come first: dates in the fixed year-month-day form sort as text in
  // calendar order, so plain string comparison works after it. "1899-12-31" sorts before the
  // earliest date and is refused.
  if (!isCalendarDate(value) || value < EARLIEST_BIRTH_DATE) return BIRTH_DATE_TEXT;
  return value > moscowDate(now) ? 'Дата рождения не может быть в будущем' : null;
}

const profile = action(contract['profile'].GET, {
  async handler({ db, member, siteUrl }) {
    return { user: await profileView(db, member, siteUrl) };
  },
});

const profileUpdate = action(contract['profile/update'].POST, {
  async handler({ db, member, now, siteUrl }, input) {
    // An empty or absent birth date skips the check.
    const problem = input.birth_date ? birthDateProblem(input.birth_date, now()) : null;
    if (problem) throw fail(400, problem);
    try {
      const user = await transaction(db, async (trx) => {
        // The input's keys are used directly as column names, so a field added to the contract
        // must match a column of users.
        const updated = await trx
          .updateTable('users')
          .set(input)
          .where('id', '=', member.id)
          .returningAll()
          .executeTakeFirstOrThrow();
        // member still holds the values from before the update, which is what makes this
        // comparison work. The counter moves only when the username really changed.
        if (updated.username !== member.username) await countChange(trx, 'names');
        return updated;
      });
      return { user: await profileView(db, user, siteUrl) };
    } catch (err) {
      // A unique violation raised inside the try is answered as a taken email with 409; other
      // errors pass through unchanged.
      if (isUniqueViolation(err)) throw fail(409, EMAIL_TAKEN);
      throw err;
    }
  },
});

const profilePassword = action(contract['profile/password'].POST, {
  async handler({ db, member, sessionId, services, ip, now }, input) {
    // A stolen session guesses no further than a sign-in would, and spends the same counts.
    const attempt = await reservePasswordAttempt(
      { db, attempts: services.attempts, now: now() },
      { userId: member.id },
      { ip, installId: input.install_id },
      { busy: 'Слишком много попыток', own: [[`old-password:${member.id}`, PASSWORD_CHANGE]] },
    );
    const matches = await verifyPassword(input.old, { hash: member.password_hash, salt: member.password_salt });
    // A wrong password leaves here without reaching passed(), so the reserved attempt is not
    // reported as successful.
    if (!matches) throw fail(400, 'Неверный текущий пароль');
    await attempt.passed();
    // Hashing is finished before the transaction opens, so the transaction is not held open while
    // it runs.
    const { hash, salt } = await hashPassword(input.new);
    await transaction(db, async (trx) => {
      await trx.updateTable('users').set({ password_hash: hash, password_salt: salt }).where('id', '=', member.id).execute();
      // If revoking fails, the password update rolls back with it, and the old password stays in
      // force.
      await revokeOtherSessions(trx, member.id, sessionId);
    });
    return { message: 'Пароль изменён' };
  },
});

const profileAvatar = action(contract['profile/avatar'].POST, {
  async handler({ db, member, siteUrl }, input) {
    const name = uploadNameFromUrl(input.url);
    // A name taken from the link proves nothing by itself: there must also be an uploads row owned
    // by this member. A link that yields no name skips the query and meets the same refusal.
    const own = name
      ? await db
          .selectFrom('uploads')
          .select('name')
          .where('name', '=', name)
          .where('owner_id', '=', member.id)
          .executeTakeFirst()
      : undefined;
    if (!own) throw fail(400, 'Фото должно быть загружено в приложении');
    const image = uploadPath(own.name);
    await transaction(db, async (trx) => {
      await trx.updateTable('users').set({ image }).where('id', '=', member.id).execute();
      // A new picture moves the same 'names' counter as a new username.
      await countChange(trx, 'names');
    });
    return { url: shownImage(siteUrl, image) };
  },
});

const userInfo = action(contract['users/info'].GET, {
  async handler({ db, siteUrl }, input) {
    const user = await db
      .selectFrom('users')
      .select(['username', 'image'])
      .where('id', '=', input.id)
      .executeTakeFirst();
    if (!user) throw fail(404, 'Пользователь не найден');
    return { user: { ...user, image: shownImage(siteUrl, user.image) } };
  },
});

export const profileActions: ActionTable = {
  profile,
  'profile/update': profileUpdate,
  'profile/password': profilePassword,
  'profile/avatar': profileAvatar,
  'users/info': userInfo,
};
