// Amounts are kept in whole centimes; the wire and the texts carry them in XOF.

/** A centime count as the XOF number the wire carries (125868 -> 1258.68). */
export function xof(centimes: number): number {
  return Math.round(centimes) / 100;
}

/** The same as decimal text, for the encrypted fields (150050 -> "1500.5"). */
export function texteXof(centimes: number): string {
  return String(xof(centimes));
}

const LIBELLE = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });

/** The amount as a movement's description writes it (150050 -> "1,500.5 XOF"). */
export function libelleXof(centimes: number): string {
  return `${LIBELLE.format(xof(centimes))} XOF`;
}
