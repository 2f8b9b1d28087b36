import type { CompiledQuery } from 'kysely';
import { LRUCache } from 'lru-cache';
import { announce } from '../db/announcements.ts';
import { changeCount, counterValue } from '../db/changeCounters.ts';
import type { ChangeWatch } from '../db/changeCounters.ts';
import type { Db } from '../db/connect.ts';
import { inboxChangesSince, inboxVersion, prepared } from '../db/hotQueries.ts';

// Well inside both engines' limits on bound parameters per statement.
const MEMBERS_PER_STATEMENT = 500;

// Far above the members one process serves; past it, the least recently asked are read from the database again.
const MAX_MEMBERS = 200_000;

function setVersions(db: Db, ids: readonly number[]) {
  const counted = counterValue(db, 'inbox');
  return db
    .insertInto('inbox_versions')
    .values(ids.map((id) => ({ member_id: id, version: counted })))
    .onConflict((oc) => oc.column('member_id').doUpdateSet((eb) => ({ version: eb.ref('excluded.version') })));
}

// A message's two members, as nearly every write has them: compiled once.
const countInbox = prepared((db) => changeCount(db, 'inbox').returning('value'));
const setPairVersions = prepared((db, first: number, second: number) => setVersions(db, [first, second]), -1, -2);

/**
 * Records a change to each member's conversation list: their versions become the inbox counter's next value.
 * Run it last in the transaction that changes the lists. The counter's row is locked until the commit, so
 * versions are committed in the order of their values; member rows follow in id order, as every writer takes
 * them, so writers cannot deadlock.
 */
export async function bumpInboxVersions(trx: Db, memberIds: readonly number[]): Promise<void> {
  const ids = [...new Set(memberIds)].sort((a, b) => a - b);
  const [counted] = await countInbox(trx);
  const version = Number(counted?.value ?? 0);
  if (ids.length === 2) {
    await setPairVersions(trx, ids[0]!, ids[1]!);
  } else {
    for (let start = 0; start < ids.length; start += MEMBERS_PER_STATEMENT) {
      await setVersions(trx, ids.slice(start, start + MEMBERS_PER_STATEMENT)).execute();
    }
  }
  announce(trx, { kind: 'inbox', members: ids, version });
}

/** Announces the members' inbox versions as stored, after a bump committed through `inboxVersionBump`. */
export async function announceInboxVersions(db: Db, memberIds: readonly number[]): Promise<void> {
  const rows = await db
    .selectFrom('inbox_versions')
    .select(['member_id', 'version'])
    .where('member_id', 'in', [...memberIds])
    .execute();
  for (const { member_id, version } of rows) announce(db, { kind: 'inbox', members: [member_id], version });
}

/** The same as statements to run among others in one transaction. */
export function inboxVersionBump(db: Db, memberIds: readonly number[]): CompiledQuery[] {
  const ids = [...new Set(memberIds)].sort((a, b) => a - b);
  const queries = [changeCount(db, 'inbox').compile()];
  for (let start = 0; start < ids.length; start += MEMBERS_PER_STATEMENT) {
    queries.push(setVersions(db, ids.slice(start, start + MEMBERS_PER_STATEMENT)).compile());
  }
  return queries;
}

/**
 * One process's view of members' inbox versions, as the states their polled answers are kept under. A version
 * is read once per member; after that, every change any process makes comes through the inbox counter, whose
 * move this process reads within a second (at once after its own writes), together with the members changed.
 * Versions only grow, so a reading that arrives late cannot take a member's version back.
 */
export class InboxVersions {
  private readonly versions: LRUCache<number, number>;
  /** Moves whenever versions are dropped. */
  private generation = 0;
  private readonly followers: Array<(memberId: number, version: number) => void> = [];

  constructor(
    private readonly db: Db,
    changes: ChangeWatch,
    max = MAX_MEMBERS,
  ) {
    this.versions = new LRUCache<number, number>({
      max,
      // A reading begun before a member was dropped may miss changes the counter will not tell again.
      dispose: (_version, _member, reason) => {
        if (reason === 'evict') this.generation++;
      },
    });
    changes.onChange('inbox', async (seen) => {
      if (seen === undefined) return this.dropAll();
      for (const { member_id, version } of await inboxChangesSince(db, seen)) {
        this.raise(member_id, version);
        for (const follower of this.followers) follower(member_id, version);
      }
    });
  }

  /** Told of each member's version moved, as the inbox counter's readings find them. */
  whenMoved(follower: (memberId: number, version: number) => void): void {
    this.followers.push(follower);
  }

  /** How often, in effect, the member's conversation list has changed. */
  async state(memberId: number): Promise<string> {
    const held = this.versions.get(memberId);
    if (held !== undefined) return String(held);
    const generation = this.generation;
    const [row] = await inboxVersion(this.db, memberId);
    const version = row?.version ?? 0;
    if (generation === this.generation) this.raise(memberId, version);
    return String(Math.max(version, this.versions.get(memberId) ?? 0));
  }

  private raise(memberId: number, version: number): void {
    const held = this.versions.peek(memberId);
    if (held !== undefined && held >= version) return;
    this.versions.set(memberId, version);
  }

  private dropAll(): void {
    this.versions.clear();
    this.generation++;
  }
}
