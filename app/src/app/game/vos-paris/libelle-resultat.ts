/** What the bet detail sheet needs to name the outcome of a bet. */
export interface PariResultat {
  statutJeu?: string | null;
  variation?: number | null;
  gain?: number | null;
  totalVolume?: number | null;
}

export interface LibelleResultat {
  texte: 'Gagné' | 'Perdu' | 'Remboursé' | 'Non Remboursé' | 'En Cours';
  /** CSS class that carries the label's colour. */
  couleur: 'gagne' | 'perdu' | 'rembourse' | 'non-rembourse' | 'en-cours';
}

/**
 * The outcome label of a bet, or undefined when none of the conditions holds
 * (for instance a closed game with a positive variation and no gain).
 */
export function libelleResultat(d: PariResultat | null | undefined): LibelleResultat | undefined {
  if (!d) return undefined;
  // Missing numbers compare false everywhere, so they match no condition.
  const variation = num(d.variation);
  const gain = num(d.gain);
  const totalVolume = num(d.totalVolume);
  const ferme = d.statutJeu === 'Fermé';
  if (variation > 0 && gain > 0) return { texte: 'Gagné', couleur: 'gagne' };
  if (variation < 0 && gain < 0) return { texte: 'Perdu', couleur: 'perdu' };
  if (ferme && variation === 0 && gain === totalVolume)
    return { texte: 'Remboursé', couleur: 'rembourse' };
  if (ferme && variation === 0 && totalVolume > 0 && gain === 0) {
    return { texte: 'Non Remboursé', couleur: 'non-rembourse' };
  }
  if (d.statutJeu === 'Ouvert' && gain === 0) return { texte: 'En Cours', couleur: 'en-cours' };
  return undefined;
}

function num(value: number | null | undefined): number {
  return typeof value === 'number' ? value : Number.NaN;
}
