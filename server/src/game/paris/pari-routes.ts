/*
 * Connects the betting service to HTTP and to the trading-day engine. On registration it hands the
 * engine two callbacks, one settling a closed game's bets and one supplying a player's bets of the
 * day, then adds the routes. The handlers take the user, form and client key that the preHandlers
 * prepared, call the service or the engine, and turn a refused or undefined result into a refusal
 * under the key of the field concerned.
 */
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

import type { ServerContext } from '../../context.js';
import { clientKeyOf, formOf, playerOf, withClientKey, withForm } from '../../http/auth.js';
import { decryptFields } from '../../http/fields.js';
import { parseId } from '../../http/id.js';
import { ouRefus, requete, SESSION_QUERY } from '../../http/schemas.js';
import { refuse } from '../../http/refuse.js';
import { pariEngine } from './pari-engine.js';
import { openVariations } from './pari-store.js';
import { etatPari } from './etat-pari.js';
import { DETAIL_JOURNEE, DETAIL_PARI, ETAT_PARI } from './pari-schemas.js';
import { detailJournee, detailPari, pariJour, placePari, settleJeu } from './pari-service.js';

// The betting routes: the betting state, placing a bet, and reading past days and bets back.

export const MESSAGE_JOURNEE = 'Journée inconnue.';
export const MESSAGE_PARI = 'Pari introuvable.';
export const MESSAGE_PORTEFEUILLE = 'Portefeuille introuvable.';

function query(request: FastifyRequest): Record<string, unknown> {
  return (request.query ?? {}) as Record<string, unknown>;
}

/** The betting routes, behind the game family's `signedIn` preHandler (`player`). */
export async function pariRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  player: preHandlerAsyncHookHandler,
): Promise<void> {
  const engine = pariEngine(ctx.game);
  // Each game's bets are settled inside the transaction that closes the game.
  ctx.game.onJeuSettled((s) => {
    // The variations come from the closing event itself, not from the active game. A Vaskcoin
    // missing from it gives undefined, which settleJeu settles as a variation of 0. The
    // transaction settleJeu opens nests as a savepoint in the closing one, so both commit or roll
    // back together.
    const r = settleJeu(ctx.db, ctx.game.texts, s.idJeu, (id) => s.vaskcoins.get(id)?.variation, s.closedAt);
    // The count covers bets that were still open, so a game without bets, or one settled before,
    // logs nothing.
    if (r.paris > 0) ctx.log.info({ idJeu: s.idJeu, paris: r.paris }, 'bets settled');
  });
  // A signed-in subscriber's own bets of the day, for the feed.
  ctx.game.setPlayerPart((player, idJournee) => {
    // Live variations matter to open bets; lignePari shows a settled bet with its stored
    // variation.
    const live = openVariations(ctx.db, player.userId, idJournee);
    return pariJour(ctx.db, player.userId, idJournee, (id) => live.get(id));
  });

  app.get(
    '/initPariJeux',
    {
      preHandler: [player, withClientKey],
      schema: { querystring: requete(SESSION_QUERY), response: ouRefus(ETAT_PARI) },
    },
    async (request, reply) => {
      const etat = await etatPari(ctx, engine, playerOf(request), clientKeyOf(request));
      if (!etat) return refuse(reply, { portefeuille: MESSAGE_PORTEFEUILLE });
      return etat;
    },
  );

  // The preHandlers run in array order: the form, then the sign-in, then the client key.
  app.post(
    '/parier',
    { preHandler: [withForm, player, withClientKey], schema: { response: ouRefus(ETAT_PARI) } },
    async (request, reply) => {
      const user = playerOf(request);
      const form = formOf(request);
      const key = clientKeyOf(request);
      // The last argument pairs two field names with the keys placePari uses for their refusals,
      // so an error shows under one key whichever step finds it.
      const sent = decryptFields(ctx, form, ['idJeuVaskCoin', 'idCompteReseauToken', 'quantite'] as const, {
        idJeuVaskCoin: 'jeuVaskCoin',
        idCompteReseauToken: 'compteReseauToken',
      });
      if (!sent.ok) return refuse(reply, sent.erreurs);
      // User and wallet come from the signed-in user, not from the form, and placePari looks the
      // account up within that wallet.
      const r = placePari(
        ctx.db,
        ctx.game.texts,
        engine.market,
        { userId: user.userId, walletId: user.walletId },
        sent.values,
        ctx.config.cotaVaskCoinCentimes,
        ctx.clock.now(),
      );
      if (!r.ok) return refuse(reply, r.erreurs);
      // Read after the bet's transaction has committed, so the answer carries the debited balance
      // and the new bet.
      const etat = await etatPari(ctx, engine, user, key);
      if (!etat) return refuse(reply, { portefeuille: MESSAGE_PORTEFEUILLE });
      return etat;
    },
  );

  app.get(
    '/detailHistoriqueParisParCompte',
    {
      preHandler: player,
      schema: { querystring: requete([...SESSION_QUERY, 'idJournee']), response: ouRefus(DETAIL_JOURNEE) },
    },
    async (request, reply) => {
      const user = playerOf(request);
      const idJournee = parseId(query(request)['idJournee']);
      const journee = idJournee === undefined ? undefined : engine.journee(idJournee);
      // A known day on which the player made no bet is not refused: it answers an empty list.
      // Testing idJournee again narrows it to a number for the calls below.
      if (idJournee === undefined || !journee) return refuse(reply, { idJournee: MESSAGE_JOURNEE });
      const live = openVariations(ctx.db, user.userId, idJournee);
      return {
        ...detailJournee(ctx.db, user.userId, idJournee, (id) => live.get(id)),
        journeeDetail: journee,
      };
    },
  );

  app.get(
    '/detailPariVaskcoinPari',
    {
      preHandler: player,
      schema: { querystring: requete([...SESSION_QUERY, 'id']), response: ouRefus(DETAIL_PARI) },
    },
    async (request, reply) => {
      const user = playerOf(request);
      const id = parseId(query(request)['id']);
      // An id that does not parse ends in the same refusal as an unknown bet, without a database
      // read.
      const detail =
        id === undefined
          ? undefined
          : detailPari(
              ctx.db,
              ctx.game.texts,
              user.userId,
              id,
              (idJournee) => engine.dateJournee(idJournee),
              (v) => engine.market.variation(v),
            );
      // Another player's bet reads as unknown: nothing tells that it exists.
      if (!detail) return refuse(reply, { id: MESSAGE_PARI });
      return { compteVaskCoinDetail: detail };
    },
  );
}
