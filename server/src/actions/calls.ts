import { z } from 'zod';
import { memberById, ringingCall } from '../db/hotQueries.ts';
import { secondsBefore, utcText } from '../time.ts';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

/** A call still ringing after this long is no longer offered to the callee. */
export const RING_SECONDS = 60;

const incoming = action({
  method: 'GET',
  auth: 'member',
  polled: true,
  input: z.object({}),
  async handler({ db, member, now }) {
    const [call] = await ringingCall(db, member.id, utcText(secondsBefore(now(), RING_SECONDS)));
    // Nearly every poll finds no call; the caller is looked up only for one that rings.
    const [caller] = call ? await memberById(db, call.caller_id) : [];
    return {
      incoming:
        call && caller
          ? { session_id: call.id, caller_name: caller.username, caller_image: caller.image, is_video: call.is_video === 1 }
          : null,
    };
  },
});

export const callActions: ActionTable = {
  'calls/incoming': incoming,
};
