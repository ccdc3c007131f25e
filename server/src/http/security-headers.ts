import type { FastifyInstance } from 'fastify';

// Headers on every answer. The page and the client's scripts carry the page's own
// Content-Security-Policy (client-files.ts); every other answer gets one that says what a meta tag
// cannot (frame-ancestors) and what never hurts. Strict-Transport-Security only on a certificate of the server's own: with the
// self-signed default it would force https on every port of localhost in the player's browser.
export const FRAME_ANCESTORS = "frame-ancestors 'none'";

const HEADERS: Record<string, string> = {
  'Content-Security-Policy': `${FRAME_ANCESTORS}; object-src 'none'; base-uri 'self'`,
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'Permissions-Policy': 'geolocation=(), microphone=(), camera=(self)',
};

/** What an answer of the REST interface may be kept: never (balances, tokens, history, in clear). */
export const NO_STORE = 'no-store';

/** Two years, subdomains left out: the server knows nothing of its host's neighbours. */
export const STRICT_TRANSPORT = 'max-age=63072000';

export function installSecurityHeaders(app: FastifyInstance, options: { strictTransport: boolean }): void {
  const headers = options.strictTransport
    ? { ...HEADERS, 'Strict-Transport-Security': STRICT_TRANSPORT }
    : HEADERS;
  app.addHook('onSend', async (_request, reply, payload) => {
    for (const [name, value] of Object.entries(headers)) {
      if (!reply.hasHeader(name) && !reply.raw.hasHeader(name)) reply.header(name, value);
    }
    // The client's files carry their own caching (set on the raw answer by the file server);
    // everything else is an answer of the server's and is kept by no browser or cache between.
    if (!reply.hasHeader('Cache-Control') && !reply.raw.hasHeader('Cache-Control')) {
      reply.header('Cache-Control', NO_STORE);
    }
    return payload;
  });
}
