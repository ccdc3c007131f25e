/*
 * Registers the game's route groups one after another on the same Fastify instance, with one
 * player check shared by the detail and betting routes.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context.js';
import { authenticate } from '../accounts/sessions.js';
import { signedIn } from '../http/auth.js';
import { pariRoutes } from './paris/pari-routes.js';
import { gameDetailRoutes } from './detail-routes.js';
import { feedRoutes } from './feed.js';

/** The live feed, the market board's two day-detail requests and the betting routes. */
export async function gameRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // The closure binds ctx, so signedIn only has to supply the token.
  const player = signedIn(app, (token) => authenticate(ctx, token));
  await feedRoutes(app, ctx.feed);
  await gameDetailRoutes(app, { engine: ctx.game, player });
  await pariRoutes(app, ctx, player);
}
