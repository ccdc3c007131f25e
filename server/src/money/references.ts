import { randomBytes, randomInt } from 'node:crypto';

// Payment references. The WAVE payment page hands out its own reference, which is then the
// only one its deposit accepts. A USSD payment happens on the phone, outside this server, so a
// deposit on those networks accepts any reference of the documented form (but never one that
// already confirmed another deposit of the same network).

const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

/** "WV-" followed by 10 characters of Crockford's base-32 alphabet, e.g. "WV-7K2M9Q4X1B". */
export function newReferenceWave(): string {
  let texte = 'WV-';
  for (let i = 0; i < 10; i += 1) {
    texte += ALPHABET[randomInt(ALPHABET.length)];
  }
  return texte;
}

/** 6 to 40 characters: letters, digits, "." and "-", starting with a letter or a digit. */
const FORME_USSD = /^[A-Za-z0-9][A-Za-z0-9.-]{5,39}$/;

export function referenceUssdValide(reference: string): boolean {
  return FORME_USSD.test(reference);
}

/** The unguessable part of a payment page address. */
export function newJetonPage(): string {
  return randomBytes(18).toString('base64url');
}

const FORME_JETON = /^[A-Za-z0-9_-]{24}$/;

export function jetonPageValide(jeton: string): boolean {
  return FORME_JETON.test(jeton);
}
