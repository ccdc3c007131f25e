// The two day-detail requests of the market board: a Vaskcoin's day, and the trades of one game.

import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

import { parseId } from '../http/id.js';
import { ouRefus } from '../http/schemas.js';
import type { GameEngine } from './engine.js';
import { DETAIL_TRANSACTION_PARI, DETAIL_VARIATION_VASKCOIN } from './game-schemas.js';

export const ERREUR_ID = 'Identifiant de VaskCoin invalide.';
export const ERREUR_INCONNU = "Ce VaskCoin n'existe pas.";

interface DetailQuery {
  id?: string;
  publicKey?: string;
}

/**
 * Nothing is listed as required, so a request without an id passes validation and is refused by
 * `answer` in the error envelope, not by Fastify's own 400. A value longer than its limit does
 * stop at validation, before the handler runs.
 */
const querySchema = {
  type: 'object',
  properties: { id: { type: 'string', maxLength: 20 }, publicKey: { type: 'string', maxLength: 4096 } },
} as const;

export async function gameDetailRoutes(
  app: FastifyInstance,
  deps: { engine: GameEngine; player: preHandlerAsyncHookHandler },
): Promise<void> {
  const { player } = deps;
  /** Refusals in the error envelope; the answer otherwise. Both are plain JSON (nothing encrypted). */
  function answer<T>(
    request: FastifyRequest<{ Querystring: DetailQuery }>,
    find: (id: number) => T | undefined,
  ): T | { erreurs: Record<string, string> } {
    // An id that does not parse never reaches the engine: `abc`, `1 OR 1=1` and a missing id all
    // give ERREUR_ID.
    const id = parseId(request.query.id);
    if (id === undefined) return { erreurs: { id: ERREUR_ID } };
    // An id that parses but matches nothing makes `find` return undefined, which becomes
    // ERREUR_INCONNU. Both refusals are ordinary return values, so the status stays 200.
    return find(id) ?? { erreurs: { id: ERREUR_INCONNU } };
  }

  app.get<{ Querystring: DetailQuery }>(
    '/detailVariationVaskcoinPariJournee',
    {
      schema: { querystring: querySchema, response: ouRefus(DETAIL_VARIATION_VASKCOIN) },
      preHandler: player,
    },
    (request) => answer(request, (id) => deps.engine.detailVariationVaskcoin(id)),
  );
  app.get<{ Querystring: DetailQuery }>(
    '/detailTransactionPariJournee',
    { schema: { querystring: querySchema, response: ouRefus(DETAIL_TRANSACTION_PARI) }, preHandler: player },
    (request) => answer(request, (id) => deps.engine.detailTransaction(id)),
  );
}
