/*
 * Manages members' landing pages and serves them to visitors by slug. The list, save and delete
 * handlers match on owner_id, so a page of someone else's is answered as not found. The public
 * handler needs no member: it looks the page up by slug, counts the view and returns the owner's
 * id as ref.
 */
import { contract } from 'talvik-contract';
import { LANDING_SLUG, newLandingSlug } from '../accounts/landingSlug.ts';
import { transaction } from '../db/connect.ts';
import { lockMember } from '../db/memberLock.ts';
import { fail } from '../answers.ts';
import { shownImage } from '../imageLinks.ts';
import { utcText } from '../time.ts';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

export const MAX_LANDINGS = 30;
const NOT_FOUND = 'Страница не найдена';

/** The landing page's short public address (the app's `?landing=` address keeps working too). */
function landingUrl(siteUrl: string, slug: string): string {
  return `${siteUrl}/l/${slug}`;
}

const list = action(contract['landing/list'].GET, {
  async handler({ db, member, siteUrl }) {
    const rows = await db
      .selectFrom('landings')
      .select(['id', 'slug', 'title', 'description', 'image', 'views', 'regs', 'created_at', 'is_hidden'])
      .where('owner_id', '=', member.id)
      .orderBy('id', 'desc')
      .execute();
    // Hidden pages stay in the owner's list, marked by the hidden flag, although the public
    // handler refuses them.
    return {
      items: rows.map(({ is_hidden, ...row }) => ({ ...row, hidden: is_hidden === 1, image: shownImage(siteUrl, row.image), url: landingUrl(siteUrl, row.slug) })),
    };
  },
});

const save = action(contract['landing/save'].POST, {
  async handler({ db, member, siteUrl, now }, { id, ...fields }) {
    // A positive id changes an existing page and keeps its slug, so links already handed out go on
    // working; any other id creates a page.
    if (id > 0) {
      const updated = await db
        .updateTable('landings')
        .set(fields)
        .where('id', '=', id)
        .where('owner_id', '=', member.id)
        .returning(['id', 'slug'])
        .executeTakeFirst();
      if (!updated) throw fail(404, NOT_FOUND);
      return { id: updated.id, url: landingUrl(siteUrl, updated.slug) };
    }
    const created = await transaction(db, async (trx) => {
      // The lock comes before the count, so that two saves by one member take turns. Without it
      // both could count 29 pages, both pass the check and leave 31.
      await lockMember(trx, member.id);
      const { count } = await trx
        .selectFrom('landings')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('owner_id', '=', member.id)
        .executeTakeFirstOrThrow();
      // With 29 pages the insert goes ahead and makes the 30th; with 30 the throw ends the
      // transaction and nothing is written. Number() covers drivers that return counts as text.
      if (Number(count) >= MAX_LANDINGS) throw fail(409, `Можно создать не больше ${MAX_LANDINGS} страниц`);
      return trx
        .insertInto('landings')
        .values({ ...fields, owner_id: member.id, slug: newLandingSlug(), created_at: utcText(now()) })
        .returning(['id', 'slug'])
        .executeTakeFirstOrThrow();
    });
    return { id: created.id, url: landingUrl(siteUrl, created.slug) };
  },
});

const remove = action(contract['landing/delete'].POST, {
  async handler({ db, member }, input) {
    const deleted = await db
      .deleteFrom('landings')
      .where('id', '=', input.id)
      .where('owner_id', '=', member.id)
      .returning('id')
      .executeTakeFirst();
    if (!deleted) throw fail(404, NOT_FOUND);
    return {};
  },
});

const publicPage = action(contract['landing/public'].GET, {
  async handler({ db, siteUrl }, input) {
    // Text that cannot be a slug is refused before any query, with the same answer as an unknown
    // page.
    if (!LANDING_SLUG.test(input.slug)) throw fail(404, NOT_FOUND);
    // One statement both finds the page and counts the view. The addition happens in the database,
    // so simultaneous visits are not lost, and an unknown or hidden slug matches no row and counts
    // nothing.
    const page = await db
      .updateTable('landings')
      .set((eb) => ({ views: eb('views', '+', 1) }))
      .where('slug', '=', input.slug)
      // A page a moderator hid is not shown to anyone but its owner.
      .where('is_hidden', '=', 0)
      .returning(['id', 'owner_id', 'title', 'description', 'image'])
      .executeTakeFirst();
    if (!page) throw fail(404, NOT_FOUND);
    // If the owner's row is not found, the page is still served, with an empty author name.
    const author = await db.selectFrom('users').select('username').where('id', '=', page.owner_id).executeTakeFirst();
    return {
      item: {
        id: page.id,
        title: page.title,
        description: page.description,
        image: shownImage(siteUrl, page.image),
        author: author?.username ?? '',
        ref: page.owner_id,
      },
    };
  },
});

export const landingActions: ActionTable = {
  'landing/list': list,
  'landing/save': save,
  'landing/delete': remove,
  'landing/public': publicPage,
};
