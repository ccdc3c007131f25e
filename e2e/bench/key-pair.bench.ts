// The client key pair made in a module worker: the app's WebCrypto worker against node-forge.
import { createPrivateKey, createPublicKey } from 'node:crypto';
import { fileURLToPath } from 'node:url';

import { openBenchPage, timeAlternately } from './support/bench-page.js';
import { median, report } from './support/report.js';

/**
 * The worker is built from the app's own source, so a change there changes what is measured here.
 */
const APP_WORKER = fileURLToPath(new URL('../../app/src/app/secure/key-pair.worker.ts', import.meta.url));
const FORGE_WORKER = fileURLToPath(new URL('./workers/forge-key-pair.worker.ts', import.meta.url));
const REQUEST = 'Générer paire de clé';

interface PairPem {
  privateKey: string;
  publicKey: string;
}

/**
 * Node's crypto parses both PEM texts, independently of the worker that made them, and throws by
 * itself on a text it can't read.
 */
function checkPair(pair: PairPem, who: string): void {
  const key = createPrivateKey(pair.privateKey);
  const details = key.asymmetricKeyDetails;
  if (key.asymmetricKeyType !== 'rsa' || details?.modulusLength !== 2048) {
    throw new Error(`${who}: not an RSA-2048 private key`);
  }
  // The public half is derived again from the private one. Both are then exported by Node in the
  // same SPKI form, so a different PEM layout or line wrapping from a worker doesn't count as a
  // mismatch.
  const fromPrivate = createPublicKey(key).export({ type: 'spki', format: 'pem' });
  if (fromPrivate !== createPublicKey(pair.publicKey).export({ type: 'spki', format: 'pem' })) {
    throw new Error(`${who}: the two halves do not match`);
  }
}

// RSA key generation searches for primes at random: its time varies widely, hence many runs.
const bench = await openBenchPage({ 'key-pair': APP_WORKER, 'forge-key-pair': FORGE_WORKER });
try {
  const { measured, baseline } = await timeAlternately<PairPem>(
    bench.page,
    REQUEST,
    25,
    { script: '/key-pair.js', runs: 1 },
    { script: '/forge-key-pair.js', runs: 1 },
  );
  // Checks the one answer kept for each worker, before anything is reported.
  checkPair(measured.answer, 'WebCrypto');
  checkPair(baseline.answer, 'node-forge');
  report('key-pair-worker-webcrypto', median(measured.samples), 'ms', median(baseline.samples));
} finally {
  await bench.close();
}
