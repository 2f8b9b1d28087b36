import { sql } from 'kysely';
import type { RawBuilder } from 'kysely';

/**
 * SQLite's lower() and LIKE fold only ASCII letters, so products carry a column folded here
 * and the query is folded the same way: Russian letter case and ё/е do not matter on either engine.
 */
export function searchText(text: string): string {
  return text.toLocaleLowerCase('ru').replaceAll('ё', 'е').replace(/\s+/g, ' ').trim();
}

/** `column` contains the folded `query` as plain text: %, _ and \ in it match only themselves. */
export function containsText(column: string, query: string): RawBuilder<boolean> {
  const pattern = `%${searchText(query).replace(/[\\%_]/g, '\\$&')}%`;
  return sql<boolean>`${sql.ref(column)} like ${pattern} escape ${'\\'}`;
}
