import type { Db } from '../db/connect.ts';
import type { BlobStore } from '../uploads/blobStore.ts';
import { seedAccounts } from './accounts.ts';
import { seedFaq } from './faq.ts';
import { seedShop } from './shop.ts';
import { seedStreams } from './streams.ts';

export interface SeedContext {
  now: Date;
  /** Where demo pictures are written; they are stored as "/uploads/<name>". */
  uploads: BlobStore;
}

/** Each domain adds its seed here; they run in order, inside the first start's transaction. */
const seeds: Array<(db: Db, ctx: SeedContext) => Promise<void>> = [seedAccounts, seedShop, seedStreams, seedFaq];

export async function seedDemo(db: Db, ctx: SeedContext): Promise<void> {
  for (const seed of seeds) await seed(db, ctx);
}
