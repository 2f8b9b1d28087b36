import { z } from 'zod';
import { shownImage } from '../imageLinks.ts';
import { secondsBefore, utcText } from '../time.ts';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

/** A call still ringing after this long is no longer offered to the callee. */
export const RING_SECONDS = 60;

const incoming = action({
  method: 'GET',
  auth: 'member',
  input: z.object({}),
  async handler({ db, member, now, siteUrl }) {
    const call = await db
      .selectFrom('calls')
      .innerJoin('users', 'users.id', 'calls.caller_id')
      .select(['calls.id', 'calls.is_video', 'users.username', 'users.image'])
      .where('calls.callee_id', '=', member.id)
      .where('calls.status', '=', 'ringing')
      .where('calls.created_at', '>=', utcText(secondsBefore(now(), RING_SECONDS)))
      .orderBy('calls.created_at', 'desc')
      .limit(1)
      .executeTakeFirst();
    return {
      incoming: call
        ? { session_id: call.id, caller_name: call.username, caller_image: shownImage(siteUrl, call.image), is_video: call.is_video === 1 }
        : null,
    };
  },
});

export const callActions: ActionTable = {
  'calls/incoming': incoming,
};
