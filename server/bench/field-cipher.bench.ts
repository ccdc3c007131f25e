// Answer fields encrypted for the client: with the client key read once per request (what the
// routes do through clientKey) against reading its PEM again for every field.
import { generateKeyPairSync } from 'node:crypto';

import { clientKey, decryptField, encryptFor, serverKeys } from '../src/crypto.js';
import { perSecond, report } from './report.js';

const FIELDS = 300; // a page of 20 transactions of 15 fields

const pem = generateKeyPairSync('rsa', { modulusLength: 2048 })
  .publicKey.export({ type: 'spki', format: 'pem' })
  .toString();

const keptKey = await perSecond(() => {
  const key = clientKey(pem);
  for (let i = 0; i < FIELDS; i++) encryptFor(key, `valeur ${i}`);
}, 20);
const pemEachField = await perSecond(() => {
  for (let i = 0; i < FIELDS; i++) encryptFor(pem, `valeur ${i}`);
}, 20);
report('server-encrypt-300-fields', keptKey, 'pages/s', pemEachField);

// Request fields decrypted with the server's private key, kept parsed for the run, against
// reading the private key's PEM again for each field.
const privatePem = generateKeyPairSync('rsa', { modulusLength: 2048 })
  .privateKey.export({ type: 'pkcs8', format: 'pem' })
  .toString();
const keys = serverKeys(privatePem);
// Encrypted as a client does, with the server's public key read as a client key.
const block = encryptFor(
  clientKey(keys.publicKey.export({ type: 'spki', format: 'pem' }).toString()),
  'motdepasse',
);
const kept = await perSecond(() => decryptField(keys, block), 400);
const parsedEachTime = await perSecond(() => decryptField(serverKeys(privatePem), block), 400);
report('server-decrypt-field', kept, 'fields/s', parsedEachTime);
