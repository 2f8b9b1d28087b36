import type { Migration } from 'kysely/migration';
import * as accounts from './001_accounts.ts';

// Append new migrations here; names sort in the order they run.
export const migrations: Record<string, Migration> = {
  '001_accounts': accounts,
};
