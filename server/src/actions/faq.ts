import { contract } from 'talvik-contract';
import { searchFaq } from '../faq/search.ts';
import { action } from './types.ts';
import type { ActionTable } from './types.ts';

// The questions are a short list kept by the shop, so they are searched here, word forms and all.
const list = action(contract['faq/list'].GET, {
  async handler({ db }, { q }) {
    const items = await db.selectFrom('faq').select(['id', 'question', 'answer']).orderBy('sort').orderBy('id').execute();
    return { items: searchFaq(items, q) };
  },
});

export const faqActions: ActionTable = {
  'faq/list': list,
};
