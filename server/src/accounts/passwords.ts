import type { Database } from 'better-sqlite3';
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import { findUserById, type PasswordHash } from './user-store.js';

// Passwords are kept as scrypt(password, salt) with a random salt per user.

const KEY_LENGTH = 64;
const OPTIONS: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, OPTIONS, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { hash: await derive(password, salt), salt };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const key = await derive(password, stored.salt);
  return key.length === stored.hash.length && timingSafeEqual(key, stored.hash);
}

/** Whether the password is this player's; false for a player no longer in the store. */
export async function verifyPlayerPassword(db: Database, userId: number, password: string): Promise<boolean> {
  const user = findUserById(db, userId);
  return user !== undefined && (await verifyPassword(password, user.password));
}

// Compared against when the login names nobody, so that an unknown login costs the same time.
const NOBODY: Promise<PasswordHash> = hashPassword(randomBytes(18).toString('base64'));

export async function verifyAgainstNobody(password: string): Promise<false> {
  await verifyPassword(password, await NOBODY);
  return false;
}
