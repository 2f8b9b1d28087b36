import type { Db } from '../db/connect.ts';

// A device's registration belongs to the session that made it; whatever ends the session ends it too.
// The sender also checks the session before each push, so an expired session's devices get nothing.

export async function endSessionPushes(db: Db, sessionId: number): Promise<void> {
  await db.deleteFrom('push_subscriptions').where('session_id', '=', sessionId).execute();
}

export async function endMemberPushes(db: Db, userId: number, keepSessionId?: number): Promise<void> {
  let query = db.deleteFrom('push_subscriptions').where('user_id', '=', userId);
  if (keepSessionId !== undefined) query = query.where('session_id', '!=', keepSessionId);
  await query.execute();
}
