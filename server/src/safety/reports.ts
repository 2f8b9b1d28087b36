import { REPORT_KINDS } from 'talvik-contract';
// Members' reports of a message, a member, a stream or a landing page; visitors without an account may report
// a public landing page. Each reporter reports a target once, and only so many an hour.
import { createHash } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { fail } from '../answers.ts';
import type { Db } from '../db/connect.ts';
import { secondsBefore, utcText } from '../time.ts';

export type ReportKind = (typeof REPORT_KINDS)[number];

/** Reports a member may send an hour, and a visitor's address. */
export const MEMBER_REPORTS_PER_HOUR = 10;
export const ADDRESS_REPORTS_PER_HOUR = 5;
const HOUR_SECONDS = 60 * 60;

export interface NewReport {
  id: number;
  kind: ReportKind;
  target_id: number;
  reason: string;
  reporter_id: number | null;
  created_at: string;
}

/**
 * Told of every new report at once, after it is stored: the administrators' notifications hang here.
 * A listener's failure is logged and does not undo the report.
 */
export type ReportListener = (db: Db, report: NewReport) => void | Promise<void>;
const listeners: ReportListener[] = [];

export function onNewReport(listener: ReportListener): () => void {
  listeners.push(listener);
  return () => {
    const at = listeners.indexOf(listener);
    if (at !== -1) listeners.splice(at, 1);
  };
}

async function tellListeners(db: Db, report: NewReport, log: FastifyBaseLogger): Promise<void> {
  for (const listener of listeners) {
    try {
      await listener(db, report);
    } catch (err) {
      log.error({ err, reportId: report.id }, 'a report listener failed');
    }
  }
}

const NOT_FOUND: Record<ReportKind, string> = {
  message: 'Сообщение не найдено',
  member: 'Пользователь не найден',
  stream: 'Эфир не найден',
  landing: 'Страница не найдена',
};

/** Whether the reporter can see the target at all: a message only by one of its two members. */
async function targetExists(db: Db, kind: ReportKind, targetId: number, reporterId: number | null): Promise<boolean> {
  switch (kind) {
    case 'message': {
      const row = await db.selectFrom('messages').select(['sender_id', 'receiver_id']).where('id', '=', targetId).executeTakeFirst();
      return row !== undefined && (row.sender_id === reporterId || row.receiver_id === reporterId);
    }
    case 'member':
      return (await db.selectFrom('users').select('id').where('id', '=', targetId).where('deleted_at', 'is', null).executeTakeFirst()) !== undefined;
    case 'stream':
      return (await db.selectFrom('streams').select('id').where('id', '=', targetId).executeTakeFirst()) !== undefined;
    case 'landing':
      return (await db.selectFrom('landings').select('id').where('id', '=', targetId).where('is_hidden', '=', 0).executeTakeFirst()) !== undefined;
  }
}

export interface ReportInput {
  kind: ReportKind;
  target_id: number;
  reason: string;
  comment: string;
}

/** Stores the report; answers whether it is new (a repeat of the reporter's earlier one counts once). */
export async function createReport(
  db: Db,
  reporter: { memberId: number | null; ip: string },
  input: ReportInput,
  now: Date,
  log: FastifyBaseLogger,
): Promise<boolean> {
  const { memberId } = reporter;
  if (memberId === null && input.kind !== 'landing') throw fail(401, 'Войдите в аккаунт, чтобы пожаловаться');
  if (input.kind === 'member' && input.target_id === memberId) throw fail(400, 'Нельзя пожаловаться на самого себя');
  if (!(await targetExists(db, input.kind, input.target_id, memberId))) throw fail(404, NOT_FOUND[input.kind]);

  const key = memberId !== null ? `member:${memberId}` : `address:${createHash('sha256').update(reporter.ip).digest('hex')}`;
  const earlier = await db
    .selectFrom('reports')
    .select('id')
    .where('reporter_key', '=', key)
    .where('kind', '=', input.kind)
    .where('target_id', '=', input.target_id)
    .executeTakeFirst();
  if (earlier) return false;
  const recent = await db
    .selectFrom('reports')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('reporter_key', '=', key)
    .where('created_at', '>=', utcText(secondsBefore(now, HOUR_SECONDS)))
    .executeTakeFirstOrThrow();
  const limit = memberId !== null ? MEMBER_REPORTS_PER_HOUR : ADDRESS_REPORTS_PER_HOUR;
  if (Number(recent.count) >= limit) throw fail(429, 'Слишком много жалоб. Попробуйте через час');

  const row = await db
    .insertInto('reports')
    .values({
      reporter_id: memberId,
      reporter_key: key,
      kind: input.kind,
      target_id: input.target_id,
      reason: input.reason,
      comment: input.comment,
      created_at: utcText(now),
    })
    .onConflict((oc) => oc.columns(['reporter_key', 'kind', 'target_id']).doNothing())
    .returning(['id', 'kind', 'target_id', 'reason', 'reporter_id', 'created_at'])
    .executeTakeFirst();
  if (!row) return false;
  await tellListeners(db, { ...row, kind: row.kind as ReportKind }, log);
  return true;
}
