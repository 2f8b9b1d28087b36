import webpush from 'web-push';
import type { Config } from '../config.ts';
import type { Db } from '../db/connect.ts';
import { utcText } from '../time.ts';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

const kept = new WeakMap<Db, Promise<VapidKeys>>();

async function storedKeys(db: Db, now: Date): Promise<VapidKeys> {
  const read = () =>
    db.selectFrom('push_keys').select(['public_key', 'private_key']).where('name', '=', 'vapid').executeTakeFirst();
  let row = await read();
  if (!row) {
    // Whichever process or box comes first writes its pair; the others' inserts change nothing and they read it.
    const fresh = webpush.generateVAPIDKeys();
    await db
      .insertInto('push_keys')
      .values({ name: 'vapid', public_key: fresh.publicKey, private_key: fresh.privateKey, created_at: utcText(now) })
      .onConflict((oc) => oc.column('name').doNothing())
      .execute();
    row = await read();
  }
  if (!row) throw new Error('VAPID keys were neither found nor written');
  return { publicKey: row.public_key, privateKey: row.private_key };
}

/** The key pair web pushes are signed with: the operator's, or the one every box shares through the database. */
export function vapidKeys(db: Db, config: Config, now: Date): Promise<VapidKeys> {
  if (config.push.vapidKeys) return Promise.resolve(config.push.vapidKeys);
  let keys = kept.get(db);
  if (!keys) {
    keys = storedKeys(db, now);
    keys.catch(() => kept.delete(db));
    kept.set(db, keys);
  }
  return keys;
}

/** Who push services may contact about our pushes. */
export function vapidSubject(config: Config): string {
  if (config.push.vapidSubject) return config.push.vapidSubject;
  if (config.siteUrl?.startsWith('https://')) return config.siteUrl;
  return `mailto:${config.adminEmail}`;
}
