// Decrypting one page of transactions (20 records × 15 fields) in a worker: WebCrypto with the key
// imported once (the app's field cipher) against node-forge parsing the PEM at each field.
import { constants, generateKeyPairSync, publicEncrypt } from 'node:crypto';
import { fileURLToPath } from 'node:url';

import { openBenchPage, timeAlternately } from './support/bench-page.js';
import { median, report } from './support/report.js';
import type { DecryptAnswer, DecryptRequest } from './workers/decrypt-messages.js';

const WEBCRYPTO_WORKER = fileURLToPath(new URL('./workers/webcrypto-decrypt.worker.ts', import.meta.url));
const FORGE_WORKER = fileURLToPath(new URL('./workers/forge-decrypt.worker.ts', import.meta.url));
const RECORDS = 20;
const FIELDS = 15;

/** Field texts shaped like a wallet transaction: identifiers, amounts, dates, names, statuses. */
function clearRecords(): string[][] {
  const statuses = ['Confirmée', 'En attente', 'Echec'];
  const networks = ['ORANGE MONEY', 'MTN MONEY', 'MOOV MONEY', 'WAVE'];
  // Each text depends only on the row number r, so the clear records are the same at each run. For
  // r = 7: amount 5000 + 7 × 250 = 6750, 'RETRAIT' as 7 is odd, networks[7 % 4] = 'WAVE',
  // statuses[7 % 3] = 'En attente'.
  return Array.from({ length: RECORDS }, (_, r) => [
    String(100_000 + r),
    `TX-${(r * 7919).toString(16).toUpperCase().padStart(8, '0')}`,
    r % 2 === 0 ? 'DEPOT' : 'RETRAIT',
    String(5_000 + r * 250),
    String(50 + r),
    String(5_050 + r * 251),
    `2026-12-${String(1 + (r % 28)).padStart(2, '0')}T10:${String(r).padStart(2, '0')}:00`,
    networks[r % networks.length],
    `07${String(10_000_000 + r * 12_345).slice(0, 8)}`,
    `Aïcha Koné ${r}`,
    statuses[r % statuses.length],
    `PF-${String(r).padStart(6, '0')}`,
    `REF${r}ÉÀ`,
    r % 3 === 0 ? 'true' : 'false',
    `Paiement n° ${r} — journée ${1 + (r % 5)}`,
  ]);
}

const { privateKey, publicKey } = generateKeyPairSync('rsa', {
  modulusLength: 2048,
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  publicKeyEncoding: { type: 'spki', format: 'pem' },
});
const clear = clearRecords();
// The field list above is written by hand and not built from FIELDS. This check keeps the two in
// step, and with them the 300 values (20 × 15) named in the report.
if (clear.some((record) => record.length !== FIELDS)) throw new Error('every record has 15 fields');
/**
 * Encrypted once, before any timing, so both workers get the same ciphertexts. Each field is one
 * RSA block: OAEP with SHA-256 under a 2048-bit key takes at most 256 − 2 × 32 − 2 = 190 bytes,
 * and a longer text would make publicEncrypt throw. Accented letters count for two bytes in UTF-8.
 */
const request: DecryptRequest = {
  privateKey,
  records: clear.map((record) =>
    record.map((field) =>
      publicEncrypt(
        { key: publicKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
        Buffer.from(field, 'utf8'),
      ).toString('base64'),
    ),
  ),
};

/**
 * Compared as JSON text, so the order of records and fields counts, and an accent decoded wrongly
 * fails too.
 */
function checkAnswer(answer: DecryptAnswer, who: string): void {
  if (JSON.stringify(answer.records) !== JSON.stringify(clear)) {
    throw new Error(`${who}: the decrypted records differ from the clear ones`);
  }
}

const bench = await openBenchPage({ 'webcrypto-decrypt': WEBCRYPTO_WORKER, 'forge-decrypt': FORGE_WORKER });
try {
  const { measured, baseline } = await timeAlternately<DecryptAnswer>(
    bench.page,
    request,
    3,
    { script: '/webcrypto-decrypt.js', runs: 5 },
    { script: '/forge-decrypt.js', runs: 1 },
  );
  // Both answers are checked before the report: a worker that decrypts wrongly throws here, and no
  // time is printed for it.
  checkAnswer(measured.answer, 'WebCrypto');
  checkAnswer(baseline.answer, 'node-forge');
  report('decrypt-300-values-worker-webcrypto', median(measured.samples), 'ms', median(baseline.samples));
} finally {
  await bench.close();
}
