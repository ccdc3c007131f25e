// What the betting screen reads from one feed message to the next: when its betting state is
// worth loading again, and when the Vaskcoin chosen in the form no longer belongs to the running game.

import type {
  Identifiant,
  JeuVaskCoinDTO,
  JourneeDTO,
  PariJourDTO,
} from '../../api/model/game-dto';
import type { BettingFeed } from './betting-feed';

/** How long the screen waits for the feed to settle before it loads again: one change, one load. */
export const DELAI_RECHARGEMENT_MS = 1000;

function numeroJeu(journee: JourneeDTO | undefined): number | undefined {
  const n = journee?.jeuActif?.numeroJeu;
  return typeof n === 'number' ? n : undefined;
}

function parisFermes(pariJour: PariJourDTO | undefined): Set<unknown> {
  const fermes = new Set<unknown>();
  const lignes = pariJour?.compteReseauTokenJeuVaskCoins;
  if (!Array.isArray(lignes)) return fermes;
  for (const l of lignes)
    if (l?.statutJeu === 'Fermé') fermes.add(l.idCompteReseauTokenJeuVaskCoin);
  return fermes;
}

/**
 * Whether a message moved the player's money on the server: one of the player's bets is settled
 * (closed now, not before) or a new game started. The first message a screen folds compares with
 * nothing and says no: the screen loaded its state as it became visible.
 */
export function argentBouge(avant: BettingFeed, apres: BettingFeed): boolean {
  if (avant.day.journee !== undefined) {
    const nouveau = numeroJeu(apres.day.journee);
    if (nouveau !== undefined && nouveau !== numeroJeu(avant.day.journee)) return true;
  }
  if (avant.pariJourDTO === undefined) return false;
  const deja = parisFermes(avant.pariJourDTO);
  for (const id of parisFermes(apres.pariJourDTO)) if (!deja.has(id)) return true;
  return false;
}

/**
 * The entries of the running game. For a moment at a game's start the merge lists each Vaskcoin
 * twice, the past game's entry and the new one appended after it (the sort by name keeps their
 * order): of the entries of one name, the last is the running game's.
 */
export function entreesCourantes(liste: readonly JeuVaskCoinDTO[]): Map<string, JeuVaskCoinDTO> {
  const courantes = new Map<string, JeuVaskCoinDTO>();
  for (const v of liste) courantes.set(String(v.nomVaskCoin), v);
  return courantes;
}

/** Whether the chosen Vaskcoin is still one the running game takes bets on. */
export function choixCourant(liste: readonly JeuVaskCoinDTO[], idChoisi: Identifiant): boolean {
  for (const v of entreesCourantes(liste).values()) {
    if (String(v.idJeuVaskCoin) === String(idChoisi)) return true;
  }
  return false;
}

/** The line the form shows when it drops a Vaskcoin of a game that has ended. */
export function avisVaskcoinRetire(journee: JourneeDTO | undefined): string {
  const n = numeroJeu(journee);
  const pari = n === undefined ? 'Un nouveau pari' : `Le pari N° ${n}`;
  return `${pari} a commencé : choisissez de nouveau votre VaskCoin.`;
}
