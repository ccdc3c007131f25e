// One page of the transaction history through its decryption worker: the records go in, one
// message each, and the page comes back whole, so that the screen draws it once.

import type { TransactionWorker } from './transaction-worker-factory';
import {
  CHAMPS_TRANSACTION,
  estIllisible,
  TRANSACTION_ILLISIBLE,
  TransactionIllisible,
} from './transaction-messages';

/** A record whose 15 fields came back in clear (other members as received). */
export type TransactionClaire = Record<(typeof CHAMPS_TRANSACTION)[number], string> &
  Record<string, unknown>;

/** What became of one record: the record in clear, or the marker when it could not be read. */
export type RecordDechiffre = TransactionClaire | TransactionIllisible;

/**
 * Decrypts the records of one page in `worker` under the client private key. Resolves once, with
 * one result per record in the records' order; a record that does not decrypt, a worker that
 * fails, a missing worker (a platform without workers) or an abort give the marker in place of
 * the records not yet back. `recu` hears each result as it comes, in the same order, so that a
 * screen can draw the page while the rest decrypts. The worker is stopped once the page is done.
 */
export function dechiffrerPage(
  worker: TransactionWorker | undefined,
  records: readonly unknown[],
  privateKey: string,
  { arret, recu }: { arret?: AbortSignal; recu?: (r: RecordDechiffre) => void } = {},
): Promise<RecordDechiffre[]> {
  if (worker === undefined || records.length === 0 || arret?.aborted) {
    worker?.terminate();
    const page = records.map((): RecordDechiffre => TRANSACTION_ILLISIBLE);
    page.forEach((r) => recu?.(r));
    return Promise.resolve(page);
  }
  return new Promise<RecordDechiffre[]>((resoudre) => {
    const page: RecordDechiffre[] = [];
    const ajouter = (r: RecordDechiffre): void => {
      page.push(r);
      recu?.(r);
    };
    const finir = (): void => {
      worker.onmessage = null;
      worker.onerror = null;
      worker.terminate();
      arret?.removeEventListener('abort', finir);
      while (page.length < records.length) ajouter(TRANSACTION_ILLISIBLE);
      resoudre(page);
    };
    // The worker answers each message once, in the order they were posted.
    worker.onmessage = ({ data }: MessageEvent<unknown>) => {
      ajouter(estClaire(data) ? data : TRANSACTION_ILLISIBLE);
      if (page.length === records.length) finir();
    };
    worker.onerror = (e: ErrorEvent) => {
      e.preventDefault();
      finir();
    };
    arret?.addEventListener('abort', finir);
    for (const donnees of records) worker.postMessage({ donnees, privateKey });
  });
}

function estClaire(data: unknown): data is TransactionClaire {
  if (typeof data !== 'object' || data === null || estIllisible(data)) return false;
  const r = data as Record<string, unknown>;
  return CHAMPS_TRANSACTION.every((champ) => typeof r[champ] === 'string');
}
