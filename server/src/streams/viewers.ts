import { isAdmin } from '../accounts/roles.ts';
import type { User } from '../db/schema.ts';
import { fail } from '../answers.ts';
import type { Db } from '../db/connect.ts';
import { participantIdentities } from '../livekit/rooms.ts';
import type { LiveKitSettings } from '../livekit/settings.ts';
import { memberIdentityPrefix } from '../livekit/tokens.ts';

export interface RoomViewers {
  items: { id: number; name: string }[];
  guests: number;
}

const NOBODY: RoomViewers = { items: [], guests: 0 };

function firstName(username: string): string {
  return username.trim().split(/\s+/)[0] ?? '';
}

/**
 * Who watches a stream right now, for its host or an administrator. LiveKit knows only identities; a member's
 * carries a mark only the server can make, so the members who joined the stream are matched by their marks,
 * and an identity is never taken at its word.
 */
export async function roomViewers(db: Db, settings: LiveKitSettings | null, actor: User, streamId: number): Promise<RoomViewers> {
  const stream = await db.selectFrom('streams').select(['host_id', 'room', 'is_live', 'ended_at']).where('id', '=', streamId).executeTakeFirst();
  if (!stream) throw fail(404, 'Эфир не найден');
  if (stream.host_id !== actor.id && !isAdmin(actor)) throw fail(403, 'Список зрителей видят только ведущий и администраторы');
  if (!settings || !stream.room || stream.is_live !== 1 || stream.ended_at !== null) return NOBODY;
  const room = stream.room;

  const identities = await participantIdentities(settings, room);
  const guests = identities.filter((identity) => identity.startsWith('guest-')).length;
  const viewing = identities.filter((identity) => identity.startsWith('viewer-'));
  if (viewing.length === 0) return { items: [], guests };

  const joined = await db
    .selectFrom('stream_joins as j')
    .innerJoin('users as u', 'u.id', 'j.user_id')
    .leftJoin('stream_removals as r', (join) => join.onRef('r.stream_id', '=', 'j.stream_id').onRef('r.user_id', '=', 'j.user_id'))
    .select(['u.id', 'u.username'])
    .where('j.stream_id', '=', streamId)
    // An administrator watching does not list himself.
    .where('j.user_id', '!=', actor.id)
    .where('r.user_id', 'is', null)
    .where('u.deleted_at', 'is', null)
    .execute();
  const byPrefix = new Map(joined.map((member) => [memberIdentityPrefix(settings, room, 'viewer', member.id), member]));
  const prefixLength = byPrefix.keys().next().value?.length ?? 0;
  const present = new Map<number, { id: number; name: string }>();
  for (const identity of viewing) {
    const member = byPrefix.get(identity.slice(0, prefixLength));
    if (member) present.set(member.id, { id: member.id, name: firstName(member.username) });
  }
  const items = [...present.values()].sort((a, b) => a.name.localeCompare(b.name, 'ru') || a.id - b.id);
  return { items, guests };
}
