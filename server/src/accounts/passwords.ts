/*
 * Hashes passwords with scrypt under a fresh random salt and checks them later. Hashing and
 * checking share `derive`, so a check repeats the computation with the stored salt and compares
 * the keys.
 */
import { randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import type { BinaryLike, ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 64;
/**
 * Not stored beside the hash: changing N, r, p or KEY_LENGTH makes existing passwords fail. scrypt
 * needs about 128 * 16384 * 8 bytes = 16 MiB here, within maxmem.
 */
const OPTIONS: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

function derive(password: BinaryLike, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, OPTIONS, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export interface PasswordHash {
  hash: string;
  salt: string;
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return { hash: key.toString('hex'), salt: salt.toString('hex') };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex');
  const key = await derive(password, Buffer.from(stored.salt, 'hex'));
  // timingSafeEqual throws on unequal lengths, so the length is compared first and a mismatch
  // answers false.
  return expected.length === key.length && timingSafeEqual(expected, key);
}

/** A password nobody knows, for accounts that must not be signed in to. */
export function unusablePassword(): Promise<PasswordHash> {
  return hashPassword(randomBytes(32).toString('base64url'));
}

/** A readable random password of `length` characters. */
export function generatePassword(length = 20): string {
  // Leaves out l, I, O, 0 and 1, which are easily misread.
  const alphabet = 'abcdefghijkmnopqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  return Array.from({ length }, () => alphabet[randomInt(alphabet.length)]).join('');
}
