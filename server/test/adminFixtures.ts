/*
 * Helpers that give administration tests their callers and their data. Sign-ins, registrations and
 * uploads go through the test server, whereas roles and bulk members are written directly to the
 * database, past the checks of the actions under test.
 */
import { OWNER_PASSWORD } from './helpers.ts';
import type { RegisteredMember, TestServer } from './helpers.ts';
import { tinyPng } from './images.ts';
import { ROLE_OWNER } from '../src/accounts/roles.ts';
import { utcText } from '../src/time.ts';

/**
 * Signs in with the ID "1" in place of an e-mail.
 */
export async function supportToken(t: TestServer): Promise<string> {
  return (await t.login('1', OWNER_PASSWORD)).body.token;
}

export async function memberWithRole(t: TestServer, role: number, fields: Record<string, unknown> = {}): Promise<RegisteredMember> {
  const member = await t.register(fields);
  // The token in the returned member stays usable: the new role counts from its next request.
  await t.server.db.updateTable('users').set({ role }).where('id', '=', member.id).execute();
  return member;
}

/** Whom an administration test asks as (the support account, a member with the owner role, a plain member), and a picture uploaded for its records. */
export async function administrationCast(
  t: TestServer,
  pictureName: string,
): Promise<{ admin: string; owner: RegisteredMember; member: RegisteredMember; picture: string }> {
  const admin = await supportToken(t);
  const owner = await memberWithRole(t, ROLE_OWNER);
  const member = await t.register();
  const picture = (await t.upload(admin, { data: tinyPng(), name: pictureName })).body.url;
  return { admin, owner, member, picture };
}

/** Members written straight into the table, for audiences too large to register one by one. */
export async function insertMembers(t: TestServer, count: number, now = new Date()): Promise<number[]> {
  // The index keeps e-mails apart within one call, the random part between calls on the same
  // server.
  const rows = Array.from({ length: count }, (_, i) => ({
    email: `bulk${i}.${Math.random().toString(36).slice(2)}@example.ru`,
    password_hash: 'x',
    password_salt: 'x',
    username: `Массовый ${i}`,
    created_at: utcText(now),
  }));
  const ids: number[] = [];
  // Inserts in slices to bound the size of a statement: 1,234 members go as 500, 500 and 234.
  for (let start = 0; start < rows.length; start += 500) {
    const inserted = await t.server.db.insertInto('users').values(rows.slice(start, start + 500)).returning('id').execute();
    ids.push(...inserted.map((row) => row.id));
  }
  return ids;
}

/**
 * Texts member 1 sent to this member, oldest first.
 */
export async function supportMessagesTo(t: TestServer, memberId: number): Promise<string[]> {
  const rows = await t.server.db
    .selectFrom('messages')
    .select('text')
    .where('sender_id', '=', 1)
    .where('receiver_id', '=', memberId)
    .orderBy('id')
    .execute();
  return rows.map((row) => row.text);
}
