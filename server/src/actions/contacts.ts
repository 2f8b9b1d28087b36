/*
 * Answers a member's contact list and their search by text. Both handlers pass the contacts they
 * get through one helper, so image addresses come out in the same form from either path.
 */
import { contract } from 'talvik-contract';
import { contactList, searchMembers } from '../contacts/contactList.ts';
import type { ContactView } from '../contacts/contactList.ts';
import { shownImage } from '../imageLinks.ts';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

/**
 * Copies each contact and replaces only its image, leaving the objects it was given unchanged.
 */
const shown = (siteUrl: string, contacts: ContactView[]) =>
  contacts.map((contact) => ({ ...contact, image: shownImage(siteUrl, contact.image) }));

const list = action(contract['contacts/list'].GET, {
  async handler({ db, member, now, siteUrl }) {
    return { items: shown(siteUrl, await contactList(db, member, now())) };
  },
});

const search = action(contract['contacts/search'].GET, {
  async handler({ db, member, now, siteUrl }, input) {
    return { items: shown(siteUrl, await searchMembers(db, member, input.q, now())) };
  },
});

export const contactActions: ActionTable = {
  'contacts/list': list,
  'contacts/search': search,
};
