import type { Database } from 'better-sqlite3';
import { findCompte, listComptes } from '../../wallet/compte-store.js';
import { adjustSolde, MouvementRefused, recordMouvement } from '../../wallet/mouvement-store.js';
import type { TimeTexts } from '../../time-texts.js';
import { xof } from '../../xof.js';
import { parseId } from '../../http/id.js';
import { parseQuantite } from './parse-quantite.js';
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
export interface MarketJeu {
  idJeu: number;
  idJournee: number;
  numeroJeu: number;
  /** The game takes bets. */
  ouvert: boolean;
  vaskcoin(idJeuVaskCoin: number): MarketVaskcoin | undefined;
}

/** What the betting rules need from the trading-day engine. */
export interface PariMarket {
  activeJeu(): MarketJeu | undefined;
  /**
   * Counts a purchase in the Vaskcoin's volume and variation and in the game's trades, inside the
   * caller's transaction; false when the engine refuses it (the game stopped taking bets).
   */
  recordPurchase(p: { idJeuVaskCoin: number; quantite: number; volumeCentimes: number; at: number }): boolean;
  /** The Vaskcoin's current variation in its game, percent. */
  variation(idJeuVaskCoin: number): number | undefined;
}

export interface PariPlayer {
  userId: number;
  walletId: number;
}

export interface PariFields {
  idJeuVaskCoin?: string;
  idCompteReseauToken?: string;
  quantite?: string;
}

/** The engine refused the purchase: everything the bet wrote is rolled back. */
class MarketRefused extends Error {}

export type PlacePariResult = { ok: true; pariId: number } | { ok: false; erreurs: Record<string, string> };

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
export function placePari(
  db: Database,
  texts: TimeTexts,
  market: PariMarket,
  player: PariPlayer,
  fields: PariFields,
  cotaCentimes: number,
  now: number,
): PlacePariResult {
  const erreurs: Record<string, string> = {};
  const idJeuVaskCoin = parseId(fields.idJeuVaskCoin);
  const compteId = parseId(fields.idCompteReseauToken);
  const quantite = parseQuantite(fields.quantite);

  const jeu = market.activeJeu();
  let vaskcoin: MarketVaskcoin | undefined;
  if (idJeuVaskCoin === undefined) erreurs['jeuVaskCoin'] = MESSAGES.jeuVaskCoin;
  else if (!jeu) erreurs['jeuVaskCoin'] = MESSAGES.pasDeJeu;
  else {
    vaskcoin = jeu.vaskcoin(idJeuVaskCoin);
    if (!vaskcoin) erreurs['jeuVaskCoin'] = MESSAGES.horsJeu;
    else if (!jeu.ouvert) erreurs['jeuVaskCoin'] = MESSAGES.jeuFerme;
  }

  const compte = compteId === undefined ? undefined : findCompte(db, player.walletId, compteId);
  if (!compte) erreurs['compteReseauToken'] = MESSAGES.compte;
  else if (!compte.active) erreurs['compteReseauToken'] = MESSAGES.compteInactif;

  if (quantite === undefined) erreurs['quantite'] = MESSAGES.quantite;

  if (Object.keys(erreurs).length > 0 || !jeu || !vaskcoin || !compte || quantite === undefined) {
    return { ok: false, erreurs };
  }

  const volume = quantite * vaskcoin.prixCentimes;
  if (!Number.isSafeInteger(volume) || volume > cotaCentimes)
    return { ok: false, erreurs: { quantite: MESSAGES.cota } };
  if (volume <= 0) return { ok: false, erreurs: { jeuVaskCoin: MESSAGES.horsJeu } };
  if (volume > compte.soldeCentimes) return { ok: false, erreurs: { compteReseauToken: MESSAGES.solde } };

  const description = `Pari N°${jeu.numeroJeu} : ${quantite} ${vaskcoin.nomVaskCoin}`;
  const placer = db.transaction(() => {
    adjustSolde(db, compte.id, -volume);
    const { pariId } = addPurchase(db, {
      userId: player.userId,
      walletId: player.walletId,
      jeuVaskCoinId: vaskcoin.idJeuVaskCoin,
      idJeu: jeu.idJeu,
      idJournee: jeu.idJournee,
      nomVaskCoin: vaskcoin.nomVaskCoin,
      numeroJeu: jeu.numeroJeu,
      compteId: compte.id,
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
    if (!counted) throw new MarketRefused();
    return pariId;
  });
  try {
    return { ok: true, pariId: placer() };
  } catch (e) {
    if (e instanceof MarketRefused) return { ok: false, erreurs: { jeuVaskCoin: MESSAGES.jeuFerme } };
    // The balance moved between the check and the debit: the debit's own guard refused it.
    if (e instanceof MouvementRefused && e.reason === 'solde') {
      return { ok: false, erreurs: { compteReseauToken: MESSAGES.solde } };
    }
    throw e;
  }
}

export interface SettleJeuResult {
  paris: number;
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
export function settleJeu(
  db: Database,
  texts: TimeTexts,
  idJeu: number,
  finalVariation: (idJeuVaskCoin: number) => number | undefined,
  now: number,
): SettleJeuResult {
  return db.transaction(() => {
    let credited = 0;
    const paris = openParisOfJeu(db, idJeu);
    for (const pari of paris) {
      const variation = finalVariation(pari.jeu_vaskcoin_id) ?? 0;
      const s = settlePari(pari.volume, pari.quantite, variation);
      if (s.credit > 0 && s.mouvement) {
        const purchases = purchasesOf(db, pari.id);
        const parts = splitCredit(
          s.credit,
          purchases.map((p) => p.volume),
        );
        const byCompte = new Map<number, number>();
        purchases.forEach((p, i) => byCompte.set(p.account_id, (byCompte.get(p.account_id) ?? 0) + parts[i]));
        for (const [compteId, part] of byCompte) {
          if (part <= 0) continue;
          const compte = findCompte(db, pari.wallet_id, compteId) ?? listComptes(db, pari.wallet_id)[0];
          if (!compte) continue;
          adjustSolde(db, compte.id, part);
          const description =
            s.mouvement === 'Gain'
              ? `Gain du pari N°${pari.numero_jeu} sur ${pari.nom_vaskcoin}`
              : `Remboursement du pari N°${pari.numero_jeu} sur ${pari.nom_vaskcoin}`;
          recordMouvement(db, texts, {
            type: s.mouvement,
            expediteurWalletId: null,
            destinataireWalletId: pari.wallet_id,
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
      markSettled(db, pari.id, s, now);
    }
    return { paris: paris.length, credited };
  })();
}

export function lignePari(
  pari: PariRow,
  liveVariation: (id: number) => number | undefined,
): CompteReseauTokenJeuVaskCoinDTO {
  const settled = pari.settled === 1;
  return {
    idCompteReseauTokenJeuVaskCoin: pari.id,
    nomVaskCoin: pari.nom_vaskcoin,
    numeroJeu: pari.numero_jeu,
    volume: xof(pari.volume),
    variation: settled ? (pari.variation ?? 0) : (liveVariation(pari.jeu_vaskcoin_id) ?? 0),
    statutJeu: settled ? 'Fermé' : 'Ouvert',
    dividendeEffective: xof(pari.dividende),
    gain: xof(pari.gain),
  };
}

function totalsOf(paris: readonly PariRow[]) {
  const t = journeeTotals(
    paris.map((p) => ({
      volume: p.volume,
      settled: p.settled === 1,
      dividende: p.dividende,
      credit: p.credit,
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
  idJournee: number | undefined,
  liveVariation: (id: number) => number | undefined,
): PariJourDTO {
  const paris = idJournee === undefined ? [] : parisOfJournee(db, userId, idJournee);
  const t = totalsOf(paris);
  return {
    compteReseauTokenJeuVaskCoins: paris.map((p) => lignePari(p, liveVariation)),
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
  idJournee: number,
  liveVariation: (id: number) => number | undefined,
) {
  const paris = parisOfJournee(db, userId, idJournee);
  const t = totalsOf(paris);
  return {
    detailParisJournee: paris.map((p) => lignePari(p, liveVariation)),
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
  pariId: number,
  dateJournee: (idJournee: number) => string,
  liveVariation: (id: number) => number | undefined,
) {
  const pari = getPari(db, pariId);
  if (!pari || pari.user_id !== userId) return undefined;
  const ligne = lignePari(pari, liveVariation);
  return {
    dateJournee: dateJournee(pari.day_id),
    numeroJeu: ligne.numeroJeu,
    nomVaskCoin: ligne.nomVaskCoin,
    statutJeu: ligne.statutJeu,
    variation: ligne.variation,
    totalQuantite: pari.quantite,
    totalVolume: ligne.volume,
    dividendeEffective: ligne.dividendeEffective,
    gain: ligne.gain,
    compteReseauTokenJeuVaskCoinDetailDTOs: purchasesOf(db, pari.id).map((p) => ({
      date: `${texts.date(p.created_at)} ${texts.time(p.created_at)}`,
      quantite: p.quantite,
      volume: xof(p.volume),
    })),
  };
}
