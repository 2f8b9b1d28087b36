import type { Db } from '../db/connect.ts';
import { seedAccounts } from './accounts.ts';

export interface SeedContext {
  now: Date;
}

/** Each domain adds its seed here; they run in order, inside the first start's transaction. */
const seeds: Array<(db: Db, ctx: SeedContext) => Promise<void>> = [seedAccounts];

export async function seedDemo(db: Db, ctx: SeedContext): Promise<void> {
  for (const seed of seeds) await seed(db, ctx);
}
