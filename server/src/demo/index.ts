import type { Db } from '../db/connect.ts';
import { seedAccounts } from './accounts.ts';
import { seedFaq } from './faq.ts';
import { seedShop } from './shop.ts';
import { seedStreams } from './streams.ts';
import type { SeedContext } from './seedContext.ts';


/** Each domain adds its seed here; they run in order, inside the first start's transaction. */
const seeds: Array<(db: Db, ctx: SeedContext) => Promise<void>> = [seedAccounts, seedShop, seedStreams, seedFaq];

export async function seedDemo(db: Db, ctx: SeedContext): Promise<void> {
  for (const seed of seeds) await seed(db, ctx);
}
