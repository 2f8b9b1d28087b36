/*
 * Answers two member reads with contact items: the full list, or the members found for `q`. Both
 * pass their results through `shown`, so image links are prepared for the requesting site in one
 * place.
 */
import { z } from 'zod';
import { contactList, searchMembers } from '../contacts/contactList.ts';
import type { ContactView } from '../contacts/contactList.ts';
import { shownImage } from '../imageLinks.ts';
import { text } from './fields.ts';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

const shown = (siteUrl: string, contacts: ContactView[]) =>
  contacts.map((contact) => ({ ...contact, image: shownImage(siteUrl, contact.image) }));

const list = action({
  method: 'GET',
  auth: 'member',
  input: z.object({}),
  async handler({ db, member, now, siteUrl }) {
    return { items: shown(siteUrl, await contactList(db, member, now())) };
  },
});

/**
 * A missing `q` still reaches searchMembers, as empty text; one longer than 100 characters after
 * trimming is refused.
 */
const search = action({
  method: 'GET',
  auth: 'member',
  input: z.object({ q: text(100).default('') }),
  async handler({ db, member, now, siteUrl }, input) {
    return { items: shown(siteUrl, await searchMembers(db, member, input.q, now())) };
  },
});

export const contactActions: ActionTable = {
  'contacts/list': list,
  'contacts/search': search,
};
