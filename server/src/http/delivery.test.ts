import { connect } from 'node:http2';
import { request } from 'node:https';
import { mkdirSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';

import { build, clientKeyPair, multipart, signedInPlayer } from '../../test/helpers.js';
import { buildApp } from '../app.js';
import { tlsFiles } from '../tls.js';
import { IMMUTABLE, REVALIDATE } from './client-files.js';
import { NO_STORE, STRICT_TRANSPORT } from './security-headers.js';

const WORKERS = ['/worker-QW12ER34.js', '/ngsw-worker.js', '/safety-worker.js', '/worker-basic.min.js'];

// A built client of a few files, big enough to be worth compressing.
const BUNDLE = `console.log(${JSON.stringify('orvanta '.repeat(2000))});\n`;
// The page's policy as the build writes it, quotes and all.
const POLICY =
  "default-src 'self'; script-src 'self'; connect-src https://localhost:8072 wss://localhost:8072; worker-src 'self'; object-src 'none'; base-uri 'self'; form-action 'none'";
const PAGE = `<!doctype html><html><head><meta charset="utf-8"><meta
  http-equiv="Content-Security-Policy"
  content="${POLICY}"/><title>orvanta Game</title></head><body>${'<p>x</p>'.repeat(300)}</body></html>`;

function writeClient(dir: string): void {
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), PAGE);
  writeFileSync(join(dir, 'main-AB12CD34.js'), BUNDLE);
  writeFileSync(join(dir, 'styles-ZZ99YY88.css'), `body{color:red}${' '.repeat(3000)}`);
  // The scripts that run as workers: the build's own, named by hash, and the service worker's.
  for (const worker of WORKERS) writeFileSync(join(dir, worker.slice(1)), BUNDLE);
  writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ padding: 'n'.repeat(4000) }));
  writeFileSync(
    join(dir, 'manifest.webmanifest'),
    JSON.stringify({ name: 'orvanta Game', pad: 'm'.repeat(2000) }),
  );
  writeFileSync(join(dir, 'assets', 'picture.webp'), Buffer.alloc(5000, 7));
}

/**
 * The first build supplies a working config and a data folder; the app that is returned is a
 * second one, built from that config with clientDir pointing at the folder just filled.
 */
async function client() {
  const built = await build();
  const dir = join(built.dataDir, 'client');
  writeClient(dir);
  const config = { ...built.config, clientDir: dir };
  const { app } = await buildApp({ config });
  return { app, dir };
}

function decoded(encoding: string | undefined, body: Buffer): Buffer {
  if (encoding === 'br') return brotliDecompressSync(body);
  if (encoding === 'gzip') return gunzipSync(body);
  return body;
}

describe('client files', () => {
  // path, what it is, the Cache-Control it gets, whether it is compressed
  const KINDS: [string, string, boolean][] = [
    ['/main-AB12CD34.js', IMMUTABLE, true],
    ['/styles-ZZ99YY88.css', IMMUTABLE, true],
    ['/index.html', REVALIDATE, true],
    ['/fronted', REVALIDATE, true],
    ['/ngsw-worker.js', REVALIDATE, true],
    ['/ngsw.json', REVALIDATE, true],
    ['/manifest.webmanifest', REVALIDATE, true],
    ['/assets/picture.webp', REVALIDATE, false],
  ];
  // Each pair is the Accept-Encoding sent and the Content-Encoding expected for a compressible
  // file. Brotli wins when both are offered; deflate alone gets the plain file, since copies are
  // made only as .br and .gz. The entry without a header must stay last, as the final comparison
  // relies on it.
  const ENCODINGS: [string | undefined, string | undefined][] = [
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['deflate', undefined],
    [undefined, undefined],
  ];

  it.each(KINDS)(
    '%s: Cache-Control %s, compressed %s, same content in every encoding',
    async (path, cache, compressed) => {
      const { app } = await client();
      const bodies: Buffer[] = [];
      for (const [accept, expected] of ENCODINGS) {
        // The path /fronted matches no file that writeClient makes, yet it must answer 200 and be
        // revalidated like the page. The html Accept header is what a browser sends when it
        // navigates to such an address.
        const res = await app.inject({
          method: 'GET',
          url: path,
          headers: { accept: 'text/html', ...(accept ? { 'accept-encoding': accept } : {}) },
        });
        expect(res.statusCode).toBe(200);
        expect(res.headers['cache-control']).toBe(cache);
        // Expected on uncompressed answers too: a shared cache must keep the variants of one
        // address apart, or it could hand a Brotli body to a client that did not ask for it.
        expect(res.headers['vary']).toContain('Accept-Encoding');
        expect(res.headers['content-encoding']).toBe(compressed ? expected : undefined);
        const body = decoded(res.headers['content-encoding'] as string | undefined, res.rawPayload);
        // For the bundle, the decoded body is 16,017 bytes, so at most 8,008 may go over the wire.
        if (compressed && expected) expect(res.rawPayload.length).toBeLessThan(body.length / 2);
        bodies.push(body);
      }
      // The last body was requested without Accept-Encoding, so it is the plain file, and the
      // decoded variants are all measured against it.
      for (const body of bodies) expect(body.equals(bodies[bodies.length - 1])).toBe(true);
    },
  );

  // Three apps serve the same folder one after the other, each closed before the next starts. The
  // second finds the copies already there; the third finds a source written after its copies,
  // whose older modification time makes them outdated.
  it('makes the compressed copies once, and again only for a file rebuilt since', async () => {
    const { app, dir } = await client();
    await app.close();
    const again = await buildApp({ config: { ...(await build()).config, clientDir: dir } });
    const first = await again.app.inject({ url: '/main-AB12CD34.js', headers: { 'accept-encoding': 'br' } });
    expect(brotliDecompressSync(first.rawPayload).toString()).toBe(BUNDLE);
    await again.app.close();
    // Only the first "orvanta" is replaced, and "rebuilt" has as many letters, so the file keeps
    // its length and the modification time is what tells it has changed. A stale .br copy would
    // still decode to the old text and fail the last check.
    writeFileSync(join(dir, 'main-AB12CD34.js'), BUNDLE.replace('orvanta', 'rebuilt'));
    const rebuilt = await buildApp({ config: { ...(await build()).config, clientDir: dir } });
    const res = await rebuilt.app.inject({ url: '/main-AB12CD34.js', headers: { 'accept-encoding': 'br' } });
    expect(brotliDecompressSync(res.rawPayload).toString()).toContain('rebuilt');
    await rebuilt.app.close();
  });
});

describe('Content-Security-Policy of the client', () => {
  // The page's own policy, and what a header says besides: no framing.
  const SERVED = `${POLICY}; frame-ancestors 'none'`;
  const CASES: [string, string, string | undefined][] = [
    ['/', 'text/html', SERVED],
    ['/index.html', 'text/html', SERVED],
    ['/home/jeux', 'text/html', SERVED],
    ...WORKERS.map((w): [string, string, string] => [w, '*/*', SERVED]),
    ['/main-AB12CD34.js', '*/*', SERVED],
    ['/styles-ZZ99YY88.css', '*/*', "frame-ancestors 'none'; object-src 'none'; base-uri 'self'"],
    ['/publicKey', '*/*', "frame-ancestors 'none'; object-src 'none'; base-uri 'self'"],
  ];

  it("is the page's meta policy on the page and on every script, in every encoding", async () => {
    const { app } = await client();
    const seen: [string, string | undefined, unknown][] = [];
    for (const [path, accept] of CASES) {
      for (const encoding of ['br', 'gzip', 'identity']) {
        const res = await app.inject({ url: path, headers: { accept, 'accept-encoding': encoding } });
        seen.push([path, encoding, res.headers['content-security-policy']]);
      }
    }
    expect(seen).toEqual(
      CASES.flatMap(([path, , policy]) => ['br', 'gzip', 'identity'].map((e) => [path, e, policy])),
    );
  });
});

describe('Strict-Transport-Security', () => {
  it('is sent only when the server runs on a certificate of its own', async () => {
    const plain = await build();
    const own = join(plain.dataDir, 'own.pem');
    writeFileSync(own, 'not read by this test');
    // Naming a certificate and key in the settings is enough to turn the header on. As the
    // requests go through inject, no TLS handshake takes place and the file need not hold a real
    // PEM.
    const withCert = await build({ ORVANTA_TLS_CERT: own, ORVANTA_TLS_KEY: own });
    // Promise.all keeps the order of its input, so the first answer belongs to the plain server
    // whichever finishes first.
    const [without, withIt] = await Promise.all(
      [plain, withCert].map(({ app }) => app.inject({ url: '/publicKey' })),
    );
    expect(without.headers['strict-transport-security']).toBeUndefined();
    expect(withIt.headers['strict-transport-security']).toBe(STRICT_TRANSPORT);
  });
});

describe('the TLS listener', () => {
  it('answers over HTTP/2 and HTTP/1.1, and upgrades the feed over HTTP/1.1', async () => {
    const { config, dataDir } = await build();
    const dir = join(dataDir, 'client');
    writeClient(dir);
    const tls = await tlsFiles(config);
    const { app } = await buildApp({
      config: { ...config, clientDir: dir },
      https: { key: tls.key, cert: tls.cert },
    });
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as AddressInfo;

      const session = connect(`https://localhost:${port}`, { ca: tls.trust });
      const h2 = await new Promise<{ status: number; encoding: unknown; cache: unknown }>(
        (resolve, reject) => {
          const stream = session.request({ ':path': '/main-AB12CD34.js', 'accept-encoding': 'br' });
          stream.on('response', (headers) => {
            stream.resume();
            stream.on('end', () =>
              resolve({
                status: Number(headers[':status']),
                encoding: headers['content-encoding'],
                cache: headers['cache-control'],
              }),
            );
          });
          stream.on('error', reject);
          stream.end();
        },
      );
      session.close();
      expect(h2).toEqual({ status: 200, encoding: 'br', cache: IMMUTABLE });

      const h1 = await new Promise<{ version: string; status: number }>((resolve, reject) => {
        request({ host: 'localhost', port, path: '/publicKey', ca: tls.trust }, (res) => {
          res.resume();
          res.on('end', () => resolve({ version: res.httpVersion, status: res.statusCode ?? 0 }));
        })
          .on('error', reject)
          .end();
      });
      expect(h1).toEqual({ version: '1.1', status: 200 });

      // Without a subscription message the feed sends nothing; an open socket is what is checked.
      const ws = new WebSocket(`wss://localhost:${port}/paris`, { ca: tls.trust });
      await new Promise<void>((resolve, reject) => {
        ws.once('open', () => resolve());
        ws.once('error', reject);
      });
      ws.terminate();
    } finally {
      await app.close();
    }
  });
});

describe('Cache-Control of the REST interface', () => {
  // Every route, with what a signed-in client sends: most answer their data, some a refusal; none
  // may be kept by a browser or a cache between.
  const ROUTES: [string, string][] = [
    ['GET', '/publicKey'],
    ['POST', '/inscription'],
    ['POST', '/login'],
    ['POST', '/mailReinitialisationMdp'],
    ['GET', '/porteFeuilleUtilisateur'],
    ['POST', '/masquerSoldePorteFeuille'],
    ['POST', '/ajouterCompteMobilePorteFeuille'],
    ['POST', '/supprimerCompteMobilePorteFeuille'],
    ['GET', '/transactionsMobilePortefeuille?type=Autre&page=0'],
    ['POST', '/depotCompte'],
    ['POST', '/retraitCompte'],
    ['POST', '/transfertCompte'],
    ['POST', '/confirmationDepotCompte'],
    ['GET', '/initPariJeux'],
    ['POST', '/parier'],
    ['GET', '/detailHistoriqueParisParCompte?idJournee=1'],
    ['GET', '/detailPariVaskcoinPari?id=1'],
    ['GET', '/detailVariationVaskcoinPariJournee?idJeuVaskCoin=1'],
    ['GET', '/detailTransactionPariJournee?idJeu=1'],
    ['GET', '/depot/wave/inconnu'],
    ['POST', '/depot/wave/inconnu/payer'],
    ['GET', '/reinitialiser-mot-de-passe?code=inconnu'],
    ['POST', '/reinitialiser-mot-de-passe'],
    ['POST', '/test/feed/close'],
    ['POST', '/test/feed/play'],
    ['GET', '/no-such-route'],
  ];

  it('is no-store on every answer that is not a client file', async () => {
    const b = await build({ ORVANTA_FEED_TEST_ROUTE: 'true' });
    const { token } = await signedInPlayer(b.app);
    const query = `jwt=${encodeURIComponent(token)}&publicKey=${encodeURIComponent(clientKeyPair().publicKey)}`;
    const seen: [string, string, number, unknown][] = [];
    for (const [method, url] of ROUTES) {
      const withToken = `${url}${url.includes('?') ? '&' : '?'}${query}`;
      const body = method === 'POST' ? await multipart([['jwt', token]]) : { headers: {} };
      const res = await b.app.inject({
        method: method as 'GET' | 'POST',
        url: withToken,
        ...body,
        headers: { ...body.headers, authorization: token },
      });
      seen.push([method, url, res.statusCode, res.headers['cache-control']]);
    }
    expect(seen.filter((s) => s[3] !== NO_STORE)).toEqual([]);
    // The table reaches the routes themselves: most answer 200.
    expect(seen.filter((s) => s[2] === 200).length).toBeGreaterThan(15);
  });
});
