import type { ServerContext } from '../../context.js';
import { listComptes } from '../../wallet/compte-store.js';
import {
  addTrade,
  anyJournee,
  insertVaskcoin,
  insertJournee,
  insertJeu,
  setVariations,
} from '../game-store.js';
import { hasParis } from './pari-store.js';
import { placePari, settleJeu, type PariMarket, type MarketVaskcoin } from './pari-service.js';

// Yesterday's trading day for the demo player, so that a newcomer finds a past day in the bet
// history on the very first start. It is made only on a fresh market (no day stored yet), through
// the same bet and settlement rules as live bets: the stakes leave the demo account and the gains
// and refunds come back, each a wallet movement dated yesterday; the plan nets to zero.

const DAY_MS = 24 * 3600 * 1000;
const JEU_MS = 3 * 60 * 1000;
const PAUSE_MS = 40 * 1000;

/**
 * Two games; each Vaskcoin with its price (XOF), final variation (%) and the demo's purchases. The four
 * outcomes appear, and what is won equals what is lost, so the demo balances end as they began.
 */
const PLAN = [
  [
    { nom: 'ABAZ', prix: 500, variation: 4, purchases: [2, 1] }, // won 60
    { nom: 'KYJY', prix: 1000, variation: -3, purchases: [2] }, // lost 60
    { nom: 'SONS', prix: 250, variation: 0, purchases: [4] }, // refunded
  ],
  [
    { nom: 'ABAZ', prix: 500, variation: -20, purchases: [1] }, // lost 100
    { nom: 'KYJY', prix: 1000, variation: 30, purchases: [4] }, // won 1,200
    { nom: 'SONS', prix: 100, variation: 0, purchases: [11] }, // not refunded: 1,100 kept
  ],
] as const;

export function demoHistoriqueParisStep(
  ctx: ServerContext,
  demo: { userId: number; walletId: number },
): void {
  const db = ctx.db;
  if (anyJournee(db) || hasParis(db, demo.userId)) return;
  const compte = listComptes(db, demo.walletId).find((c) => c.active);
  if (!compte) return;

  const start = ctx.clock.now() - DAY_MS;
  const end = start + PLAN.length * (PAUSE_MS + JEU_MS);
  db.transaction(() => {
    const idJournee = insertJournee(db, {
      start,
      end,
      waitFrom: end + PAUSE_MS,
      nextJournee: end + 2 * PAUSE_MS,
      statut: 'Fermée',
    });
    PLAN.forEach((coins, i) => {
      const jeuStart = start + PAUSE_MS + i * (PAUSE_MS + JEU_MS);
      const jeuEnd = jeuStart + JEU_MS;
      const idJeu = insertJeu(db, {
        idJournee,
        numeroJeu: i + 1,
        start: jeuStart,
        parisClose: jeuEnd - 20_000,
        end: jeuEnd,
        statut: 'Fermé',
      });
      const byId = new Map<number, MarketVaskcoin & { variation: number }>();
      for (const c of coins) {
        const id = insertVaskcoin(db, idJeu, c.nom, c.prix * 100);
        byId.set(id, {
          idJeuVaskCoin: id,
          nomVaskCoin: c.nom,
          prixCentimes: c.prix * 100,
          variation: c.variation,
        });
      }
      const market: PariMarket = {
        activeJeu: () => ({
          idJeu,
          idJournee,
          numeroJeu: i + 1,
          ouvert: true,
          vaskcoin: (id) => byId.get(id),
        }),
        recordPurchase: (p) => {
          addTrade(db, {
            idJeuVaskCoin: p.idJeuVaskCoin,
            montantCentimes: p.volumeCentimes,
            quantite: p.quantite,
            at: p.at,
          });
          return true;
        },
        variation: () => undefined,
      };
      let at = jeuStart + 15_000;
      for (const [id, coin] of byId) {
        const plan = coins.find((c) => c.nom === coin.nomVaskCoin)!;
        for (const quantite of plan.purchases) {
          const r = placePari(
            db,
            ctx.game.texts,
            market,
            { userId: demo.userId, walletId: demo.walletId },
            { idJeuVaskCoin: String(id), idCompteReseauToken: String(compte.id), quantite: String(quantite) },
            ctx.config.cotaVaskCoinCentimes,
            at,
          );
          if (!r.ok) throw new Error('demo bet refused');
          at += 20_000;
        }
        setVariations(db, [[id, coin.variation]]);
      }
      settleJeu(db, ctx.game.texts, idJeu, (id) => byId.get(id)?.variation, jeuEnd);
    });
  })();
}
