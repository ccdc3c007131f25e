import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { basename, extname, join } from 'node:path';

import { precompressClient } from './precompress.js';

// The built client, served from the server's own origin. A GET of a screen path (no file
// extension, asking for HTML) that matches no file and no route gets index.html, so that a
// reload on /home/jeux opens the app there. Anything else unknown is a JSON 404.
//
// Text files go out as the brotli or gzip copy made once at start (see precompress.ts), or as they
// are to a client that asks for neither.

const NOT_BUILT = `<!doctype html><html lang="fr"><meta charset="utf-8"><title>orvanta Game</title>
<p>Le client n'est pas encore construit : lancez <code>npm run build</code> puis relancez le serveur.</p></html>`;

/** A year: a file whose name carries its content hash never changes under that name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The page, the service worker and its manifest: always asked again, so a new build is seen at once. */
export const REVALIDATE = 'no-cache';

// The build names its bundles name-HASH.ext with an 8-character upper-case hash (outputHashing all).
const HASHED = /-[A-Z0-9]{8}\.[a-z0-9]+$/;

/** Cache-Control for a file of the build, by its name. */
export function cacheControl(fileName: string): string {
  const name = basename(fileName).replace(/\.(br|gz)$/, '');
  return HASHED.test(name) ? IMMUTABLE : REVALIDATE;
}

function wantsPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split('?')[0];
  if (extname(path) !== '') return false;
  return (request.headers.accept ?? '').includes('text/html');
}

export async function serveClient(app: FastifyInstance, clientDir: string): Promise<void> {
  const built = existsSync(join(clientDir, 'index.html'));
  if (built) {
    const compressed = await precompressClient(clientDir);
    if (compressed.failed > 0) {
      app.log.warn(
        { files: compressed.failed, clientDir },
        'client files left uncompressed: folder not writable',
      );
    }
    await app.register(fastifyStatic, {
      root: clientDir,
      wildcard: true,
      index: ['index.html'],
      preCompressed: true,
      // Cache-Control is ours, by file kind (below), not the plugin's max-age=0.
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader('Cache-Control', cacheControl(path));
        // A cache between may keep one copy per encoding, never hand brotli to a gzip client.
        res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  }
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (wantsPage(request)) {
      if (built) return reply.sendFile('index.html');
      return reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT);
    }
    return reply.code(404).send({ message: 'Introuvable.' });
  });
}
