// The history page's request sent by the page's own worker (see `DemandePage`): the answer comes
// back to the REST client as a Response, and the worker has started decrypting its records.

import type { TransactionWorker } from './transaction-worker-factory';
import { estReponsePage } from './transaction-messages';

/** Statuses whose Response carries no body. */
const SANS_CORPS = new Set([101, 204, 205, 304]);

/**
 * A fetch that `worker` runs for GET requests. A lost connection fails as fetch does (a
 * TypeError); a worker that fails or cannot take the request leaves it to `repli`, the page's own
 * fetch. The worker's `onmessage` and `onerror` are its own until the answer came.
 */
export function transportParWorker(
  worker: TransactionWorker,
  privateKey: string,
  repli: typeof fetch = globalThis.fetch.bind(globalThis),
): typeof fetch {
  return (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    const headers = init?.headers;
    if (
      (init?.method ?? 'GET') !== 'GET' ||
      (headers !== undefined && (headers instanceof Headers || Array.isArray(headers)))
    ) {
      return repli(input, init);
    }
    return new Promise<Response>((resolve, reject) => {
      const fin = (): void => {
        worker.onmessage = null;
        worker.onerror = null;
      };
      worker.onmessage = ({ data }: MessageEvent<unknown>) => {
        if (!estReponsePage(data)) return;
        fin();
        const r = data.reponsePage;
        if ('reseau' in r) {
          reject(new TypeError('Failed to fetch'));
          return;
        }
        resolve(
          new Response(SANS_CORPS.has(r.status) ? null : r.texte, {
            status: r.status,
            statusText: r.statusText,
            headers: r.headers,
          }),
        );
      };
      worker.onerror = (e: ErrorEvent) => {
        e.preventDefault();
        fin();
        repli(input, init).then(resolve, reject);
      };
      try {
        worker.postMessage({
          chercher: { url, init: { method: 'GET', headers, cache: init?.cache } },
          privateKey,
        });
      } catch {
        fin();
        repli(input, init).then(resolve, reject);
      }
    });
  };
}
