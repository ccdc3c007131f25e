// A route for the client's end-to-end tests and benchmarks only: it closes the signed-in player's feed
// sockets from the server side, as a restart or a dropped link does. Registered only when
// ORVANTA_FEED_TEST_ROUTE is true, and answered only to a client on this machine.

import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context.js';
import { playerOf, signedIn } from '../http/auth.js';
import { authenticate } from '../accounts/sessions.js';

export const FEED_TEST_ROUTE = '/test/feed/close';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

const REFUSAL = {
  type: 'object',
  properties: { erreurs: { type: 'object', additionalProperties: { type: 'string' } } },
  required: ['erreurs'],
} as const;

export async function feedTestRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  if (!ctx.config.feedTestRoute) return;
  app.post(
    FEED_TEST_ROUTE,
    {
      schema: {
        response: {
          200: {
            type: 'object',
            properties: { fermees: { type: 'integer' } },
            required: ['fermees'],
          },
          401: REFUSAL,
          403: REFUSAL,
        },
      },
      preHandler: [
        async (request, reply) => {
          if (!LOOPBACK.has(request.ip)) {
            return reply.code(403).send({ erreurs: { origine: 'Réservé aux tests sur cette machine.' } });
          }
        },
        signedIn(app, (token) => authenticate(ctx, token), { status: 401 }),
      ],
    },
    async (request) => ({ fermees: ctx.feed.closePlayer(playerOf(request).userId) }),
  );
}
