/*
 * Inserts the demo members and one landing page, and lets other seeds turn a member's address into
 * an id. Members go in one at a time in list order, because the first row's id becomes the parent
 * of the later ones. The landing then belongs to that same first member.
 */
import type { Db } from '../db/connect.ts';
import { newLandingSlug } from '../accounts/landingSlug.ts';
import { unusablePassword } from '../accounts/passwords.ts';
import { utcText } from '../time.ts';
import type { SeedContext } from './seedContext.ts';

/** Demo members, found by other seeds through these addresses. */
export const DEMO_MEMBERS = [
  { email: 'anna@demo.talvik.local', username: 'Демо · Анна', city: 'Москва' },
  { email: 'boris@demo.talvik.local', username: 'Демо · Борис', city: 'Казань' },
  { email: 'vera@demo.talvik.local', username: 'Демо · Вера', city: 'Самара' },
] as const;

/**
 * Throws when no user has the address, so a seed calling this has to run after seedAccounts.
 */
export async function demoMemberId(db: Db, email: string): Promise<number> {
  const row = await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirstOrThrow();
  return row.id;
}

export async function seedAccounts(db: Db, { now }: SeedContext): Promise<void> {
  // Null on the first pass, so with ids 7, 8 and 9 the parents come out as null, 7 and 7.
  let inviter: number | null = null;
  for (const member of DEMO_MEMBERS) {
    const { hash, salt } = await unusablePassword();
    const row = await db
      .insertInto('users')
      .values({
        ...member,
        password_hash: hash,
        password_salt: salt,
        parent_id: inviter,
        is_demo: 1,
        created_at: utcText(now),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Anna invited Boris and Vera, so her page and team show real figures.
    inviter ??= row.id;
  }
  await db
    .insertInto('landings')
    .values({
      owner_id: await demoMemberId(db, DEMO_MEMBERS[0].email),
      slug: newLandingSlug(),
      title: 'Демо · Утро с травяным чаем',
      description: 'Демонстрационная страница-приглашение: так выглядит ваша витрина для друзей.',
      views: 12,
      regs: 2,
      is_demo: 1,
      created_at: utcText(now),
    })
    .execute();
}
