import { z } from 'zod';
import { contactList, searchMembers } from '../contacts/contactList.ts';
import { text } from './fields.ts';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

const list = action({
  method: 'GET',
  auth: 'member',
  input: z.object({}),
  async handler({ db, member, now }) {
    return { items: await contactList(db, member, now()) };
  },
});

const search = action({
  method: 'GET',
  auth: 'member',
  input: z.object({ q: text(100).default('') }),
  async handler({ db, member, now }, input) {
    return { items: await searchMembers(db, member, input.q, now()) };
  },
});

export const contactActions: ActionTable = {
  'contacts/list': list,
  'contacts/search': search,
};
