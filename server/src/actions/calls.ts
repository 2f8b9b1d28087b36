import { randomBytes } from 'node:crypto';
import { contract } from 'talvik-contract';
import { markMissed, isStillRinging, ringingSince, SEEN_EVERY_SECONDS } from '../calls/expiry.ts';
import { announce } from '../db/announcements.ts';
import { countChange } from '../db/changeCounters.ts';
import { transaction } from '../db/connect.ts';
import type { Db } from '../db/connect.ts';
import { memberById } from '../db/hotQueries.ts';
import { queueCallEndPushes, queueCallPush } from '../push/outbox.ts';
import { fail } from '../answers.ts';
import { shownImage } from '../imageLinks.ts';
import { requireLiveKit } from '../livekit/settings.ts';
import { newRoomName, roomToken } from '../livekit/tokens.ts';
import { refuseIfBlocked } from '../safety/blocks.ts';
import { secondsBefore, utcText } from '../time.ts';
import { WrittenAnswer } from '../answers.ts';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

const NOT_FOUND = 'Звонок не найден';
const OVER = 'Звонок уже завершён';
const ANSWERED = 'Звонок уже принят';
const NO_MEDIA_SERVER = 'Звонки сейчас недоступны: сервер видеосвязи не настроен';

const NO_CALL = new WrittenAnswer({ incoming: null });

/** The app's session id of the call; random, so that nobody can guess another member's call. */
function newSessionId(): string {
  return randomBytes(24).toString('base64url');
}

/** A call the member takes part in, on either side; anyone else's is not found. */
async function ownCall(db: Db, callId: string, memberId: number) {
  const call = await db
    .selectFrom('calls')
    .selectAll()
    .where('id', '=', callId)
    .where((eb) => eb.or([eb('caller_id', '=', memberId), eb('callee_id', '=', memberId)]))
    .executeTakeFirst();
  if (!call) throw fail(404, NOT_FOUND);
  return call;
}

/** A call the member was called in; the caller's own call and anyone else's are not found. */
async function calledCall(db: Db, callId: string, calleeId: number) {
  const call = await db
    .selectFrom('calls')
    .select(['id', 'status', 'caller_id', 'callee_id'])
    .where('id', '=', callId)
    .where('callee_id', '=', calleeId)
    .executeTakeFirst();
  if (!call) throw fail(404, NOT_FOUND);
  return call;
}

interface CallSides {
  id: string;
  caller_id: number;
  callee_id: number;
}

/**
 * Runs a write that may start or stop calls ringing, counted so that every process reads its ringing calls
 * again, and announced to both sides' open apps.
 */
function changeRinging<T>(db: Db, call: CallSides, write: (trx: Db) => Promise<T>): Promise<T> {
  return transaction(db, async (trx) => {
    const result = await write(trx);
    const version = await countChange(trx, 'calls');
    announce(trx, { kind: 'call', call: call.id, members: [call.caller_id, call.callee_id], version });
    return result;
  });
}

/** Why a call the callee wants to answer or decline no longer waits for them. */
function notRinging(status: string): never {
  throw status === 'active' ? fail(409, ANSWERED) : fail(410, OVER);
}

const start = action(contract['calls/start'].POST, {
  async handler({ db, member, config, log, now, siteUrl }, input) {
    if (input.callee_id === member.id) throw fail(400, 'Нельзя позвонить самому себе');
    const callee = await db
      .selectFrom('users')
      .select(['id', 'username', 'image'])
      .where('id', '=', input.callee_id)
      .where('is_banned', '=', 0)
      .executeTakeFirst();
    if (!callee) throw fail(404, 'Собеседник не найден');
    await refuseIfBlocked(db, member.id, callee.id);
    const settings = requireLiveKit(config, log, NO_MEDIA_SERVER);

    const at = utcText(now());
    const call = { id: newSessionId(), room: newRoomName('call') };
    await changeRinging(db, { id: call.id, caller_id: member.id, callee_id: callee.id }, async (trx) => {
      // Calling the same member again replaces a call of ours still ringing there, so they see one banner.
      const replaced = await trx
        .updateTable('calls')
        .set({ status: 'ended', ended_at: at })
        .where('caller_id', '=', member.id)
        .where('callee_id', '=', callee.id)
        .where('status', '=', 'ringing')
        .returning('id')
        .execute();
      await queueCallEndPushes(trx, replaced.map((row) => row.id), now());
      await trx
        .insertInto('calls')
        .values({
          ...call,
          caller_id: member.id,
          callee_id: callee.id,
          is_video: input.is_video ? 1 : 0,
          status: 'ringing',
          created_at: at,
          caller_seen_at: at,
        })
        .execute();
      await queueCallPush(trx, call.id, callee.id, now());
    });
    return {
      session_id: call.id,
      url: settings.url,
      token: await roomToken(settings, call.room, 'caller', true),
      peer_name: callee.username,
      peer_image: shownImage(siteUrl, callee.image),
      is_video: input.is_video,
    };
  },
});

// A member already in a call is offered the next one like anyone else: there is no busy signal.
const incoming = action(contract['calls/incoming'].GET, {
  polled: true,
  async handler({ db, member, now, services, siteUrl }) {
    const call = services.ringingCalls.newestTo(member.id, now());
    // Nearly every poll finds no call; the caller is looked up only for one that rings.
    if (!call) return NO_CALL;
    const [caller] = await memberById(db, call.caller_id);
    if (!caller) return NO_CALL;
    return {
      incoming: {
        session_id: call.id,
        caller_name: caller.username,
        caller_image: shownImage(siteUrl, caller.image),
        is_video: call.is_video === 1,
      },
    };
  },
});

const answer = action(contract['calls/answer'].POST, {
  async handler({ db, member, config, log, now, siteUrl }, input) {
    // An unknown or foreign call is not found whether or not the media server is set up.
    const called = await calledCall(db, input.session_id, member.id);
    const settings = requireLiveKit(config, log, NO_MEDIA_SERVER);
    const at = utcText(now());
    await changeRinging(db, called, async (trx) => {
      const answered = await trx
        .updateTable('calls')
        .set({ status: 'active', answered_at: at, callee_seen_at: at })
        .where('id', '=', input.session_id)
        .where('callee_id', '=', member.id)
        .where('status', '=', 'ringing')
        .where('created_at', '>=', ringingSince(now()))
        .returning('id')
        .execute();
      // The callee's other devices stop ringing.
      await queueCallEndPushes(trx, answered.map((row) => row.id), now());
    });
    const call = await db
      .selectFrom('calls')
      .innerJoin('users', 'users.id', 'calls.caller_id')
      .select(['calls.status', 'calls.is_video', 'calls.room', 'users.username', 'users.image'])
      .where('calls.id', '=', input.session_id)
      .where('calls.callee_id', '=', member.id)
      .executeTakeFirst();
    if (!call) throw fail(404, NOT_FOUND);
    // Active also when this is a repeat of an answer whose reply was lost: the callee gets a fresh token.
    if (call.status !== 'active' || !call.room) {
      if (call.status === 'ringing') await markMissed(db, now(), input.session_id);
      throw fail(410, OVER);
    }
    return {
      is_video: call.is_video === 1,
      url: settings.url,
      token: await roomToken(settings, call.room, 'callee', true),
      peer_name: call.username,
      peer_image: shownImage(siteUrl, call.image),
    };
  },
});

const decline = action(contract['calls/decline'].POST, {
  async handler({ db, member, now }, input) {
    const called = await calledCall(db, input.session_id, member.id);
    const declined = await changeRinging(db, called, async (trx) => {
      const row = await trx
        .updateTable('calls')
        .set({ status: 'declined', ended_at: utcText(now()) })
        .where('id', '=', input.session_id)
        .where('callee_id', '=', member.id)
        .where('status', '=', 'ringing')
        .where('created_at', '>=', ringingSince(now()))
        .returning('id')
        .executeTakeFirst();
      if (row) await queueCallEndPushes(trx, [row.id], now());
      return row;
    });
    if (declined) return {};
    const call = await calledCall(db, input.session_id, member.id);
    if (call.status === 'declined') return {};
    if (call.status === 'ringing') await markMissed(db, now(), input.session_id);
    return notRinging(call.status);
  },
});

const end = action(contract['calls/end'].POST, {
  async handler({ db, member, now }, input) {
    const call = await ownCall(db, input.session_id, member.id);
    // Both sides always send it, whatever ended the call: a call already over stays as it ended.
    await changeRinging(db, call, async (trx) => {
      const ended = await trx
        .updateTable('calls')
        .set({ status: 'ended', ended_at: utcText(now()) })
        .where('id', '=', call.id)
        .where('status', 'in', ['ringing', 'active'])
        .returning(['id', 'answered_at'])
        .executeTakeFirst();
      // An answered call's ringing notification was replaced when it was answered.
      if (ended && ended.answered_at === null) await queueCallEndPushes(trx, [ended.id], now());
    });
    return {};
  },
});

const status = action(contract['calls/status'].GET, {
  async handler({ db, member, now }, input) {
    const call = await ownCall(db, input.session_id, member.id);
    const side = call.caller_id === member.id ? 'caller_seen_at' : 'callee_seen_at';
    const seen = call[side];
    if (seen === null || seen < utcText(secondsBefore(now(), SEEN_EVERY_SECONDS))) {
      await db.updateTable('calls').set({ [side]: utcText(now()) }).where('id', '=', call.id).execute();
    }
    if (call.status === 'ringing' && !isStillRinging(call, now())) {
      await markMissed(db, now(), call.id);
      return { status: 'missed' };
    }
    return { status: call.status };
  },
});

export const callActions: ActionTable = {
  'calls/start': start,
  'calls/incoming': incoming,
  'calls/answer': answer,
  'calls/decline': decline,
  'calls/end': end,
  'calls/status': status,
};
