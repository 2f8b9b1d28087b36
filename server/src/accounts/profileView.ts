/*
 * Shapes a user row into the profile object, turning the balance from kopecks to roubles and
 * running one extra query for the team size, which counts direct children only.
 */
import type { Db } from '../db/connect.ts';
import type { User } from '../db/schema.ts';
import { shownImage } from '../imageLinks.ts';
import { kopToRub } from '../money.ts';

export async function teamCount(db: Db, memberId: number): Promise<number> {
  const row = await db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('parent_id', '=', memberId)
    .executeTakeFirstOrThrow();
  // PostgreSQL's driver returns count(*) as a string by default; Number gives the same type on
  // both engines.
  return Number(row.count);
}

/** The member as the app's profile reads it; the password hash never leaves through here. */
export async function profileView(db: Db, user: User, siteUrl: string) {
  // Fields are picked by name, so a new users column stays private until added here.
  return {
    id: user.id,
    username: user.username,
    email: user.email,
    phone: user.phone,
    image: shownImage(siteUrl, user.image),
    city: user.city,
    birth_date: user.birth_date,
    role: user.role,
    balance: kopToRub(user.balance_kop),
    team_count: await teamCount(db, user.id),
    parent_id: user.parent_id,
    created_at: user.created_at,
  };
}
