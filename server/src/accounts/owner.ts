import fs from 'node:fs';
import path from 'node:path';
import type { Config } from '../config.ts';
import type { Db } from '../db/connect.ts';
import { utcText } from '../time.ts';
import { generatePassword, hashPassword } from './passwords.ts';

export const OWNER_ID = 1;
export const OWNER_NAME = 'Техподдержка';

/**
 * Creates member 1 — the owner and support desk — on an empty database.
 * Returns the path of the file holding a generated password, or null when the password came from the settings.
 */
export async function createOwner(db: Db, config: Config, now: Date): Promise<string | null> {
  const password = config.adminPassword ?? generatePassword();
  const { hash, salt } = await hashPassword(password);
  // The first row of a fresh table gets id 1 on both engines; setting it explicitly would desync PostgreSQL's sequence.
  const created = await db
    .insertInto('users')
    .values({
      email: config.adminEmail,
      password_hash: hash,
      password_salt: salt,
      username: OWNER_NAME,
      role: 1,
      created_at: utcText(now),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (created.id !== OWNER_ID) throw new Error('The owner account must be the first member');
  if (config.adminPassword) return null;
  const file = path.join(config.dataDir, 'admin-password.txt');
  fs.mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  fs.writeFileSync(file, `${password}\n`, { mode: 0o600 });
  fs.chmodSync(file, 0o600);
  return file;
}
