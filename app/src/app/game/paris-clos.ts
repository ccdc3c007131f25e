// The last seconds of a game: the game still runs but takes no more bets. Both game screens say
// so, with the time left as the server's text gives it (the client runs no clock of its own).

import type { JourneeDTO } from '../api/model/game-dto';
import { wireText } from '../api/wire-text';

export interface ParisClos {
  /** "Pari N° 5" or, without a number, "Pari en cours". */
  readonly pari: string;
  /** The server's time left until the game ends, or empty. */
  readonly duree: string;
}

/** Set while the day is open and its active game runs without taking bets. */
export function parisClos(journee: JourneeDTO | undefined): ParisClos | undefined {
  const jeu = journee?.jeuActif;
  if (journee?.statutJournee !== 'Ouverte' || !jeu || jeu.statutJeu === 'Ouvert') return undefined;
  const n = jeu.numeroJeu;
  return {
    pari: typeof n === 'number' ? `Pari N° ${n}` : 'Pari en cours',
    duree: wireText(jeu.duree),
  };
}

/** "Pari N° 5 : fin dans 00:00:02", or the game alone when the server gave no time. */
export function ligneParisClos(clos: ParisClos): string {
  return clos.duree === '' ? clos.pari : `${clos.pari} : fin dans ${clos.duree}`;
}
