/*
 * Builds the moderators' list of open reports with the present state of each target, carries out
 * decisions on them, and takes viewers out of streams. A decision is checked first, then its
 * database effects, the closing of reports and the staff log entry share one transaction, so a
 * refusal inside it undoes them together. Helpers that take trx rely on their caller for that
 * transaction. LiveKit calls come after the commit, because a rollback could not take them back.
 */
import { RESOLUTIONS } from 'talvik-contract';
// What moderators see of open reports and what they do about one: each resolution closes every open report
// on the same target.
import type { FastifyBaseLogger } from 'fastify';
import { isAdmin, SUPPORT_ID } from '../accounts/roles.ts';
import { logStaffAction } from '../admin/staffLog.ts';
import { fail } from '../answers.ts';
import type { Config } from '../config.ts';
import { announce } from '../db/announcements.ts';
import { countChange } from '../db/changeCounters.ts';
import { transaction } from '../db/connect.ts';
import type { Db } from '../db/connect.ts';
import type { User } from '../db/schema.ts';
import { shownImage } from '../imageLinks.ts';
import { liveKitSettings } from '../livekit/settings.ts';
import { closeRoom, removeFromRoom } from '../livekit/rooms.ts';
import { memberIdentityPrefix } from '../livekit/tokens.ts';
import { bumpInboxVersions } from '../messaging/inboxVersions.ts';
import { stopStreamRecording } from '../streams/recording.ts';
import { streamsChanged } from '../streams/versions.ts';
import { utcText } from '../time.ts';
import type { ReportKind } from './reports.ts';

export type Resolution = (typeof RESOLUTIONS)[number];

/**
 * Differs from the text deleteAccount leaves, so a chat shows which of the two removed the
 * message.
 */
export const MESSAGE_REMOVED_BY_MODERATOR = 'Сообщение удалено модератором';
export const REPORTS_PAGE = 50;

/**
 * Takes kind as a plain string because it comes from a stored row; an unknown kind gives null, the
 * same as a target that is gone.
 */
async function reportedThing(db: Db, kind: string, targetId: number, siteUrl: string): Promise<Record<string, unknown> | null> {
  switch (kind) {
    case 'message': {
      // A sender who deleted their account still joins, since deleteAccount keeps the emptied
      // users row; the report then shows the replaced name and text.
      const row = await db
        .selectFrom('messages')
        .innerJoin('users', 'users.id', 'messages.sender_id')
        .select(['messages.id', 'messages.text', 'messages.sender_id', 'users.username as sender_name', 'messages.receiver_id', 'messages.created_at'])
        .where('messages.id', '=', targetId)
        .executeTakeFirst();
      return row ?? null;
    }
    case 'member': {
      const row = await db
        .selectFrom('users')
        .select(['id', 'username', 'image', 'city', 'created_at', 'is_banned'])
        .where('id', '=', targetId)
        .executeTakeFirst();
      // The spread keeps the stored is_banned number next to the boolean banned.
      return row ? { ...row, image: shownImage(siteUrl, row.image), banned: row.is_banned === 1 } : null;
    }
    case 'stream': {
      const row = await db
        .selectFrom('streams')
        .innerJoin('users', 'users.id', 'streams.host_id')
        .select(['streams.id', 'streams.title', 'streams.subtitle', 'streams.image', 'streams.host_id', 'users.username as host_name', 'streams.is_live', 'streams.ended_at'])
        .where('streams.id', '=', targetId)
        .executeTakeFirst();
      // Here the boolean replaces the stored is_live under the same key, so it must come after the
      // spread. A stream with an end time is never shown as live, whatever its flag says.
      return row ? { ...row, image: shownImage(siteUrl, row.image), is_live: row.is_live === 1 && row.ended_at === null } : null;
    }
    case 'landing': {
      const row = await db
        .selectFrom('landings')
        .innerJoin('users', 'users.id', 'landings.owner_id')
        .select(['landings.id', 'landings.slug', 'landings.title', 'landings.description', 'landings.image', 'landings.owner_id', 'users.username as owner_name', 'landings.is_hidden'])
        .where('landings.id', '=', targetId)
        .executeTakeFirst();
      return row ? { ...row, image: shownImage(siteUrl, row.image), hidden: row.is_hidden === 1 } : null;
    }
    default:
      return null;
  }
}

/** Open reports, newest first, each with what was reported as it is now (null when it is gone). */
export async function openReports(db: Db, page: number, siteUrl: string) {
  // Pages count from 1: page 3 skips 100 rows. One row beyond the page is read only to learn
  // whether more follow, so 51 rows give 50 items and has_more true, while exactly 50 give false.
  // The left join keeps visitors' reports, whose reporter_id is null.
  const rows = await db
    .selectFrom('reports')
    .leftJoin('users', 'users.id', 'reports.reporter_id')
    .select(['reports.id', 'reports.kind', 'reports.target_id', 'reports.reason', 'reports.comment', 'reports.created_at', 'reports.reporter_id', 'users.username as reporter_name'])
    .where('reports.status', '=', 'open')
    .orderBy('reports.id', 'desc')
    .limit(REPORTS_PAGE + 1)
    .offset((page - 1) * REPORTS_PAGE)
    .execute();
  const shown = rows.slice(0, REPORTS_PAGE);
  const items = [];
  for (const row of shown) items.push({ ...row, target: await reportedThing(db, row.kind, row.target_id, siteUrl) });
  return { items, has_more: rows.length > REPORTS_PAGE };
}

/**
 * Which kinds of report each resolution may answer. resolveReport uses target_id directly as a
 * message, landing or stream id, so a kind listed wrongly here would change an unrelated row with
 * the same number. A resolution added to the contract does not compile until it has an entry.
 */
const FITS: Record<Resolution, readonly ReportKind[]> = {
  dismiss: ['message', 'member', 'stream', 'landing'],
  delete_message: ['message'],
  hide_landing: ['landing'],
  end_stream: ['stream'],
  ban: ['message', 'member', 'stream', 'landing'],
};

/** The member behind a reported thing: the sender, the member, the host, the page's owner. */
async function authorOf(db: Db, kind: string, targetId: number): Promise<number | null> {
  // A member's id is passed on without a lookup, since banAuthor checks that the account exists.
  // The last branch treats whatever kind remains as a landing.
  const row =
    kind === 'message'
      ? await db.selectFrom('messages').select('sender_id as id').where('id', '=', targetId).executeTakeFirst()
      : kind === 'member'
        ? { id: targetId }
        : kind === 'stream'
          ? await db.selectFrom('streams').select('host_id as id').where('id', '=', targetId).executeTakeFirst()
          : await db.selectFrom('landings').select('owner_id as id').where('id', '=', targetId).executeTakeFirst();
  return row?.id ?? null;
}

/** Replaces a message's text in both members' chats and conversation lists. */
export async function replaceMessageText(trx: Db, messageId: number, text: string): Promise<boolean> {
  const message = await trx
    .updateTable('messages')
    .set({ text })
    .where('id', '=', messageId)
    .returning(['sender_id', 'receiver_id'])
    .executeTakeFirst();
  if (!message) return false;
  // Matches only conversations whose latest message is this one; replacing an older message leaves
  // the list preview alone. There is no owner filter, so both members' rows change.
  await trx.updateTable('conversations').set({ last_text: text }).where('last_message_id', '=', messageId).execute();
  await bumpInboxVersions(trx, [message.sender_id, message.receiver_id]);
  return true;
}

/** Ends a live stream at once: the row, its recording, and LiveKit's room with everyone in it. */
export async function endStreamNow(db: Db, config: Config, streamId: number, now: Date, log: FastifyBaseLogger): Promise<boolean> {
  // The ended_at condition makes a repeated call harmless: it updates no row, returns false below
  // and leaves LiveKit alone, and the first end time stays.
  const ended = await transaction(db, async (trx) => {
    const row = await trx
      .updateTable('streams')
      .set({ is_live: 0, ended_at: utcText(now) })
      .where('id', '=', streamId)
      .where('ended_at', 'is', null)
      .returning(['egress_id', 'room'])
      .executeTakeFirst();
    // The apps watching it are told now, not at their next look at the stream.
    if (row) await streamsChanged(trx, [streamId]);
    return row;
  });
  if (!ended) return false;
  // Reached only by the call that ended the stream, after its commit. Without LiveKit settings or
  // a stored room there is no room to close, and the stream still counts as ended.
  const settings = liveKitSettings(config);
  await stopStreamRecording(settings, ended.egress_id, log);
  if (settings && ended.room) await closeRoom(settings, ended.room, log);
  return true;
}

/**
 * Each refusal throws, which rolls back the caller's transaction: when a ban is refused, the
 * reports stay open.
 */
async function banAuthor(trx: Db, actor: User, memberId: number | null): Promise<void> {
  if (memberId === null) throw fail(404, 'Автор не найден');
  if (memberId === SUPPORT_ID) throw fail(403, 'Аккаунт Техподдержки заблокировать нельзя');
  if (memberId === actor.id) throw fail(403, 'Нельзя заблокировать самого себя');
  const target = await trx.selectFrom('users').select(['id', 'role']).where('id', '=', memberId).executeTakeFirst();
  if (!target) throw fail(404, 'Пользователь не найден');
  // Banning an administrator is left to the SUPPORT_ID account, which is itself refused as a
  // target above.
  if (isAdmin(target) && actor.id !== SUPPORT_ID) throw fail(403, 'Администраторов блокирует только главный аккаунт (ID 1)');
  await trx.updateTable('users').set({ is_banned: 1 }).where('id', '=', memberId).execute();
  // The ban also revokes the sessions the member already has, in the same transaction as the flag.
  await trx.updateTable('sessions').set({ revoked: 1 }).where('user_id', '=', memberId).execute();
  // The same counter and announcement that deleteAccount uses to make a member's open apps close.
  await countChange(trx, 'access');
  announce(trx, { kind: 'access', member: memberId });
}

/**
 * Shared by resolveReport and removeViewer. The single now gives all the rows written by one
 * action the same time.
 */
export interface ResolveContext {
  db: Db;
  config: Config;
  actor: User;
  now: Date;
  log: FastifyBaseLogger;
}

/** Carries out the resolution and closes every open report on the target; answers how many were closed. */
export async function resolveReport(ctx: ResolveContext, reportId: number, resolution: Resolution): Promise<number> {
  const { db, actor, now } = ctx;
  const report = await db.selectFrom('reports').select(['id', 'kind', 'target_id', 'status']).where('id', '=', reportId).executeTakeFirst();
  if (!report) throw fail(404, 'Жалоба не найдена');
  if (report.status !== 'open') throw fail(409, 'Жалоба уже рассмотрена');
  // Refused before anything is written: end_stream on a message report, for example, answers 400.
  if (!FITS[resolution].includes(report.kind as ReportKind)) throw fail(400, 'Это решение не подходит для такой жалобы');

  const closed = await transaction(db, async (trx) => {
    // The result is ignored on purpose of closing: if the message is gone, its reports can still
    // be closed. For dismiss none of these three steps runs.
    if (resolution === 'delete_message') await replaceMessageText(trx, report.target_id, MESSAGE_REMOVED_BY_MODERATOR);
    if (resolution === 'hide_landing') await trx.updateTable('landings').set({ is_hidden: 1 }).where('id', '=', report.target_id).execute();
    if (resolution === 'ban') await banAuthor(trx, actor, await authorOf(trx, report.kind, report.target_id));
    // The kind must match as well as the id, because message 7 and stream 7 are different things.
    // The open filter keeps the resolver and time of reports closed earlier: with three reports on
    // a target and one already closed, two rows change and the answer is 2.
    const rows = await trx
      .updateTable('reports')
      .set({ status: 'closed', resolved_by: actor.id, resolved_at: utcText(now), resolution })
      .where('kind', '=', report.kind)
      .where('target_id', '=', report.target_id)
      .where('status', '=', 'open')
      .returning('id')
      .execute();
    // Written in the same transaction, so the log has no entry for a decision that was rolled
    // back. The details list the ids closed by this decision.
    await logStaffAction(trx, actor, {
      action: `report_${resolution}`,
      target: { kind: report.kind, id: report.target_id },
      details: `reports: ${rows.map((row) => row.id).join(', ')}`,
      now,
    });
    return rows.length;
  });
  // LiveKit is asked outside the transaction: the stream's row is what every app reads, and it ends either way.
  if (resolution === 'end_stream') await endStreamNow(db, ctx.config, report.target_id, now, ctx.log);
  return closed;
}

/**
 * Takes a viewer out of a stream and keeps them out: the host's or an administrator's doing. Answers how many of
 * the member's connections LiveKit dropped (a member may watch from two devices).
 */
export async function removeViewer(ctx: ResolveContext, streamId: number, viewerId: number): Promise<number> {
  const { db, actor, now } = ctx;
  const stream = await db.selectFrom('streams').select(['id', 'host_id', 'room', 'ended_at']).where('id', '=', streamId).executeTakeFirst();
  if (!stream) throw fail(404, 'Эфир не найден');
  const byAdmin = isAdmin(actor);
  // An administrator hosting their own stream passes as its host; the log condition below draws
  // the same distinction.
  if (stream.host_id !== actor.id && !byAdmin) throw fail(403, 'Убрать зрителя может только ведущий или администратор');
  if (viewerId === stream.host_id) throw fail(400, 'Ведущего нельзя убрать из его эфира');
  await transaction(db, async (trx) => {
    // This row is the lasting record of the removal, stored even when nobody is connected.
    // Removing the same viewer again keeps the first row, with its removed_by and time.
    await trx
      .insertInto('stream_removals')
      .values({ stream_id: stream.id, user_id: viewerId, removed_by: actor.id, removed_at: utcText(now) })
      .onConflict((oc) => oc.columns(['stream_id', 'user_id']).doNothing())
      .execute();
    // Only an administrator acting on someone else's stream is logged as staff; a host managing
    // their own stream is not.
    if (byAdmin && stream.host_id !== actor.id) {
      await logStaffAction(trx, actor, { action: 'stream_remove_viewer', target: { kind: 'stream', id: stream.id }, details: `member: ${viewerId}`, now });
    }
  });
  const settings = liveKitSettings(ctx.config);
  // Zero means that no connection was dropped, not that the removal failed: the row above is
  // already committed.
  if (!settings || !stream.room || stream.ended_at !== null) return 0;
  // Matching by identity prefix lets one call cover several connections of the same viewer.
  return removeFromRoom(settings, stream.room, memberIdentityPrefix(settings, stream.room, 'viewer', viewerId));
}
