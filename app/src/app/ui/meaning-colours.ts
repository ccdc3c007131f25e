// The colours that carry meaning in each theme, and the backgrounds they are read on, so that their
// contrasts are computed in a test. The values live in theme/meaning-colours.json, which the
// end-to-end tests read too, to check that the styles (theme/meaning-colours.css) set them.

import colours from '../../theme/meaning-colours.json';

export type Theme = 'light' | 'dark';

export interface MeaningColours {
  /** Gains, rises, credits, "Total Gagné". */
  readonly success: string;
  /** Losses, falls, debits, "Total Perdu". */
  readonly danger: string;
  /** Text written on a green or red badge. */
  readonly successContrast: string;
  readonly dangerContrast: string;
  /** Outcome labels of a bet: "Remboursé", "Non Remboursé", "En Cours". */
  readonly rembourse: string;
  readonly nonRembourse: string;
  readonly enCours: string;
}

export const MEANING_COLOURS: Record<Theme, MeaningColours> = colours;

/**
 * The backgrounds text is drawn on in each theme: Ionic's page, item, card, toolbar and sheet
 * backgrounds (Material and iOS looks), light and dark palettes.
 */
export const SURFACES: Record<Theme, readonly string[]> = {
  light: ['#ffffff', '#f7f7f7', '#f4f5f8'],
  dark: ['#000000', '#121212', '#1a1a1a', '#1c1c1d', '#1e1e1e', '#1f1f1f', '#222428', '#262626'],
};

function channel(c: number): number {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of a "#rrggbb" colour. */
export function luminance(hex: string): number {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`not a #rrggbb colour: ${hex}`);
  const [r, g, b] = m.slice(1).map((h) => channel(parseInt(h, 16)));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Contrast ratio of two colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
