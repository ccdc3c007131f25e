// Routes for the client's end-to-end tests and benchmarks only: one closes the signed-in player's feed
// sockets from the server side, as a restart or a dropped link does; the other plays chosen messages
// to them instead of the day (the client's socket runs in a worker, out of the test browser's reach).
// Registered only when ORVANTA_FEED_TEST_ROUTE is true, and answered only to a client on this machine.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context.js';
import { playerOf, signedIn } from '../http/auth.js';
import { ERREURS, objet } from '../http/schemas.js';
import { authenticate } from '../accounts/sessions.js';

export const FEED_TEST_ROUTE = '/test/feed/close';
export const FEED_PLAY_ROUTE = '/test/feed/play';
/** A played message may be as long as a busy day's snapshot. */
const PLAY_BODY_LIMIT = 64 * 1024 * 1024;

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

const REFUSAL = objet({ erreurs: ERREURS }, ['erreurs']);

export async function feedTestRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  if (!ctx.config.feedTestRoute) return;
  const preHandler = [
    async (request: FastifyRequest, reply: FastifyReply) => {
      if (!LOOPBACK.has(request.ip)) {
        return reply.code(403).send({ erreurs: { origine: 'Réservé aux tests sur cette machine.' } });
      }
    },
    signedIn(app, (token) => authenticate(ctx, token), { status: 401 }),
  ];
  const answer = (name: string) => ({
    200: { type: 'object', properties: { [name]: { type: 'integer' } }, required: [name] },
    401: REFUSAL,
    403: REFUSAL,
  });
  app.post(FEED_TEST_ROUTE, { schema: { response: answer('fermees') }, preHandler }, async (request) => ({
    fermees: ctx.feed.closePlayer(playerOf(request).userId),
  }));
  // The player's sockets get the messages of the body, in order, and no day any more; an empty
  // list only says how many sockets are subscribed.
  app.post<{ Body: { messages: string[] } }>(
    FEED_PLAY_ROUTE,
    {
      bodyLimit: PLAY_BODY_LIMIT,
      schema: {
        body: {
          type: 'object',
          properties: { messages: { type: 'array', items: { type: 'string' } } },
          required: ['messages'],
        },
        response: answer('atteintes'),
      },
      preHandler,
    },
    async (request) => ({
      atteintes: ctx.feed.play(playerOf(request).userId, request.body.messages),
    }),
  );
}
