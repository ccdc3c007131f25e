// The naive hybrid-app way, for comparison: node-forge, the private key parsed from its PEM at each field.
import forge from './forge-pure.js';
import type { DecryptAnswer, DecryptRequest } from './decrypt-messages.js';

const scope = self as unknown as {
  addEventListener(type: 'message', listener: (event: MessageEvent<DecryptRequest>) => void): void;
  postMessage(message: DecryptAnswer): void;
};

function decrypt(base64: string, pem: string): string {
  const key = forge.pki.privateKeyFromPem(pem);
  const clear = key.decrypt(forge.util.decode64(base64), 'RSA-OAEP', {
    md: forge.md.sha256.create(),
    mgf1: { md: forge.md.sha256.create() },
  });
  return forge.util.decodeUtf8(clear);
}

scope.addEventListener('message', (event) => {
  const { privateKey, records } = event.data;
  scope.postMessage({ records: records.map((record) => record.map((field) => decrypt(field, privateKey))) });
});
