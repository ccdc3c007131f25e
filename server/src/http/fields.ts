import { decryptField, FieldCryptoError, type ServerKeys } from '../crypto.js';

export type Erreurs = Record<string, string>;

export type Decrypted<N extends string> =
  { ok: true; values: Record<N, string> } | { ok: false; erreurs: Erreurs };

export const MESSAGE_CHAMP_MANQUANT = 'Valeur manquante.';
export const MESSAGE_CHAMP_ILLISIBLE = 'Valeur illisible : réessayez.';

/**
 * Decrypts the named fields, sent encrypted with the server key. A missing or undecryptable field
 * gives an error-envelope entry under its key (`keys` maps a field to the key the client reads; by
 * default the field's own name).
 */
export function decryptFields<N extends string>(
  ctx: { keys: ServerKeys },
  form: Record<string, string>,
  names: readonly N[],
  keys: Partial<Record<N, string>> = {},
): Decrypted<N> {
  const values = {} as Record<N, string>;
  const erreurs: Erreurs = {};
  for (const name of names) {
    const key = keys[name] ?? name;
    const sent = form[name];
    if (sent === undefined || sent === '') {
      erreurs[key] ??= MESSAGE_CHAMP_MANQUANT;
      continue;
    }
    try {
      values[name] = decryptField(ctx.keys, sent);
    } catch (err) {
      if (!(err instanceof FieldCryptoError)) throw err;
      erreurs[key] ??= MESSAGE_CHAMP_ILLISIBLE;
    }
  }
  return Object.keys(erreurs).length > 0 ? { ok: false, erreurs } : { ok: true, values };
}
