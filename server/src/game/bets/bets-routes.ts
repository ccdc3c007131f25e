/*
 * Serves the betting state, the placing of a bet and the details of past days and single bets, and
 * ties betting to the game engine. betRoutes first registers two hooks on the engine, one settling
 * bets when a game closes and one supplying a player's bets to the feed, then adds the routes. A
 * bet goes from the form through decryptFields to placeBet, and the answer is the state built
 * afresh by etatPari. That state is encrypted in part with the key the client sent, while the two
 * detail routes need no client key.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { KeyObject } from 'node:crypto';
import { authenticate } from '../../accounts/sessions.js';
import { findWalletById } from '../../accounts/users.js';
import type { ServerContext } from '../../context.js';
import { encryptFor, usableClientKey } from '../../crypto.js';
import { formOf, playerOf, signedIn, type AuthUser } from '../../http/auth.js';
import { decryptFields } from '../../http/fields.js';
import { parseId } from '../../http/id.js';
import { liste, NOMBRE, objet, ouRefus, requete, SESSION_QUERY, TEXTE } from '../../http/schemas.js';
import { COMPTE_CHIFFRE, PORTE_FEUILLE } from '../../wallet/wallet-schemas.js';
import { JOURNEE, LIGNE_PARI, PARI_JOUR } from '../game-schemas.js';
import { refuse } from '../../http/refuse.js';
import { listComptes, soldeMasque, soldeTotalCentimes } from '../../wallet/comptes.js';
import { compteChiffre } from '../../wallet/wallet-answer.js';
import { texteXof } from '../../xof.js';
import { daysBetOn, openVariations } from './bet-store.js';
import type { GameEngine } from '../engine.js';
import type { BetMarket } from './bets-service.js';
import { detailJournee, detailPari, pariJour, placeBet, settleGame } from './bets-service.js';

// The betting routes: the betting state, placing a bet, and reading past days and bets back.

export const MESSAGE_CLE_CLIENT = 'Clé publique du client illisible : relancez l’application.';
export const MESSAGE_JOURNEE = 'Journée inconnue.';
export const MESSAGE_PARI = 'Pari introuvable.';
export const MESSAGE_PORTEFEUILLE = 'Portefeuille introuvable.';

/** The engine, as the betting routes use it. */
export interface BetEngine {
  market: BetMarket;
  currentDayId(): number;
  /** A day's record (JourneeDTO) for the history, or undefined for an unknown day. */
  journee(idJournee: number): object | undefined;
  /** The day's date as the client shows it, for the bet detail. */
  dateJournee(idJournee: number): string;
}

/** The trading-day engine seen through what bets need of it. */
export function betEngine(game: GameEngine): BetEngine {
  // Keeps no state of its own: each call asks the engine again, so one BetEngine made at
  // registration can serve later games and days.
  return {
    market: {
      // The plain fields are taken at the moment of the call, so a caller should ask again for
      // each bet instead of keeping the result.
      activeGame() {
        const g = game.activeGame();
        if (!g) return undefined;
        return {
          gameId: g.idJeu,
          dayId: g.idJournee,
          numeroJeu: g.numeroJeu,
          ouvert: g.takesBets,
          // Finds only Vaskcoins of the game captured in g. If g is game 3 and the id belongs to
          // game 2, the result is undefined, as for an unknown id, so a bet can't be placed on
          // another game's Vaskcoin through this lookup.
          vaskcoin(id) {
            const v = game.vaskcoin(id);
            return v && v.idJeu === g.idJeu
              ? { idJeuVaskCoin: v.idJeuVaskCoin, nomVaskCoin: v.nomVaskCoin, prixCentimes: v.prixCentimes }
              : undefined;
          },
        };
      },
      // Reduces the engine's answer to its ok flag.
      recordPurchase: (p) =>
        game.recordPurchase({ idJeuVaskCoin: p.idJeuVaskCoin, quantite: p.quantite, at: p.at }).ok,
      variation: (id) => game.vaskcoin(id)?.variation,
    },
    currentDayId: () => game.currentDayId(),
    journee: (id) => game.journee(id),
    dateJournee: (id) => {
      // The record is typed loosely, so the date is checked before use; an unknown day gives an
      // empty text instead of an error.
      const j = game.journee(id);
      return typeof j?.date === 'string' ? j.date : '';
    },
  };
}

function query(request: FastifyRequest): Record<string, unknown> {
  return (request.query ?? {}) as Record<string, unknown>;
}

/**
 * Turns a missing or non-text parameter into an empty text, which usableClientKey answers with
 * undefined, so the route refuses it like any unreadable key.
 */
function texte(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The betting state (`PariJeuxDTO`), its sensitive fields encrypted for the client key. */
export async function etatPari(ctx: ServerContext, engine: BetEngine, user: AuthUser, key: KeyObject) {
  // Each call spends one of the 400 fields allowed per key read. The state uses 7 for the wallet,
  // the mobile balance and the bet limit, plus those that compteChiffre encrypts for each account.
  const encrypt = (t: string) => encryptFor(key, t);
  // Read everything at one moment, then encrypt.
  const wallet = findWalletById(ctx.db, user.walletId);
  // Callers must handle undefined: both routes using this turn it into a refusal.
  if (!wallet) return undefined;
  const comptes = listComptes(ctx.db, wallet.id);
  const total = soldeTotalCentimes(ctx.db, wallet.id);
  const masque = soldeMasque(ctx.db, wallet.id);
  const dayId = engine.currentDayId();
  // One query fetches the variations of the open lines, and pariJour then looks them up in the
  // map. Settled lines are left out of the map, so their lookup gives undefined.
  const live = openVariations(ctx.db, user.userId, dayId);
  const jour = pariJour(ctx.db, user.userId, dayId, (id) => live.get(id));
  // The current day is left out because pariJourDTO carries it. Days the engine has no record of
  // are dropped, and the order stays latest first.
  const historique = daysBetOn(ctx.db, user.userId, dayId)
    .map((id) => engine.journee(id))
    .filter((j): j is object => j !== undefined);

  // The first await comes in this loop, after the reads above, so no other request can change
  // balances or bets between them. The finished list is placed in the answer twice, which costs
  // its encryptions only once.
  const compteMobiles = [];
  for (const c of comptes) compteMobiles.push(await compteChiffre(c, encrypt));
  return {
    porteFeuille: {
      id: encrypt(String(wallet.id)),
      idPorteFeuille: encrypt(wallet.idPorteFeuille),
      nomPorteFeuille: encrypt(wallet.nomPorteFeuille),
      soldeTotal: encrypt(texteXof(total)),
      soldeMasque: encrypt(masque ? 'true' : 'false'),
      compteReseauTokens: compteMobiles,
    },
    // Every account here is a mobile-money account: the mobile balance is the wallet's total.
    soldeMobile: encrypt(texteXof(total)),
    compteMobiles,
    historiqueParis: historique,
    pariJourDTO: jour,
    cotaVaskCoin: encrypt(texteXof(ctx.config.cotaVaskCoinCentimes)),
  };
}

/** The betting state, in the order etatPari builds it. */
const ETAT_PARI = {
  porteFeuille: PORTE_FEUILLE,
  soldeMobile: TEXTE,
  compteMobiles: liste(COMPTE_CHIFFRE),
  historiqueParis: liste(JOURNEE),
  pariJourDTO: PARI_JOUR,
  cotaVaskCoin: TEXTE,
};

/**
 * The first five fields come from detailJournee; the route adds journeeDetail itself.
 */
const DETAIL_JOURNEE = {
  detailParisJournee: liste(LIGNE_PARI),
  totalParieDetail: NOMBRE,
  totalDivsDetail: NOMBRE,
  totalPerduDetail: NOMBRE,
  totalGainsDetail: NOMBRE,
  journeeDetail: JOURNEE,
};

const DETAIL_PARI = {
  compteVaskCoinDetail: objet({
    dateJournee: TEXTE,
    numeroJeu: NOMBRE,
    nomVaskCoin: TEXTE,
    statutJeu: TEXTE,
    variation: NOMBRE,
    totalQuantite: NOMBRE,
    totalVolume: NOMBRE,
    dividendeEffective: NOMBRE,
    gain: NOMBRE,
    compteReseauTokenJeuVaskCoinDetailDTOs: liste(objet({ date: TEXTE, quantite: NOMBRE, volume: NOMBRE })),
  }),
};

export async function betRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const engine = betEngine(ctx.game);
  // Each game's bets are settled inside the transaction that closes the game.
  ctx.game.onGameSettled((s) => {
    // Variations come from the closing event and not from a new query, and the closing time is
    // used as the settlement time, so the result rests on the game's final values even when the
    // hook runs late.
    const r = settleGame(ctx.db, ctx.game.texts, s.idJeu, (id) => s.vaskcoins.get(id)?.variation, s.closedAt);
    if (r.bets > 0) ctx.log.info({ game: s.idJeu, bets: r.bets }, 'bets settled');
  });
  // A signed-in subscriber's own bets of the day, for the feed.
  ctx.game.setPlayerPart((player, dayId) => {
    // Built the same way as in etatPari, so the feed and the betting state agree on a player's
    // bets of the day.
    const live = openVariations(ctx.db, player.userId, dayId);
    return pariJour(ctx.db, player.userId, dayId, (id) => live.get(id));
  });

  const check = (token: string) => authenticate(ctx, token);
  const player = signedIn(app, check);
  // Guards the route whose handler reads a posted form; the plain guard above serves the GET
  // routes.
  const formAndPlayer = signedIn(app, check, { form: true });

  app.get(
    '/initPariJeux',
    { preHandler: player, schema: { querystring: requete(SESSION_QUERY), response: ouRefus(ETAT_PARI) } },
    async (request, reply) => {
      const user = playerOf(request);
      // The key is read once here and passed on as an object, so the whole answer shares one field
      // count.
      const key = usableClientKey(texte(query(request)['publicKey']));
      if (!key) return refuse(reply, { publicKey: MESSAGE_CLE_CLIENT });
      const etat = await etatPari(ctx, engine, user, key);
      if (!etat) return refuse(reply, { portefeuille: MESSAGE_PORTEFEUILLE });
      return etat;
    },
  );

  app.post(
    '/parier',
    { preHandler: formAndPlayer, schema: { response: ouRefus(ETAT_PARI) } },
    async (request, reply) => {
      const user = playerOf(request);
      const form = formOf(request);
      // Checked before the bet is placed: with an unusable key the answer could not be encrypted,
      // and the player would have bet without being shown the result.
      const key = usableClientKey(form['publicKey'] ?? '');
      if (!key) return refuse(reply, { user: MESSAGE_CLE_CLIENT });
      const sent = decryptFields(ctx, form, ['idJeuVaskCoin', 'idCompteReseauToken', 'quantite'] as const, {
        idJeuVaskCoin: 'jeuVaskCoin',
        idCompteReseauToken: 'compteReseauToken',
      });
      if (!sent.ok) return refuse(reply, sent.erreurs);
      // The user and wallet come from the session, never from the form, so a form can't name
      // another player's wallet as the one that bets.
      const r = placeBet(
        ctx.db,
        ctx.game.texts,
        engine.market,
        { userId: user.userId, walletId: user.walletId },
        sent.values,
        ctx.config.cotaVaskCoinCentimes,
        ctx.clock.now(),
      );
      if (!r.ok) return refuse(reply, r.erreurs);
      // Built after placeBet, so the balances and the day's lines already include the new
      // purchase.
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
      // An unreadable id and an unknown day get the same refusal. The test on idJournee looks
      // redundant beside !journee, but it lets TypeScript treat the id as a number below.
      if (idJournee === undefined || !journee) return refuse(reply, { idJournee: MESSAGE_JOURNEE });
      // Holds entries only for lines still open, so for a day whose bets are all settled the map
      // is empty.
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
      // The session's user id goes in with the bet id, so the lookup can tell whose bet it is.
      const detail =
        id === undefined
          ? undefined
          : detailPari(
              ctx.db,
              ctx.game.texts,
              user.userId,
              id,
              (dayId) => engine.dateJournee(dayId),
              (v) => engine.market.variation(v),
            );
      // Another player's bet reads as unknown: nothing tells that it exists.
      if (!detail) return refuse(reply, { id: MESSAGE_PARI });
      return { compteVaskCoinDetail: detail };
    },
  );
}
