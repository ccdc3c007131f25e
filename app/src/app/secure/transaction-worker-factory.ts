import { Injectable } from '@angular/core';

/** What the history page needs of a decryption worker (a Worker, or a fake in unit tests). */
export interface TransactionWorker {
  postMessage(message: unknown): void;
  terminate(): void;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

/** Starts the transaction decryption worker; undefined on a platform without workers. */
@Injectable({ providedIn: 'root' })
export class TransactionWorkerFactory {
  create(): TransactionWorker | undefined {
    if (typeof Worker === 'undefined') return undefined;
    try {
      return new Worker(new URL('./transaction.worker', import.meta.url), { type: 'module' });
    } catch {
      return undefined;
    }
  }
}
