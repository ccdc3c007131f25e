// The landing page's first screen: every JS and CSS file Chromium asks for until the screen is shown,
// summed gzip-compressed (level 6, as a web server sends them), against a bare Ionic tabs starter
// on the same toolchain (203 kB, measured when the toolchain was chosen). The limit is 210 kB.
// The moment the screen shows is taken by the page itself: the code the app fetches in the idle
// moments after it (the next screens') is not part of the first screen.
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';

import { chromiumExecutable, CHROMIUM_ARGS } from '../support/chromium.js';
import { APP_URL, startAppServer } from './support/app-server.js';
import { report } from './support/report.js';

const BARE_IONIC_TABS_KB = 203;
const LIMIT_KB = 210;

const server = await startAppServer();
const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: [...CHROMIUM_ARGS] });
try {
  const context = await browser.newContext({ ...devices['Pixel 7'], ignoreHTTPSErrors: true });
  const page = await context.newPage();
  const files = new Map<string, Promise<{ url: string; raw: number; gzip: number }>>();
  page.on('response', (response) => {
    const kind = response.request().resourceType();
    if (kind !== 'script' && kind !== 'stylesheet') return;
    const file = response.body().then((body) => ({
      url: response.url(),
      raw: body.length,
      gzip: gzipSync(body, { level: 6 }).length,
    }));
    // The files fetched after the screen showed (the next screens' code) are never read: their
    // bodies may still be on their way when the browser closes.
    file.catch(() => undefined);
    files.set(response.url(), file);
  });
  // No named function inside: the script runs in the page as written, without the runner's helpers.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (document.querySelector('ion-app.hydrated') === null) return;
      const screen = document.querySelector('app-fronted:not(.ion-page-hidden):not(.ion-page-invisible)');
      if (screen === null || screen.getBoundingClientRect().height === 0) return;
      (window as unknown as { __shownAt: number }).__shownAt = performance.now();
      observer.disconnect();
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  await page.goto(`${APP_URL}/fronted`);
  await page.locator('app-fronted:not(.ion-page-hidden)').waitFor({ state: 'visible' });
  await page.locator('ion-app.hydrated').waitFor({ state: 'attached' });
  const asked = await page.evaluate(() => {
    const shownAt = (window as unknown as { __shownAt: number }).__shownAt;
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= shownAt && /\.(js|css)$/.test(new URL(e.name).pathname))
      .map((e) => e.name);
  });
  console.log(`# asked ${asked.length} files before the screen showed`);
  for (let waited = 0; asked.some((url) => !files.has(url)); waited += 50) {
    if (waited > 10_000) {
      throw new Error(`no answer seen for ${asked.filter((url) => !files.has(url)).join(', ')}`);
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  const fetched = await Promise.all(asked.map((url) => files.get(url)!));
  const raw = fetched.reduce((n, f) => n + f.raw, 0) / 1000;
  const gzip = fetched.reduce((n, f) => n + f.gzip, 0) / 1000;
  for (const f of fetched) console.log(`# ${new URL(f.url).pathname} ${f.raw} B, ${f.gzip} B gzip`);
  console.log(`# first screen: ${fetched.length} files, ${raw.toFixed(1)} kB raw`);
  // ratio = 203 / size: above 1 is smaller than the bare starter.
  report('first-screen-gzip', gzip, 'kB', BARE_IONIC_TABS_KB);
  if (gzip > LIMIT_KB) {
    console.error(`# first screen over its ${LIMIT_KB} kB limit`);
    process.exitCode = 1;
  }
  await context.close();
} finally {
  await browser.close();
  await server.stop();
}
