import { expect, test } from '@playwright/test';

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
