import type { Db } from '../db/connect.ts';
import { fail } from '../answers.ts';

/** Tables of records a member keeps for themself, tied to them by `user_id`. */
type MemberRecordTable = 'notes' | 'calendar_events';

/** Deletes one of the asking member's own records; another member's answers as not found, like a missing one. */
export async function deleteOwnRecord(db: Db, table: MemberRecordTable, memberId: number, id: number, notFound: string): Promise<void> {
  const deleted = await db.deleteFrom(table).where('id', '=', id).where('user_id', '=', memberId).returning('id').executeTakeFirst();
  if (!deleted) throw fail(404, notFound);
}
