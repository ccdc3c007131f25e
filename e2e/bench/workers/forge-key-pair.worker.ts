// The pure-JavaScript way of making the client key pair, for comparison: node-forge in a worker.
import forge from './forge-pure.js';

const scope = self as unknown as {
  addEventListener(type: 'message', listener: () => void): void;
  postMessage(message: unknown): void;
};

scope.addEventListener('message', () => {
  const pair = forge.pki.rsa.generateKeyPair({ bits: 2048, e: 0x10001 });
  scope.postMessage({
    privateKey: forge.pki.privateKeyInfoToPem(
      forge.pki.wrapRsaPrivateKey(forge.pki.privateKeyToAsn1(pair.privateKey)),
    ),
    publicKey: forge.pki.publicKeyToPem(pair.publicKey),
  });
});
