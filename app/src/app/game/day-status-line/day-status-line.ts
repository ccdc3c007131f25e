// The day status line of both game screens, as data: segments of text with their colour.

import { wireText } from '../../api/wire-text';
import { JourneeDTO } from '../../api/model/game-dto';

export type SegmentColour = 'green' | 'red' | 'plain';

export interface StatusSegment {
  readonly text: string;
  readonly colour: SegmentColour;
  /** A time left computed by the server: it stands still, and is marked so, while the feed is lost. */
  readonly countdown?: true;
}

export interface DayStatusLine {
  readonly first: readonly StatusSegment[];
  readonly second: readonly StatusSegment[];
}

export const EMPTY_STATUS_LINE: DayStatusLine = { first: [], second: [] };

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function text(value: unknown): string {
  return wireText(value);
}

/** The day status line of both game screens, drawn from the screen's day record alone. */
export function dayStatusLine(journee: JourneeDTO | undefined): DayStatusLine {
  if (!journee) return EMPTY_STATUS_LINE;
  const waiting = journee.attenteProchainJour;
  if (waiting === 1 || waiting === true) {
    return { first: [{ text: 'Marché Fermé', colour: 'red' }], second: [] };
  }
  if (waiting !== 0 && waiting !== false) return EMPTY_STATUS_LINE;

  const first: StatusSegment[] = [];
  const ouverte = journee.statutJournee === 'Ouverte';
  if (ouverte) {
    first.push({ text: text(journee.date) + ' : Fermeture dans ', colour: 'green' });
    first.push({ text: text(journee.dureeFinJ), colour: 'red', countdown: true });
  }
  if (journee.statutJournee === 'Fermée' && present(journee.date)) {
    first.push({ text: text(journee.date) + ' : Journée Fermée ', colour: 'red' });
  }
  if (!present(journee.date) || !present(journee.statutJournee)) {
    first.push({ text: '...', colour: 'red' });
  }

  const second: StatusSegment[] = [];
  if (ouverte) {
    const jeu = journee.jeuActif;
    if (journee.jeuEnCours === true) {
      if (jeu && jeu.statutJeu === 'Ouvert') {
        second.push({ text: ' Pari N° ' + text(jeu.numeroJeu) + ' ( Fin dans ', colour: 'green' });
        second.push({ text: text(jeu.duree), colour: 'red', countdown: true });
        second.push({ text: ' ) ', colour: 'green' });
      } else if (!present(jeu)) {
        second.push({ text: '...', colour: 'plain' });
      }
    } else if (journee.jeuEnCours === false) {
      second.push({ text: ' Prochain Pari dans ', colour: 'green' });
      second.push({ text: text(journee.dureeProchainJ), colour: 'green', countdown: true });
    }
  }
  return { first, second };
}
