import { constants, privateDecrypt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Request } from '@playwright/test';

import { serverDataDir } from './app.js';

/** Decrypts a field the app sent to the server, with the server's own key from its data folder. */
export function decryptAsServer(b64: string): string {
  const pem = readFileSync(join(serverDataDir(), 'server-key.pem'), 'utf8');
  return privateDecrypt(
    { key: pem, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
    Buffer.from(b64, 'base64'),
  ).toString('utf8');
}

/** The text fields of a multipart request body, in order. */
export function multipartFields(r: Request): [string, string][] {
  const body = r.postDataBuffer()?.toString('utf8') ?? '';
  const fields: [string, string][] = [];
  const re = /name="([^"]+)"\r\n\r\n([\s\S]*?)\r\n--/g;
  for (let m = re.exec(body); m !== null; m = re.exec(body)) fields.push([m[1], m[2]]);
  return fields;
}
