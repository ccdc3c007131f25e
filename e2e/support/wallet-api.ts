import { constants, privateDecrypt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { serverDataDir } from './app.js';

/** Decrypts a field the app sent to the server, with the server's own key from its data folder. */
export function decryptAsServer(b64: string): string {
  const pem = readFileSync(join(serverDataDir(), 'server-key.pem'), 'utf8');
  return privateDecrypt(
    { key: pem, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
    Buffer.from(b64, 'base64'),
  ).toString('utf8');
}
