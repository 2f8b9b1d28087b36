import { sql } from 'kysely';
import type { RawBuilder } from 'kysely';
import { searchText } from '../shop/search.ts';

const UPPER = 'АБВГДЕЖЗИЙКЛМНОПРСТУФХЦЧШЩЪЫЬЭЮЯ';

/**
 * The member's name folded in SQL the way `searchText` folds a query. Names are written in many places,
 * so they are folded when searched instead of kept in a second column; lower() alone folds only ASCII
 * on SQLite (and on PostgreSQL under the C locale), hence the Cyrillic letters one by one.
 */
function foldedName(): RawBuilder<string> {
  let folded: RawBuilder<string> = sql`lower(${sql.ref('users.username')})`;
  for (const letter of UPPER) folded = sql`replace(${folded}, ${letter}, ${letter.toLowerCase()})`;
  return sql`replace(replace(${folded}, ${'Ё'}, ${'е'}), ${'ё'}, ${'е'})`;
}

/** The member's name contains `query` as plain text: %, _ and \ match only themselves. */
export function nameContains(query: string): RawBuilder<boolean> {
  const pattern = `%${searchText(query).replace(/[\\%_]/g, '\\$&')}%`;
  return sql<boolean>`${foldedName()} like ${pattern} escape ${'\\'}`;
}
