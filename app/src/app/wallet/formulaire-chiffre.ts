import { ApiResult } from '../api/api-result';
import { buildForm, FormField } from '../api/request-conventions';

/** What a wallet request needs of EventService to encrypt its fields. */
export interface CleServeurClient {
  getPublicKey(): Promise<ApiResult<{ publicKey: string }>>;
  encryptMessage(value: string, serverKey: string): Promise<string>;
}

/** One form field: name, value, and whether it travels encrypted with the server key. */
export type ChampFormulaire = readonly [nom: string, valeur: string, chiffre: boolean];

export const MESSAGE_CLE_SERVEUR =
  "La clé du serveur n'a pas pu être obtenue. Vérifiez votre connexion et réessayez.";
export const MESSAGE_CHIFFREMENT = "Les données n'ont pas pu être chiffrées. Réessayez.";

export type Formulaire = { ok: true; form: FormData } | { ok: false; message: string };

/**
 * Fetches a fresh server key and builds the multipart form in the order given, each field marked
 * for it encrypted with that key. A key that cannot be fetched or a value that cannot be
 * encrypted ends here, with the French message to show; nothing is sent then.
 */
export async function formulaireChiffre(
  client: CleServeurClient,
  champs: readonly ChampFormulaire[],
): Promise<Formulaire> {
  const cle = await client.getPublicKey();
  if (!cle.ok) return { ok: false, message: MESSAGE_CLE_SERVEUR };
  const fields: FormField[] = [];
  try {
    for (const [nom, valeur, chiffre] of champs) {
      fields.push([
        nom,
        chiffre ? await client.encryptMessage(valeur, cle.body.publicKey) : valeur,
      ]);
    }
  } catch {
    return { ok: false, message: MESSAGE_CHIFFREMENT };
  }
  return { ok: true, form: buildForm(fields) };
}
