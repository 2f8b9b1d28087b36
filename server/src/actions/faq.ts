/*
 * Serves the FAQ entries to a member, ordered by `sort`, with `id` settling ties so the order
 * stays steady.
 */
import { z } from 'zod';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

const list = action({
  method: 'GET',
  auth: 'member',
  input: z.object({}),
  async handler({ db }) {
    const items = await db.selectFrom('faq').select(['id', 'question', 'answer']).orderBy('sort').orderBy('id').execute();
    return { items };
  },
});

export const faqActions: ActionTable = {
  'faq/list': list,
};
