// Bytes on the wire for the landing page, counted by a relay between Chromium and the server (TLS
// records, headers and bodies, server to browser):
// - first-load-bytes: a first visit, until the landing page shows with its pictures;
// - repeat-visit-bytes: a second visit with the service worker active, until the page shows and
//   the worker has looked for a new build.
// Baseline in the same run: the same build delivered the old way (support/plain-delivery.ts:
// HTTP/1.1, nothing compressed, max-age=0 with ETags, no service worker).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, devices, type Browser, type BrowserContext } from '@playwright/test';

import { chromiumExecutable } from '../support/chromium.js';
import { trustServerCertificate } from '../support/service-worker.js';
import { startAppServer } from './support/app-server.js';
import { CLIENT_DIR, meter, serverCertificate, servePlain, type Meter } from './support/plain-delivery.js';
import { report } from './support/report.js';

// The page is opened on 8072 (the relay), so that the built Content-Security-Policy holds as it is.
const SERVER_PORT = 8075;
const PLAIN_PORT = 8076;
const PLAIN_RELAY_PORT = 8073;
/** After the page shows: time for the worker's look for a new build, and anything late. */
const SETTLE_MS = 12_000;

function prefetched(): string[] {
  const manifest = JSON.parse(readFileSync(join(CLIENT_DIR, 'ngsw.json'), 'utf8')) as {
    assetGroups: { installMode: string; urls: string[] }[];
  };
  return manifest.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls);
}

async function visit(
  context: BrowserContext,
  relay: Meter,
  url: string,
): Promise<{ shown: number; settled: number }> {
  const page = await context.newPage();
  relay.reset();
  await page.goto(url);
  await page.locator('app-fronted:not(.ion-page-hidden)').waitFor({ state: 'visible' });
  await page.locator('ion-app.hydrated').waitFor({ state: 'attached' });
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
  const shown = relay.bytes();
  await page.waitForTimeout(SETTLE_MS);
  const settled = relay.bytes();
  await page.close();
  return { shown, settled };
}

async function twoVisits(
  browser: Browser,
  relay: Meter,
  url: string,
  worker: boolean,
): Promise<{ first: number; installed: number; repeat: number; repeatShown: number }> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    ignoreHTTPSErrors: true,
    serviceWorkers: worker ? 'allow' : 'block',
  });
  try {
    const first = await visit(context, relay, url);
    let installed = first.settled;
    if (worker) {
      // Keep a page open until the worker holds the whole shell, then count what it fetched.
      const page = await context.newPage();
      await page.goto(url);
      await page.waitForFunction(
        async (wanted) => {
          const held = new Set<string>();
          for (const name of await caches.keys()) {
            for (const request of await (await caches.open(name)).keys())
              held.add(new URL(request.url).pathname);
          }
          return navigator.serviceWorker.controller !== null && wanted.every((u) => held.has(u));
        },
        prefetched(),
        { timeout: 60_000, polling: 250 },
      );
      installed = relay.bytes();
      await page.close();
    }
    const repeat = await visit(context, relay, url);
    return { first: first.shown, installed, repeat: repeat.settled, repeatShown: repeat.shown };
  } finally {
    await context.close();
  }
}

const kB = (bytes: number) => bytes / 1000;

const relay = await meter(8072, SERVER_PORT);
const server = await startAppServer({ ORVANTA_PORT: String(SERVER_PORT) });
const tls = serverCertificate(server.dataDir);
const plain = await servePlain(PLAIN_PORT, tls.cert, tls.key);
const plainRelay = await meter(PLAIN_RELAY_PORT, PLAIN_PORT);
const browser = await chromium.launch({
  executablePath: chromiumExecutable(),
  args: trustServerCertificate(server.dataDir),
});
try {
  const now = await twoVisits(browser, relay, 'https://localhost:8072/fronted', true);
  const before = await twoVisits(browser, plainRelay, `https://localhost:${PLAIN_RELAY_PORT}/fronted`, false);
  console.log(
    `# first visit: ${kB(now.first).toFixed(1)} kB until shown, ${kB(now.installed).toFixed(1)} kB once the worker holds the shell`,
  );
  console.log(
    `# second visit: ${kB(now.repeatShown).toFixed(1)} kB until shown, ${kB(now.repeat).toFixed(1)} kB with the worker's update check`,
  );
  console.log(
    `# baseline: ${kB(before.first).toFixed(1)} kB first, ${kB(before.repeat).toFixed(1)} kB second visit`,
  );
  report('first-load-bytes', kB(now.first), 'kB', kB(before.first));
  report('repeat-visit-bytes', kB(now.repeat), 'kB', kB(before.repeat));
} finally {
  await browser.close();
  await plainRelay.close();
  await plain.close();
  await server.stop();
  await relay.close();
}
