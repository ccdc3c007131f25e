// For unit tests: a transaction worker that keeps what it is sent and answers when the test says so,
// as the real one does: one answer per message.
import type { TransactionWorker } from './transaction-worker-factory';

export class FauxTransactionWorker implements TransactionWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly recus: unknown[] = [];
  termine = false;
  postMessage(m: unknown): void {
    this.recus.push(m);
  }
  terminate(): void {
    this.termine = true;
  }
  repondre(data: unknown): void {
    this.onmessage?.({ data } as MessageEvent);
  }
  tomber(): void {
    this.onerror?.(new ErrorEvent('error', { cancelable: true }));
  }
}
