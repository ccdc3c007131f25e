import { readFileSync, statSync } from 'node:fs';
import { createServer as createHttps, type Server } from 'node:https';
import { connect, createServer as createTcp, type Server as TcpServer, type Socket } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

// The baseline of the delivery benchmarks: the same built client as the development server delivered
// it before it compressed and cached its files, over HTTP/1.1, every file sent as it is with
// `Cache-Control: public, max-age=0` and an ETag (so a second visit revalidates each file), and no
// service worker (its files are not served).

export const CLIENT_DIR = fileURLToPath(new URL('../../../app/dist/app/browser/', import.meta.url));

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};
const NO_WORKER = new Set(['/ngsw-worker.js', '/ngsw.json', '/safety-worker.js', '/worker-basic.min.js']);

export interface Listening {
  port: number;
  close(): Promise<void>;
}

function closer(server: Server | TcpServer, sockets: Set<Socket>): () => Promise<void> {
  return () =>
    new Promise((resolve) => {
      for (const s of sockets) s.destroy();
      server.close(() => resolve());
    });
}

/** Serves the built client the old way on `port`, with the certificate of the development server. */
export async function servePlain(port: number, cert: string, key: string): Promise<Listening> {
  const sockets = new Set<Socket>();
  const server = createHttps({ cert, key }, (req, res) => {
    const path = new URL(req.url ?? '/', 'https://localhost').pathname;
    const file = extname(path) === '' ? 'index.html' : normalize(path).replace(/^\/+/, '');
    if (NO_WORKER.has(path) || file.startsWith('..')) {
      res.writeHead(404).end();
      return;
    }
    let body: Buffer;
    let tag: string;
    try {
      const info = statSync(join(CLIENT_DIR, file));
      tag = `W/"${info.size.toString(16)}-${info.mtimeMs.toString(16)}"`;
      body = readFileSync(join(CLIENT_DIR, file));
    } catch {
      res.writeHead(404).end();
      return;
    }
    const headers = {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'public, max-age=0',
      etag: tag,
    };
    if (req.headers['if-none-match'] === tag) res.writeHead(304, headers).end();
    else res.writeHead(200, { ...headers, 'content-length': body.length }).end(body);
  });
  server.on('secureConnection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { port, close: closer(server, sockets) };
}

/** A TCP relay from `port` to `upstream` that counts the bytes the server sends towards the browser. */
export interface Meter extends Listening {
  /** Bytes sent to the browser since the last reset: TLS records, headers and bodies, as on the wire. */
  bytes(): number;
  reset(): void;
}

export async function meter(port: number, upstream: number): Promise<Meter> {
  let count = 0;
  const sockets = new Set<Socket>();
  const server = createTcp((client) => {
    const remote = connect(upstream, '127.0.0.1');
    for (const s of [client, remote]) {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
      s.on('error', () => s.destroy());
    }
    remote.on('data', (chunk: Buffer) => (count += chunk.length));
    client.pipe(remote);
    remote.pipe(client);
    client.on('close', () => remote.destroy());
    remote.on('close', () => client.destroy());
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    port,
    bytes: () => count,
    reset: () => (count = 0),
    close: closer(server, sockets),
  };
}

/** The development server's certificate and key, from its data folder. */
export function serverCertificate(dataDir: string): { cert: string; key: string } {
  return {
    cert: readFileSync(join(dataDir, 'tls-cert.pem'), 'utf8'),
    key: readFileSync(join(dataDir, 'tls-key.pem'), 'utf8'),
  };
}
