import type { Database } from 'better-sqlite3';
import { findCompte, listComptes } from '../../wallet/compte-store.js';
import { adjustSolde, MouvementRefused, recordMouvement } from '../../wallet/mouvement-store.js';
import type { TimeTexts } from '../../time-texts.js';
import { xof } from '../../xof.js';
import { parseId } from '../../http/id.js';
import { parseQuantite } from './bet-input.js';
import {
  addPurchase,
  parisOfJournee,
  getPari,
  markSettled,
  openParisOfJeu,
  purchasesOf,
  type PariRow,
} from './pari-store.js';
import type { CompteReseauTokenJeuVaskCoinDTO, PariJourDTO } from '../game-dto.js';
import { journeeTotals, settlePari, splitCredit } from './settlement-rules.js';

// Placing bets, settling them when their game ends, and reading them back as the client's records.

/** A Vaskcoin of the active game as the bet needs it. */
export interface MarketVaskcoin {
  idJeuVaskCoin: number;
  nomVaskCoin: string;
  /** Price of one unit, centimes. */
  prixCentimes: number;
}

/** The active game as the bet needs it. */
export interface MarketGame {
  gameId: number;
  dayId: number;
  numeroJeu: number;
  /** The game takes bets. */
  ouvert: boolean;
  vaskcoin(idJeuVaskCoin: number): MarketVaskcoin | undefined;
}

/** What the betting rules need from the trading-day engine. */
export interface BetMarket {
  activeGame(): MarketGame | undefined;
  /**
   * Counts a purchase in the Vaskcoin's volume and variation and in the game's trades, inside the
   * caller's transaction; false when the engine refuses it (the game stopped taking bets).
   */
  recordPurchase(p: { idJeuVaskCoin: number; quantite: number; volumeCentimes: number; at: number }): boolean;
  /** The Vaskcoin's current variation in its game, percent. */
  variation(idJeuVaskCoin: number): number | undefined;
}

export interface BetPlayer {
  userId: number;
  walletId: number;
}

export interface BetFields {
  idJeuVaskCoin?: string;
  idCompteReseauToken?: string;
  quantite?: string;
}

/** The engine refused the purchase: everything the bet wrote is rolled back. */
class MarcheRefuse extends Error {}

export type PlaceBetResult = { ok: true; betId: number } | { ok: false; erreurs: Record<string, string> };

export const MESSAGES = {
  jeuVaskCoin: 'Choisissez un VaskCoin du pari en cours.',
  pasDeJeu: 'Aucun pari n’est ouvert en ce moment : attendez le prochain pari.',
  jeuFerme: 'Ce pari ne prend plus de mises : attendez le prochain pari.',
  horsJeu: 'Ce VaskCoin ne fait pas partie du pari en cours.',
  compte: 'Choisissez un compte de votre portefeuille.',
  compteInactif: 'Ce compte n’est pas encore actif : choisissez un autre compte.',
  solde: 'Le solde de ce compte ne couvre pas le montant du pari.',
  quantite: 'La quantité doit être un nombre entier supérieur à 0.',
  cota: 'Le montant du pari dépasse le maximum autorisé par pari.',
} as const;

/**
 * Checks a bet and, when everything holds, debits the account, records the
 * purchase and its "Pari" movement and counts it in the market, all in one
 * transaction. The refusal keys are those the client reads.
 */
export function placeBet(
  db: Database,
  texts: TimeTexts,
  market: BetMarket,
  player: BetPlayer,
  fields: BetFields,
  cotaCentimes: number,
  now: number,
): PlaceBetResult {
  const erreurs: Record<string, string> = {};
  const idJeuVaskCoin = parseId(fields.idJeuVaskCoin);
  const compteId = parseId(fields.idCompteReseauToken);
  const quantite = parseQuantite(fields.quantite);

  const game = market.activeGame();
  let vaskcoin: MarketVaskcoin | undefined;
  if (idJeuVaskCoin === undefined) erreurs['jeuVaskCoin'] = MESSAGES.jeuVaskCoin;
  else if (!game) erreurs['jeuVaskCoin'] = MESSAGES.pasDeJeu;
  else {
    vaskcoin = game.vaskcoin(idJeuVaskCoin);
    if (!vaskcoin) erreurs['jeuVaskCoin'] = MESSAGES.horsJeu;
    else if (!game.ouvert) erreurs['jeuVaskCoin'] = MESSAGES.jeuFerme;
  }

  const compte = compteId === undefined ? undefined : findCompte(db, player.walletId, compteId);
  if (!compte) erreurs['compteReseauToken'] = MESSAGES.compte;
  else if (!compte.active) erreurs['compteReseauToken'] = MESSAGES.compteInactif;

  if (quantite === undefined) erreurs['quantite'] = MESSAGES.quantite;

  if (Object.keys(erreurs).length > 0 || !game || !vaskcoin || !compte || quantite === undefined) {
    return { ok: false, erreurs };
  }

  const volume = quantite * vaskcoin.prixCentimes;
  if (!Number.isSafeInteger(volume) || volume > cotaCentimes)
    return { ok: false, erreurs: { quantite: MESSAGES.cota } };
  if (volume <= 0) return { ok: false, erreurs: { jeuVaskCoin: MESSAGES.horsJeu } };
  if (volume > compte.soldeCentimes) return { ok: false, erreurs: { compteReseauToken: MESSAGES.solde } };

  const description = `Pari N°${game.numeroJeu} : ${quantite} ${vaskcoin.nomVaskCoin}`;
  const placer = db.transaction(() => {
    adjustSolde(db, compte.id, -volume);
    const { pariId } = addPurchase(db, {
      userId: player.userId,
      walletId: player.walletId,
      jeuVaskCoinId: vaskcoin.idJeuVaskCoin,
      idJeu: game.gameId,
      idJournee: game.dayId,
      nomVaskCoin: vaskcoin.nomVaskCoin,
      numeroJeu: game.numeroJeu,
      accountId: compte.id,
      quantite,
      prix: vaskcoin.prixCentimes,
      volume,
      now,
    });
    recordMouvement(db, texts, {
      type: 'Pari',
      expediteurWalletId: player.walletId,
      destinataireWalletId: null,
      compteId: compte.id,
      descriptionExpediteur: description,
      descriptionDestinataire: description,
      typeExpediteur: 'Debit',
      typeDestinataire: 'Credit',
      valeurCentimes: volume,
      statut: 'Confirmée',
      nomReseau: compte.nomToken,
      destinataire: 'ORVANTA GAME',
      at: now,
    });
    const counted = market.recordPurchase({
      idJeuVaskCoin: vaskcoin.idJeuVaskCoin,
      quantite,
      volumeCentimes: volume,
      at: now,
    });
    if (!counted) throw new MarcheRefuse();
    return pariId;
  });
  try {
    return { ok: true, betId: placer() };
  } catch (e) {
    if (e instanceof MarcheRefuse) return { ok: false, erreurs: { jeuVaskCoin: MESSAGES.jeuFerme } };
    // The balance moved between the check and the debit: the debit's own guard refused it.
    if (e instanceof MouvementRefused && e.reason === 'solde') {
      return { ok: false, erreurs: { compteReseauToken: MESSAGES.solde } };
    }
    throw e;
  }
}

export interface GameSettlement {
  bets: number;
  /** Sum credited back to players, centimes. */
  credited: number;
}

/**
 * Settles every open bet of a game by the rules of settlement-rules.ts, in one
 * transaction: each bet gets its variation, dividend and gain, and its credit
 * goes back to the accounts of its purchases in proportion to their volumes,
 * each part a "Gain" or "Remboursement" movement. A purchase whose account was
 * deleted since is credited to the wallet's first live account (nothing when
 * the wallet has none). Bets already settled are left alone, so settling twice
 * changes nothing.
 */
export function settleGame(
  db: Database,
  texts: TimeTexts,
  gameId: number,
  finalVariation: (idJeuVaskCoin: number) => number | undefined,
  now: number,
): GameSettlement {
  return db.transaction(() => {
    let credited = 0;
    const bets = openParisOfJeu(db, gameId);
    for (const bet of bets) {
      const variation = finalVariation(bet.jeu_vaskcoin_id) ?? 0;
      const s = settlePari(bet.volume, bet.quantite, variation);
      if (s.credit > 0 && s.mouvement) {
        const purchases = purchasesOf(db, bet.id);
        const parts = splitCredit(
          s.credit,
          purchases.map((p) => p.volume),
        );
        const byAccount = new Map<number, number>();
        purchases.forEach((p, i) =>
          byAccount.set(p.account_id, (byAccount.get(p.account_id) ?? 0) + parts[i]),
        );
        for (const [accountId, part] of byAccount) {
          if (part <= 0) continue;
          const compte = findCompte(db, bet.wallet_id, accountId) ?? listComptes(db, bet.wallet_id)[0];
          if (!compte) continue;
          adjustSolde(db, compte.id, part);
          const description =
            s.mouvement === 'Gain'
              ? `Gain du pari N°${bet.numero_jeu} sur ${bet.nom_vaskcoin}`
              : `Remboursement du pari N°${bet.numero_jeu} sur ${bet.nom_vaskcoin}`;
          recordMouvement(db, texts, {
            type: s.mouvement,
            expediteurWalletId: null,
            destinataireWalletId: bet.wallet_id,
            compteId: compte.id,
            descriptionExpediteur: description,
            descriptionDestinataire: description,
            typeExpediteur: 'Debit',
            typeDestinataire: 'Credit',
            valeurCentimes: part,
            statut: 'Confirmée',
            nomReseau: compte.nomToken,
            destinataire: 'ORVANTA GAME',
            at: now,
          });
          credited += part;
        }
      }
      markSettled(db, bet.id, s, now);
    }
    return { bets: bets.length, credited };
  })();
}

export function betLine(
  bet: PariRow,
  liveVariation: (id: number) => number | undefined,
): CompteReseauTokenJeuVaskCoinDTO {
  const settled = bet.settled === 1;
  return {
    idCompteReseauTokenJeuVaskCoin: bet.id,
    nomVaskCoin: bet.nom_vaskcoin,
    numeroJeu: bet.numero_jeu,
    volume: xof(bet.volume),
    variation: settled ? (bet.variation ?? 0) : (liveVariation(bet.jeu_vaskcoin_id) ?? 0),
    statutJeu: settled ? 'Fermé' : 'Ouvert',
    dividendeEffective: xof(bet.dividende),
    gain: xof(bet.gain),
  };
}

function totalsOf(bets: readonly PariRow[]) {
  const t = journeeTotals(
    bets.map((b) => ({
      volume: b.volume,
      settled: b.settled === 1,
      dividende: b.dividende,
      credit: b.credit,
    })),
  );
  return {
    totalParie: xof(t.totalParie),
    totalDivs: xof(t.totalDivs),
    totalPerdu: xof(t.totalPerdu),
    totalGains: xof(t.totalGains),
  };
}

/** The player's bets of a day with their totals. */
export function pariJour(
  db: Database,
  userId: number,
  dayId: number | undefined,
  liveVariation: (id: number) => number | undefined,
): PariJourDTO {
  const bets = dayId === undefined ? [] : parisOfJournee(db, userId, dayId);
  const t = totalsOf(bets);
  return {
    compteReseauTokenJeuVaskCoins: bets.map((b) => betLine(b, liveVariation)),
    totalParieJournee: t.totalParie,
    totalDivsJournee: t.totalDivs,
    totalPerduJournee: t.totalPerdu,
    totalGainsJournee: t.totalGains,
  };
}

/** A past day's bets with their totals, keyed as `detailHistoriqueParisParCompte` answers. */
export function detailJournee(
  db: Database,
  userId: number,
  dayId: number,
  liveVariation: (id: number) => number | undefined,
) {
  const bets = parisOfJournee(db, userId, dayId);
  const t = totalsOf(bets);
  return {
    detailParisJournee: bets.map((b) => betLine(b, liveVariation)),
    totalParieDetail: t.totalParie,
    totalDivsDetail: t.totalDivs,
    totalPerduDetail: t.totalPerdu,
    totalGainsDetail: t.totalGains,
  };
}

/** A bet with its purchases, or undefined when it is not that player's. */
export function detailPari(
  db: Database,
  texts: TimeTexts,
  userId: number,
  betId: number,
  dateJournee: (dayId: number) => string,
  liveVariation: (id: number) => number | undefined,
) {
  const bet = getPari(db, betId);
  if (!bet || bet.user_id !== userId) return undefined;
  const line = betLine(bet, liveVariation);
  return {
    dateJournee: dateJournee(bet.day_id),
    numeroJeu: line.numeroJeu,
    nomVaskCoin: line.nomVaskCoin,
    statutJeu: line.statutJeu,
    variation: line.variation,
    totalQuantite: bet.quantite,
    totalVolume: line.volume,
    dividendeEffective: line.dividendeEffective,
    gain: line.gain,
    compteReseauTokenJeuVaskCoinDetailDTOs: purchasesOf(db, bet.id).map((p) => ({
      date: `${texts.date(p.created_at)} ${texts.time(p.created_at)}`,
      quantite: p.quantite,
      volume: xof(p.volume),
    })),
  };
}
