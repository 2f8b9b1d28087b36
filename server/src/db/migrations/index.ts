import type { Migration } from 'kysely/migration';
import * as accounts from './001_accounts.ts';
import * as shop from './002_shop.ts';
import * as streams from './003_streams.ts';
import * as hardening from './004_hardening.ts';
import * as messaging from './005_messaging.ts';
import * as rooms from './006_rooms.ts';
import * as tools from './007_tools.ts';
import * as admin from './008_admin.ts';
import * as shopAdmin from './009_shop_admin.ts';
import * as changeCounters from './010_change_counters.ts';
import * as followedChanges from './011_followed_changes.ts';
import * as knownSignIns from './012_known_sign_ins.ts';
import * as push from './013_push.ts';
import * as safety from './014_safety.ts';
import * as payments from './015_payments.ts';
import * as reportPushes from './016_report_pushes.ts';
import * as streamVersions from './017_stream_versions.ts';

// Append new migrations here; names sort in the order they run.
export const migrations: Record<string, Migration> = {
  '001_accounts': accounts,
  '002_shop': shop,
  '003_streams': streams,
  '004_hardening': hardening,
  '005_messaging': messaging,
  '006_rooms': rooms,
  '007_tools': tools,
  '008_admin': admin,
  '009_shop_admin': shopAdmin,
  '010_change_counters': changeCounters,
  '011_followed_changes': followedChanges,
  '012_known_sign_ins': knownSignIns,
  '013_push': push,
  '014_safety': safety,
  '015_payments': payments,
  '016_report_pushes': reportPushes,
  '017_stream_versions': streamVersions,
};
