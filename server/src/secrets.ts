import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// Secrets are made on first start and kept in the data folder, readable by their owner only;
// none is built into the code.

export const TOKEN_SECRET_FILE = 'token-secret';
export const SERVER_KEY_FILE = 'server-key.pem';

/** Reads a secret file, making it with `make` when missing; always leaves it with mode 0600. */
export function keepSecret(dataDir: string, name: string, make: () => string): string {
  const file = join(dataDir, name);
  if (!existsSync(file)) {
    try {
      writeFileSync(file, make(), { mode: 0o600, flag: 'wx' });
    } catch (err) {
      // Another process made it first: read theirs.
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
  }
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  return readFileSync(file, 'utf8');
}

export interface Secrets {
  /** HS256 key of the session tokens. */
  tokenSecret: Uint8Array;
  /** PKCS#8 PEM of the server's RSA-2048 private key. */
  serverKeyPem: string;
}

export function loadSecrets(dataDir: string): Secrets {
  const secret = keepSecret(dataDir, TOKEN_SECRET_FILE, () => randomBytes(32).toString('base64url')).trim();
  const tokenSecret = Buffer.from(secret, 'base64url');
  if (tokenSecret.length < 32) throw new Error(`${join(dataDir, TOKEN_SECRET_FILE)}: secret too short`);
  const serverKeyPem = keepSecret(dataDir, SERVER_KEY_FILE, () => {
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    return privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  });
  return { tokenSecret: new Uint8Array(tokenSecret), serverKeyPem };
}

/**
 * Leaves the data folder, and each named file or folder in it that exists, to its owner alone
 * (folders 0700, files 0600): a folder made beforehand keeps whatever mode it was made with, and
 * the store holds password hashes and balances. Throws, naming the folder, when it cannot.
 */
export function keepPrivate(dataDir: string, names: readonly string[] = []): void {
  for (const path of [dataDir, ...names.map((n) => join(dataDir, n))]) {
    if (!existsSync(path)) continue;
    const stat = statSync(path);
    const mode = stat.isDirectory() ? 0o700 : 0o600;
    if ((stat.mode & 0o777) === mode) continue;
    try {
      chmodSync(path, mode);
    } catch (err) {
      throw new Error(
        `the data folder ${dataDir} must be readable by its owner only (${path}: ${(err as Error).message})`,
      );
    }
  }
}
