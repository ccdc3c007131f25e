import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { extname, join } from 'node:path';

// The built client, served from the server's own origin. A GET of a screen path (no file
// extension, asking for HTML) that matches no file and no route gets index.html, so that a
// reload on /home/jeux opens the app there. Anything else unknown is a JSON 404.

const NOT_BUILT = `<!doctype html><html lang="fr"><meta charset="utf-8"><title>orvanta Game</title>
<p>Le client n'est pas encore construit : lancez <code>npm run build</code> puis relancez le serveur.</p></html>`;

function wantsPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split('?')[0];
  if (extname(path) !== '') return false;
  return (request.headers.accept ?? '').includes('text/html');
}

export async function serveClient(app: FastifyInstance, clientDir: string): Promise<void> {
  const built = existsSync(join(clientDir, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root: clientDir,
      wildcard: true,
      index: ['index.html'],
      // Hashed bundles may be kept; the page itself is checked each time.
      setHeaders: (res, path) => {
        if (path.endsWith('.html')) res.setHeader('Cache-Control', 'no-cache');
      },
    });
  }
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (wantsPage(request)) {
      if (built) return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
      return reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT);
    }
    return reply.code(404).send({ message: 'Introuvable.' });
  });
}
