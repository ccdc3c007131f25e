import type { FormField } from '../api/request-conventions';
import { buildForm } from '../api/request-conventions';

/** Encrypts one value for a server key (the field cipher of `EventService`). */
export type Chiffreur = (value: string, serverKey: string) => Promise<string>;

/**
 * The multipart form of an accounts request: each typed value encrypted with the server key, one
 * after the other in the order given, then the client public key in clear. Undefined when a value
 * cannot be encrypted (a server key that is not a key, a value too long for one block).
 */
export async function formulaireChiffre(
  chiffrer: Chiffreur,
  serverKey: string,
  champs: readonly FormField[],
  publicKey: string,
): Promise<FormData | undefined> {
  const chiffres: FormField[] = [];
  try {
    for (const [name, value] of champs) chiffres.push([name, await chiffrer(value, serverKey)]);
  } catch {
    return undefined;
  }
  return buildForm([...chiffres, ['publicKey', publicKey]]);
}
