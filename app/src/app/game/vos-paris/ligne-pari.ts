import { wireText } from '../../api/wire-text';
import { formatAppNumber } from '../../ui/app-number';
import type { BarMark } from '../../ui/charts/bar-chart-component';
import type { CompteReseauTokenJeuVaskCoinDTO } from '../../api/model/game-dto';

/** Fields of a bet line that the tables of the betting screen read. */
export interface LignePari {
  statutJeu?: string | null;
  dividendeEffective?: number | null;
  variation?: number | null;
  gain?: number | null;
}

/**
 * The "Gains" cell of a bet line, as a number for the app number format, or
 * undefined for an empty cell. The day's table shows the dividend once the
 * game is closed; the history shows it when above 0, else 0.
 */
export function celluleGains(ligne: LignePari, table: 'jour' | 'historique'): number | undefined {
  const d = typeof ligne.dividendeEffective === 'number' ? ligne.dividendeEffective : undefined;
  if (table === 'jour') return ligne.statutJeu === 'Fermé' ? d : undefined;
  return d !== undefined && d > 0 ? d : 0;
}

/** Colour class of a variation or a gain: zero or more is green, below zero red. */
export function couleurSigne(value: number | null | undefined): 'positif' | 'negatif' | '' {
  if (typeof value !== 'number' || Number.isNaN(value)) return '';
  return value >= 0 ? 'positif' : 'negatif';
}

/** A bet of the history sheet as a bar of its chart: its gain, or its loss below zero. */
export function marquePari(ligne: CompteReseauTokenJeuVaskCoinDTO): BarMark {
  const text = `${ligne.nomVaskCoin} (Pari N°${ligne.numeroJeu}) : valeur ${formatAppNumber(ligne.gain)}`;
  return { value: ligne.gain, label: text, caption: text };
}

/** A Vaskcoin's name as the list shows it; a record without a text name shows what it has. */
export function nomMajuscule(nom: unknown): string {
  return wireText(nom).toUpperCase();
}
