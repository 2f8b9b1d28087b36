/*
 * Serves the banners whose is_active is 1, ordered by sort and then by id, so that banners sharing
 * a sort value keep a steady order between requests.
 */
import { contract } from 'talvik-contract';
import { shownImage } from '../imageLinks.ts';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

const list = action(contract['banners/list'].GET, {
  async handler({ db, siteUrl }) {
    const rows = await db
      .selectFrom('banners')
      .select(['id', 'title', 'subtitle', 'image', 'link'])
      .where('is_active', '=', 1)
      .orderBy('sort')
      .orderBy('id')
      .execute();
    return { items: rows.map((banner) => ({ ...banner, image: shownImage(siteUrl, banner.image) })) };
  },
});

export const bannerActions: ActionTable = {
  'banners/list': list,
};
