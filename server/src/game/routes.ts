import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context.js';
import { authenticate } from '../accounts/sessions.js';
import { gameDetailRoutes } from './detail-routes.js';
import { feedRoutes } from './feed.js';

/** The live feed and the market board's two day-detail requests. */
export async function gameRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await feedRoutes(app, ctx.feed);
  await gameDetailRoutes(app, { engine: ctx.game, authenticate: (token) => authenticate(ctx, token) });
}
