import { z } from 'zod';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

const unread = action({
  method: 'GET',
  auth: 'member',
  input: z.object({}),
  async handler({ db, member }) {
    const row = await db
      .selectFrom('messages')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('receiver_id', '=', member.id)
      .where('is_read', '=', 0)
      .executeTakeFirstOrThrow();
    return { count: Number(row.count) };
  },
});

export const messageActions: ActionTable = {
  'messages/unread': unread,
};
