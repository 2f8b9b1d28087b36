import type { Db } from './connect.ts';

/**
 * Holds the member's row until the transaction ends, so counted limits (landings, uploads, order keys)
 * are checked and written by one transaction at a time. An UPDATE locks the row on PostgreSQL even under
 * READ COMMITTED; SQLite runs one write transaction at a time anyway.
 */
export async function lockMember(trx: Db, memberId: number): Promise<void> {
  await trx
    .updateTable('users')
    .set((eb) => ({ id: eb.ref('id') }))
    .where('id', '=', memberId)
    .execute();
}
