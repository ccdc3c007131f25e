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
 * it holds nothing until its page's messages come (the private key travels with each of them).
 */
@Injectable({ providedIn: 'root' })
export class TransactionWorkerFactory {
  private reserve: TransactionWorker | undefined;
  private minuterie: ReturnType<typeof setTimeout> | undefined;

  /** Starts the worker of the next page now, if none is waiting. */
  prechauffer(): void {
    if (this.reserve === undefined && this.minuterie === undefined) this.reserve = this.demarrer();
  }

  /** A worker of its own for one page; undefined on a platform without workers. */
  create(): TransactionWorker | undefined {
    const worker = this.reserve ?? this.demarrer();
    this.reserve = undefined;
    if (worker !== undefined && this.minuterie === undefined) {
      this.minuterie = setTimeout(() => {
        this.minuterie = undefined;
        this.prechauffer();
      }, DELAI_RESERVE_MS);
    }
    return worker;
  }

  private demarrer(): TransactionWorker | undefined {
    if (typeof Worker === 'undefined') return undefined;
    try {
      return new Worker(new URL('./transaction.worker', import.meta.url), { type: 'module' });
    } catch {
      return undefined;
    }
  }
}
