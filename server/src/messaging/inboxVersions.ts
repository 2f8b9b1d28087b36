import type { CompiledQuery } from 'kysely';
import type { Db } from '../db/connect.ts';
import { inboxVersion } from '../db/hotQueries.ts';

// Well inside both engines' limits on bound parameters per statement.
const MEMBERS_PER_STATEMENT = 500;

function bump(db: Db, ids: readonly number[]) {
  return db
    .insertInto('inbox_versions')
    .values(ids.map((id) => ({ member_id: id, version: 1 })))
    .onConflict((oc) => oc.column('member_id').doUpdateSet((eb) => ({ version: eb('inbox_versions.version', '+', 1) })));
}

/**
 * Counts a change to each member's conversation list. Run it last in the transaction that changes the lists:
 * rows are locked in id order after the conversations, as every writer does, so writers cannot deadlock.
 */
export async function bumpInboxVersions(trx: Db, memberIds: readonly number[]): Promise<void> {
  const ids = [...new Set(memberIds)].sort((a, b) => a - b);
  for (let start = 0; start < ids.length; start += MEMBERS_PER_STATEMENT) {
    await bump(trx, ids.slice(start, start + MEMBERS_PER_STATEMENT)).execute();
  }
}

/** The same for a few members, as one statement to run among others. */
export function inboxVersionBump(db: Db, memberIds: readonly number[]): CompiledQuery {
  return bump(db, [...new Set(memberIds)].sort((a, b) => a - b)).compile();
}

/** How often the member's conversation list has changed, as the state answers are kept under. */
export async function inboxState(db: Db, memberId: number): Promise<string> {
  const [row] = await inboxVersion(db, memberId);
  return String(row?.version ?? 0);
}
