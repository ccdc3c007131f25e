import { Injectable } from '@angular/core';

/** What the history page needs of a decryption worker (a Worker, or a fake in unit tests). */
export interface TransactionWorker {
  postMessage(message: unknown): void;
  terminate(): void;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

/** After a worker is taken, the next one is started this much later, not to slow the page's work. */
const DELAI_RESERVE_MS = 1500;

/**
 * Starts the transaction decryption workers, one per page answer. A worker and its helpers take
 * longer to start than a page takes to decrypt, so one is kept started ahead of the next page:
 * the client private key given (PEM, '' while the key pair is not made yet) is sent to it as it
 * starts, so that it and its helpers have read it before the page comes (the key still travels
 * with each record).
 */
@Injectable({ providedIn: 'root' })
export class TransactionWorkerFactory {
  private reserve: TransactionWorker | undefined;
  private minuteur: ReturnType<typeof setTimeout> | undefined;

  /** Starts the worker of the next page now, if none is waiting. */
  prechauffer(privateKey: string): void {
    if (this.reserve === undefined && this.minuteur === undefined) {
      this.reserve = this.demarrer(privateKey);
    }
  }

  /** A worker of its own for one page; undefined on a platform without workers. */
  create(privateKey: string): TransactionWorker | undefined {
    const worker = this.reserve ?? this.demarrer(privateKey);
    this.reserve = undefined;
    if (worker !== undefined && this.minuteur === undefined) {
      this.minuteur = setTimeout(() => {
        this.minuteur = undefined;
        this.prechauffer(privateKey);
      }, DELAI_RESERVE_MS);
    }
    return worker;
  }

  private demarrer(privateKey: string): TransactionWorker | undefined {
    if (typeof Worker === 'undefined') return undefined;
    try {
      const worker = new Worker(new URL('./transaction.worker', import.meta.url), {
        type: 'module',
      });
      if (privateKey !== '') worker.postMessage({ preparer: privateKey });
      return worker;
    } catch {
      return undefined;
    }
  }
}
