import { expect, test } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { openApp } from './support/app.js';

// What Chromium gets on the wire for the landing page: HTTP/2, compressed text, and a cache policy by
// file kind. Read through the DevTools protocol, which sees the protocol and the raw headers.

interface Seen {
  url: string;
  type: string;
  protocol: string;
  encoding: string | undefined;
  cache: string | undefined;
}

test('the landing page comes over HTTP/2, brotli-compressed, hashed files immutable, the page revalidated', async ({
  page,
}) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Playwright's own network cache switch: the first load is what is measured.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const seen: Seen[] = [];
  cdp.on('Network.responseReceived', ({ type, response }) => {
    const header = (name: string) =>
      Object.entries(response.headers).find(([key]) => key.toLowerCase() === name)?.[1];
    seen.push({
      url: new URL(response.url).pathname,
      type,
      protocol: response.protocol ?? '',
      encoding: header('content-encoding'),
      cache: header('cache-control'),
    });
  });
  await openApp(page, '/fronted');
  const manifest = await page.evaluate(async () => (await fetch('/manifest.webmanifest')).status);
  expect(manifest).toBe(200);

  const scripts = seen.filter((s) => s.type === 'Script' && /-[A-Z0-9]{8}\.js$/.test(s.url));
  const styles = seen.filter((s) => s.type === 'Stylesheet');
  const document = seen.find((s) => s.type === 'Document');
  expect(scripts.length).toBeGreaterThan(2);
  expect(styles.length).toBeGreaterThan(0);
  expect(document).toBeDefined();
  for (const file of [...scripts, ...styles]) {
    expect(file, file.url).toMatchObject({
      protocol: 'h2',
      encoding: 'br',
      cache: 'public, max-age=31536000, immutable',
    });
  }
  expect(document).toMatchObject({ protocol: 'h2', encoding: 'br', cache: 'no-cache' });
  // The self-signed default certificate: no Strict-Transport-Security for localhost.
  const head = await page.request.get('/fronted', { headers: { accept: 'text/html' } });
  expect(head.headers()['strict-transport-security']).toBeUndefined();
});

test('a client that asks for gzip only, or for no encoding, gets gzip or the plain file', async ({
  page,
  request,
}) => {
  await openApp(page, '/fronted');
  const main = await page.evaluate(
    () =>
      Array.from(document.querySelectorAll('script[src]'))
        .map((s) => new URL((s as HTMLScriptElement).src).pathname)
        .find((path) => path.startsWith('/main-')) ?? '',
  );
  expect(main).toMatch(/^\/main-[A-Z0-9]{8}\.js$/);
  // [Accept-Encoding sent, Content-Encoding expected]
  const CASES: [string, string | undefined][] = [
    ['gzip', 'gzip'],
    ['identity', undefined],
  ];
  const plain = await request.get(main, { headers: { 'accept-encoding': 'identity' } });
  for (const [accept, expected] of CASES) {
    const res = await request.get(main, { headers: { 'accept-encoding': accept } });
    expect(res.status()).toBe(200);
    expect(res.headers()['content-encoding']).toBe(expected);
    expect(res.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
    // Playwright decodes what it receives: every encoding carries the same file.
    expect((await res.body()).equals(await plain.body())).toBe(true);
  }
  for (const worker of ['/ngsw-worker.js', '/ngsw.json', '/index.html']) {
    const res = await request.get(worker);
    expect(res.headers()['cache-control'], worker).toBe('no-cache');
  }
});

// The worker scripts of the build: the app's own (named by hash) and the service worker's.
const browserDir = fileURLToPath(new URL('../app/dist/app/browser/', import.meta.url));
const WORKER_SCRIPTS = readdirSync(browserDir).filter(
  (f) =>
    /^worker-[A-Z0-9]{8}\.js$/.test(f) ||
    ['ngsw-worker.js', 'safety-worker.js', 'worker-basic.min.js'].includes(f),
);

test('the page and every worker script come with the page policy as a header, and a worker keeps to it', async ({
  page,
  request,
}) => {
  const html = await (await request.get('/index.html')).text();
  const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1];
  expect(meta).toContain('connect-src https://localhost:8072');
  const served = `${meta}; frame-ancestors 'none'`;
  expect(WORKER_SCRIPTS.filter((f) => /^worker-[A-Z0-9]{8}\.js$/.test(f)).length).toBeGreaterThan(0);
  for (const path of ['/', '/index.html', '/home/jeux', ...WORKER_SCRIPTS.map((f) => `/${f}`)]) {
    const res = await request.get(path, { headers: { accept: path.endsWith('.js') ? '*/*' : 'text/html' } });
    expect(res.headers()['content-security-policy'], path).toBe(served);
  }

  // Each of the app's workers, started as the app starts it: a fetch outside connect-src is refused
  // there as on the page, one to the game server goes out.
  await openApp(page, '/');
  const tried: [string, string, string][] = [];
  for (const script of WORKER_SCRIPTS.filter((f) => /^worker-[A-Z0-9]{8}\.js$/.test(f))) {
    const started = page.waitForEvent('worker', (w) => w.url().endsWith(`/${script}`));
    await page.evaluate((url) => {
      (window as unknown as { kept: Worker[] }).kept ??= [];
      (window as unknown as { kept: Worker[] }).kept.push(new Worker(url, { type: 'module' }));
    }, `/${script}`);
    const worker = await started;
    // A data: address needs no network: only the policy can refuse it.
    for (const target of ['data:text/plain,x', 'https://localhost:8072/publicKey']) {
      const outcome = await worker.evaluate(
        (url) =>
          fetch(url, { cache: 'no-store' }).then(
            () => 'sent',
            () => 'refused',
          ),
        target,
      );
      tried.push([script, target, outcome]);
    }
  }
  expect(tried).toEqual(
    tried.map(([script, target]) => [script, target, target.startsWith('data:') ? 'refused' : 'sent']),
  );
});
