import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { basename, extname, join } from 'node:path';

import { precompressClient } from './precompress.js';
import { FRAME_ANCESTORS } from './security-headers.js';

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

const POLICY_TAG = /<meta\s[^>]*http-equiv\s*=\s*["']?Content-Security-Policy["']?[^>]*>/i;
const CONTENT = /\scontent\s*=\s*(?:"([^"]*)"|'([^']*)')/i;
const ENTITIES: Record<string, string> = { '&amp;': '&', '&quot;': '"', '&#39;': "'", '&apos;': "'" };

/** The Content-Security-Policy of the built page's meta tag, as the browser reads it; none without one. */
export function pagePolicy(page: string): string | undefined {
  const tag = POLICY_TAG.exec(page)?.[0];
  const match = tag === undefined ? null : CONTENT.exec(tag);
  const value = match?.[1] ?? match?.[2];
  if (value === undefined || value.trim() === '') return undefined;
  return value.replace(/&(amp|quot|#39|apos);/g, (e) => ENTITIES[e]).trim();
}

/**
 * The page's policy as a header, for the page and for every script: a worker follows the policy
 * its own script came with, not the page's meta tag, and a header may also say frame-ancestors.
 * Scripts that are not workers ignore it.
 */
export function clientPolicy(policy: string): string {
  return `${policy.replace(/;\s*$/, '')}; ${FRAME_ANCESTORS}`;
}

const CARRIES_POLICY = /(^index\.html|\.m?js)$/;

function wantsPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split('?')[0];
  if (extname(path) !== '') return false;
  return (request.headers.accept ?? '').includes('text/html');
}

export async function serveClient(app: FastifyInstance, clientDir: string): Promise<void> {
  const built = existsSync(join(clientDir, 'index.html'));
  if (built) {
    const policy = pagePolicy(readFileSync(join(clientDir, 'index.html'), 'utf8'));
    if (policy === undefined) app.log.warn({ clientDir }, 'the built page has no Content-Security-Policy');
    const header = policy === undefined ? undefined : clientPolicy(policy);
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
        if (header !== undefined && CARRIES_POLICY.test(basename(path).replace(/\.(br|gz)$/, ''))) {
          res.setHeader('Content-Security-Policy', header);
        }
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
