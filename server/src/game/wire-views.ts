// The records the feed and the detail requests send (the day snapshot, the day record, the trades, the
// two day details), built from the trading day's tables.

import type { Database } from 'better-sqlite3';

import { countdown, type TimeTexts } from '../time-texts.js';
import { xof } from '../xof.js';
import type {
  DetailTransactionPariDTO,
  DetailVariationVaskcoinDTO,
  JeuVaskCoinDTO,
  JourneeDTO,
  ParisJourDTO,
  TransactionPariDTO,
} from './game-dto.js';
import {
  vaskcoinJeuxOfJournee,
  vaskcoinsOf,
  vaskcoinWithJournee,
  currentJournee,
  journeeById,
  jeuxOf,
  jeuOfVaskcoin,
  tradeRows,
  tradeTotal,
  type JeuRow,
  type JourneeRow,
} from './game-store.js';

/** The trades of a day or of a game, newest first. */
export function tradeDTOs(
  db: Database,
  texts: TimeTexts,
  where: 'j.id_journee = ?' | 'j.id_jeu = ?',
  id: number,
): TransactionPariDTO[] {
  return tradeRows(db, where, id).map((t) => ({
    id: t.id,
    valeur: xof(t.valeur),
    numeroJeu: t.numero_jeu,
    nomVaskCoin: t.nom_vaskcoin,
    heureTransaction: texts.time(t.heure_transaction),
    idJeuVaskCoin: t.id_jeu_vaskcoin,
  }));
}

/** A day's record as it stands at `now`. */
export function journeeDTO(texts: TimeTexts, journee: JourneeRow, now: number, jeux: JeuRow[]): JourneeDTO {
  const running = jeux.find((g) => g.statut === 'Ouvert' || g.statut === 'Paris clos');
  const next = jeux.find((g) => g.statut === 'A venir');
  const last = jeux.filter((g) => g.statut === 'Fermé').at(-1);
  const ouverte = journee.statut === 'Ouverte';
  let dureeProchainJ = '00:00:00';
  if (next) dureeProchainJ = countdown(next.heure_depart - now);
  else if (!ouverte) dureeProchainJ = countdown(journee.heure_prochain_jour - now);
  return {
    attenteProchainJour: now >= journee.heure_attente ? 1 : 0,
    date: texts.date(journee.heure_depart),
    dateJournee: journee.date_journee,
    dureeFinJ: ouverte ? countdown(journee.heure_fin - now) : '00:00:00',
    dureeProchainJ,
    heureD: journee.heure_depart,
    heureDepart: texts.time(journee.heure_depart),
    heureDepartProchainJeu: next ? texts.time(next.heure_depart) : null,
    heureF: journee.heure_fin,
    heureFin: texts.time(journee.heure_fin),
    heureFinJeuEncours: running ? texts.time(running.heure_fin) : null,
    idJournee: journee.id_journee,
    jeuActif: running
      ? {
          numeroJeu: running.numero_jeu,
          duree: countdown(running.heure_fin - now),
          statutJeu: running.statut === 'Ouvert' ? 'Ouvert' : 'Paris clos',
        }
      : null,
    jeuEnCours: running !== undefined,
    numeroJeuEncours: running?.numero_jeu ?? last?.numero_jeu ?? 0,
    numeroProchainJeu: next?.numero_jeu ?? 0,
    statutJournee: journee.statut,
  };
}

/**
 * The part of the feed that every subscriber shares: the current day, the Vaskcoins of the game shown
 * (the running one, else the last closed one, else the first), and the day's trades.
 */
export function journeeSnapshot(db: Database, texts: TimeTexts, now: number): ParisJourDTO {
  const journee = currentJournee(db)!;
  const jeux = jeuxOf(db, journee.id_journee);
  const shown =
    jeux.find((g) => g.statut === 'Ouvert' || g.statut === 'Paris clos') ??
    jeux.filter((g) => g.statut === 'Fermé').at(-1) ??
    jeux[0];
  const jeuVaskCoinDTOs: JeuVaskCoinDTO[] = vaskcoinsOf(db, shown.id_jeu).map((c) => ({
    idJeuVaskCoin: c.id_jeu_vaskcoin,
    nomVaskCoin: c.nom_vaskcoin,
    variation: c.variation,
    prixVaskCoin: xof(c.prix),
    volumeVaskCoin: xof(c.volume),
  }));
  return {
    journee: journeeDTO(texts, journee, now, jeux),
    dateJourneeFormate: texts.longDate(journee.heure_depart),
    jeuVaskCoinDTOs,
    transactionDTOs: tradeDTOs(db, texts, 'j.id_journee = ?', journee.id_journee),
    valeurTotalTransaction: xof(tradeTotal(db, 'j.id_journee = ?', journee.id_journee)),
  };
}

/** The day of one Vaskcoin: one row per game started so far, and its totals. */
export function detailVariationVaskcoin(
  db: Database,
  texts: TimeTexts,
  idJeuVaskCoin: number,
): DetailVariationVaskcoinDTO | undefined {
  const coin = vaskcoinWithJournee(db, idJeuVaskCoin);
  if (!coin) return undefined;
  const journee = journeeById(db, coin.id_journee)!;
  const rows = vaskcoinJeuxOfJournee(db, coin.id_journee, coin.nom_vaskcoin);
  let gagne = 0;
  let perte = 0;
  let volume = 0;
  for (const r of rows) {
    volume += r.volume;
    if (r.statut !== 'Fermé') continue;
    if (r.variation > 0) gagne += (r.volume * r.variation) / 100;
    if (r.variation < 0) perte += (r.volume * -r.variation) / 100;
  }
  return {
    detailVariationVaskcoinParis: rows.map((r) => ({
      numeroJeu: r.numero_jeu,
      heureDepart: texts.time(r.heure_depart),
      heureFin: texts.time(r.heure_fin),
      variation: r.variation,
      volumeVaskCoin: xof(r.volume),
    })),
    nomVaskCoin: coin.nom_vaskcoin,
    dateJournee: texts.longDate(journee.heure_depart),
    totalGagne: xof(gagne),
    totalPerte: xof(perte),
    volumeTotal: xof(volume),
  };
}

/** The trades of the game of one Vaskcoin. */
export function detailTransaction(
  db: Database,
  texts: TimeTexts,
  idJeuVaskCoin: number,
): DetailTransactionPariDTO | undefined {
  const coin = jeuOfVaskcoin(db, idJeuVaskCoin);
  if (!coin) return undefined;
  return {
    valeurTotalTransaction: xof(tradeTotal(db, 'j.id_jeu = ?', coin.id_jeu)),
    dateJourneeFormate: texts.longDate(coin.heure_depart),
    numeroJeu: coin.numero_jeu,
    transactionDTOs: tradeDTOs(db, texts, 'j.id_jeu = ?', coin.id_jeu),
  };
}
