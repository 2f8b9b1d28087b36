/*
 * Gives out the public push key and keeps the table of devices that receive a member's
 * notifications. A device is identified by its web endpoint or its token, both stored in the one
 * device column, and has at most one row. Subscribing ties that row to the current member and
 * session; unsubscribing deletes it.
 */
import { contract } from 'talvik-contract';
import { fail } from '../answers.ts';
import { transaction } from '../db/connect.ts';
import { endpointProblem } from '../push/endpoints.ts';
import { vapidKeys } from '../push/vapidKeys.ts';
import { utcText } from '../time.ts';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

const config = action(contract['push/config'].GET, {
  async handler(ctx) {
    const { publicKey } = await vapidKeys(ctx.db, ctx.config, ctx.now());
    return { vapid_public_key: publicKey };
  },
});

/** Registers this device for the member's notifications; a device registered before takes this session and member. */
const subscribe = action(contract['push/subscribe'].POST, {
  async handler({ db, member, sessionId, config: settings, now }, input) {
    let device: string;
    // For kinds other than web both keys stay null, and the upsert below writes those nulls over
    // earlier values.
    let keys: { p256dh: string | null; auth: string | null } = { p256dh: null, auth: null };
    if (input.kind === 'web') {
      const problem = endpointProblem(input.endpoint, settings.push.allowLocalEndpoints);
      if (problem) throw fail(400, problem);
      device = input.endpoint;
      keys = { p256dh: input.p256dh, auth: input.auth };
    } else {
      device = input.token;
    }
    await transaction(db, async (trx) => {
      const known = await trx
        .selectFrom('push_subscriptions')
        .select(['id', 'user_id'])
        .where('device', '=', device)
        .executeTakeFirst();
      // Handed to another member, the device must get nothing still waiting for the one before.
      if (known && known.user_id !== member.id) {
        await trx.deleteFrom('push_subscriptions').where('id', '=', known.id).execute();
      }
      const row = { user_id: member.id, session_id: sessionId, kind: input.kind, ...keys, created_at: utcText(now()) };
      // When the same member registers again, the conflict on device updates the existing row in
      // place, replacing its session, kind, keys and created_at. After a change of member the old
      // row is already gone, so this inserts a fresh one.
      await trx
        .insertInto('push_subscriptions')
        .values({ device, ...row })
        .onConflict((oc) => oc.column('device').doUpdateSet(row))
        .execute();
    });
    return {};
  },
});

const unsubscribe = action(contract['push/unsubscribe'].POST, {
  async handler({ db, member }, input) {
    const device = 'endpoint' in input ? input.endpoint : input.token;
    // The member condition keeps a caller from removing a device that now belongs to someone else.
    // Matching no row is not an error, so a repeated call gets the same answer.
    await db.deleteFrom('push_subscriptions').where('device', '=', device).where('user_id', '=', member.id).execute();
    return {};
  },
});

export const pushActions: ActionTable = {
  'push/config': config,
  'push/subscribe': subscribe,
  'push/unsubscribe': unsubscribe,
};
