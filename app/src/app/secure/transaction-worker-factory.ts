import { inject, Injectable } from '@angular/core';
import { EventService } from '../core/event-service';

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
 * the client private key, once there is one, is sent to it as it starts, so that it and its
 * helpers have read it before the page comes (the key still travels with each record).
 */
@Injectable({ providedIn: 'root' })
export class TransactionWorkerFactory {
  private readonly events = inject(EventService);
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
      const worker = new Worker(new URL('./transaction.worker', import.meta.url), {
        type: 'module',
      });
      const privateKey = this.events.privateKey;
      if (privateKey !== '') worker.postMessage({ preparer: privateKey });
      return worker;
    } catch {
      return undefined;
    }
  }
}
