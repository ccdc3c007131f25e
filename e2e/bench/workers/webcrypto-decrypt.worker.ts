// Decrypts records the way the app does: the private key imported once, each field with WebCrypto.
import { decryptField, importPrivateKeyPem } from '../../../app/src/app/secure/field-cipher.js';
import type { DecryptAnswer, DecryptRequest } from './decrypt-messages.js';

const scope = self as unknown as {
  addEventListener(type: 'message', listener: (event: MessageEvent<DecryptRequest>) => void): void;
  postMessage(message: DecryptAnswer): void;
};

scope.addEventListener('message', async (event) => {
  const key = await importPrivateKeyPem(event.data.privateKey);
  const records: string[][] = [];
  for (const record of event.data.records) {
    records.push(await Promise.all(record.map((field) => decryptField(field, key))));
  }
  scope.postMessage({ records });
});
