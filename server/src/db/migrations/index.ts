import type { Migration } from 'kysely/migration';
import * as accounts from './001_accounts.ts';
import * as shop from './002_shop.ts';
import * as streams from './003_streams.ts';
import * as hardening from './004_hardening.ts';

// Append new migrations here; names sort in the order they run.
export const migrations: Record<string, Migration> = {
  '001_accounts': accounts,
  '002_shop': shop,
  '003_streams': streams,
  '004_hardening': hardening,
};
