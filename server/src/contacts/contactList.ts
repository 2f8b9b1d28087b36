import { isOnline } from '../accounts/online.ts';
import { nameContains } from '../accounts/nameSearch.ts';
import { SUPPORT_ID } from '../accounts/roles.ts';
import type { Db } from '../db/connect.ts';
import type { User } from '../db/schema.ts';

/** Member 1's team and correspondents can be everyone; search finds the rest. */
export const CONTACTS_SHOWN = 500;
export const SEARCH_RESULTS = 50;
const MAX_ID = 2_147_483_647;

export interface ContactView {
  id: number;
  name: string;
  image: string;
  online: boolean;
}

interface ContactRow {
  id: number;
  username: string;
  image: string;
  last_seen_at: string | null;
}

// Only what the contact list shows: never an e-mail address or a phone number.
function contactView(row: ContactRow, now: Date): ContactView {
  return { id: row.id, name: row.username, image: row.image, online: isOnline(row.last_seen_at, now) };
}

const COLUMNS = ['id', 'username', 'image', 'last_seen_at'] as const;
const byName = new Intl.Collator('ru', { sensitivity: 'base' });

/** The support desk, the member's inviter, their team and everyone they have written with. */
export async function contactList(db: Db, member: User, now: Date): Promise<ContactView[]> {
  const rows = await db
    .selectFrom('users')
    .select(COLUMNS)
    .where('is_banned', '=', 0)
    .where('id', '!=', member.id)
    .where((eb) =>
      eb.or([
        eb('id', '=', SUPPORT_ID),
        ...(member.parent_id === null ? [] : [eb('id', '=', member.parent_id)]),
        eb('parent_id', '=', member.id),
        eb('id', 'in', eb.selectFrom('conversations').select('peer_id').where('owner_id', '=', member.id)),
      ]),
    )
    .orderBy('id')
    .limit(CONTACTS_SHOWN)
    .execute();
  const rank = (row: ContactRow) => (row.id === SUPPORT_ID ? 0 : row.id === member.parent_id ? 1 : 2);
  rows.sort((a, b) => rank(a) - rank(b) || byName.compare(a.username, b.username) || a.id - b.id);
  return rows.map((row) => contactView(row, now));
}

/** Any member but the asker and the banned: by exact id when `query` is digits, otherwise by name. */
export async function searchMembers(db: Db, member: User, query: string, now: Date): Promise<ContactView[]> {
  if (query === '') return [];
  let search = db
    .selectFrom('users')
    .select(COLUMNS)
    .where('is_banned', '=', 0)
    .where('id', '!=', member.id);
  if (/^\d+$/.test(query)) {
    const wanted = Number(query);
    if (wanted > MAX_ID) return [];
    search = search.where('id', '=', wanted);
  } else {
    search = search.where(nameContains(query));
  }
  const rows = await search.orderBy('id').limit(SEARCH_RESULTS).execute();
  return rows.map((row) => contactView(row, now));
}
