import { expect, type Page } from '@playwright/test';
import { createHash, X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { serverDataDir } from './app.js';
import { CHROMIUM_ARGS } from './chromium.js';

/**
 * Chromium registers no service worker from an origin whose certificate it does not trust, whatever
 * the context's ignoreHTTPSErrors: these switches make it trust the development server's own
 * certificate (made in the run's data folder before any test starts), and nothing else.
 */
export function trustServerCertificate(dataDir = serverDataDir()): string[] {
  const cert = new X509Certificate(readFileSync(join(dataDir, 'tls-cert.pem')));
  const spki = cert.publicKey.export({ type: 'spki', format: 'der' });
  const hash = createHash('sha256').update(spki).digest('base64');
  return [...CHROMIUM_ARGS, `--ignore-certificate-errors-spki-list=${hash}`];
}

/**
 * Waits until the app's service worker controls the page and holds every file of the shell (the
 * prefetched group of its manifest) in its cache. A first install waits for a quiet moment: half a
 * minute for a visitor who does nothing, a few seconds once signed in.
 */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 60_000,
  });
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
            assetGroups: { name: string; installMode: string; urls: string[] }[];
          };
          const wanted = manifest.assetGroups
            .filter((group) => group.installMode === 'prefetch')
            .flatMap((group) => group.urls);
          const held = new Set<string>();
          for (const name of await caches.keys()) {
            if (!name.includes(':assets:')) continue;
            for (const request of await (await caches.open(name)).keys()) {
              held.add(new URL(request.url).pathname);
            }
          }
          return wanted.filter((url) => !held.has(url)).length;
        }),
      { timeout: 30_000 },
    )
    .toBe(0);
}
