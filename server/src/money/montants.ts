// Amounts of the money routes. The wire carries XOF as decimal texts; the store keeps INTEGER
// centimes so that sums are exact. Fees are computed exactly as the client's fee fields compute
// them, so the figure the player saw is the figure the server records.

/** Largest amount one operation may move: 1 000 000 000 XOF. */
export const MONTANT_MAX_CENTIMES = 100_000_000_000;

const DECIMAL = /^\d{1,15}(\.\d{1,20})?$/;

export type LectureMontant =
  { ok: true; xof: number; centimes: number } | { ok: false; raison: 'absent' | 'forme' | 'zero' | 'trop' };

/**
 * Reads an amount sent by a money sheet: a plain decimal text (no sign, no exponent), above 0,
 * rounded to the centime. Amounts that round to 0 centimes are refused like 0.
 */
export function lireMontant(texte: string | undefined): LectureMontant {
  if (texte === undefined || texte.trim() === '') {
    return { ok: false, raison: 'absent' };
  }
  const t = texte.trim();
  if (!DECIMAL.test(t)) {
    return { ok: false, raison: 'forme' };
  }
  const xof = Number(t);
  const centimes = Math.round(xof * 100);
  if (centimes <= 0) {
    return { ok: false, raison: 'zero' };
  }
  if (centimes > MONTANT_MAX_CENTIMES) {
    return { ok: false, raison: 'trop' };
  }
  return { ok: true, xof, centimes };
}

export function messageMontant(raison: 'absent' | 'forme' | 'zero' | 'trop'): string {
  switch (raison) {
    case 'absent':
      return 'Le montant est obligatoire';
    case 'forme':
      return "Le montant n'est pas un nombre valide";
    case 'zero':
      return 'Le montant doit être supérieur à 0';
    case 'trop':
      return 'Le montant ne peut pas dépasser 1,000,000,000 XOF';
  }
}

// Mobile money moves whole XOF (the USSD dial string carries the figure), so the fees keep the
// client's whole-XOF rounding, halves upward, worked out exactly on the centimes as the client
// works it out on the decimal amount; but rounding never turns a fee into a gift: a deposit never
// costs less than it credits, a withdrawal never pays out more than it debits.

/** n / d rounded to a whole number, halves upward, exactly (n ≥ 0 and d > 0 whole, n below 2^52). */
function quotientArrondi(n: number, d: number): number {
  const m = 2 * n + d;
  return (m - (m % (2 * d))) / (2 * d);
}

/** What the player pays for a deposit, 1 % fee included, in whole XOF: at least the amount credited. */
export function aPayerDepot(xof: number): number {
  const centimes = versCentimes(xof);
  return Math.max(quotientArrondi(centimes * 101, 10_000), Math.ceil(centimes / 100));
}

/** What a withdrawal pays out to the phone: the amount withdrawn / 1.02 in whole XOF, never above it. */
export function verseRetrait(xof: number): number {
  const centimes = versCentimes(xof);
  return Math.min(quotientArrondi(centimes, 102), Math.floor(centimes / 100));
}

export function versCentimes(xof: number): number {
  return Math.round(xof * 100);
}

/** A centime count as the XOF number the wire carries (1234 -> 12.34). */
export function enXof(centimes: number): number {
  return centimes / 100;
}
