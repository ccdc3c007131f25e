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

// Mobile money moves whole XOF (the USSD dial string carries the figure), so both fees round to
// whole XOF, halves upward, worked out exactly on the centimes as the client works them out on the
// decimal amount. Below about 50 XOF that rounding can give money away (2.55 XOF withdrawn would pay
// 3, a deposit of 1.40 would cost 1): such an operation is refused, so the figure the client shows
// is always the one the server takes, and no payout is ever above its debit.

export type Frais = { ok: true; centimes: number } | { ok: false; message: string };

/** n / d rounded to a whole number, halves upward, exactly (n ≥ 0 and d > 0 whole, n below 2^52). */
function quotientArrondi(n: number, d: number): number {
  const m = 2 * n + d;
  return (m - (m % (2 * d))) / (2 * d);
}

/** What the player pays for a deposit that credits `centimes`: 1 % fee included, whole XOF. */
export function aPayerDepot(centimes: number): Frais {
  const xof = quotientArrondi(centimes * 101, 10_000);
  if (xof <= 0) return { ok: false, message: 'Le montant à payer doit être supérieur à 0' };
  if (xof * 100 < centimes) {
    return { ok: false, message: 'Le montant à payer ne peut pas être inférieur au montant à recevoir' };
  }
  return { ok: true, centimes: xof * 100 };
}

/** What a withdrawal that debits `centimes` pays out to the phone: divided by 1.02, whole XOF. */
export function verseRetrait(centimes: number): Frais {
  const xof = quotientArrondi(centimes, 102);
  if (xof <= 0) return { ok: false, message: 'Le montant à recevoir doit être supérieur à 0' };
  if (xof * 100 > centimes) {
    return { ok: false, message: 'Le montant à recevoir ne peut pas dépasser le montant à retirer' };
  }
  return { ok: true, centimes: xof * 100 };
}

export function versCentimes(xof: number): number {
  return Math.round(xof * 100);
}
