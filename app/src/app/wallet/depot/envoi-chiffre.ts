import { ApiResult } from '../../api/api-result';
import { buildForm, FormField } from '../../api/request-conventions';

/** What the money sheets need of EventService to send a sensitive form. */
export interface ChiffrementClient {
  getPublicKey(): Promise<ApiResult<{ publicKey: string }>>;
  encryptMessage(value: string, serverKey: string): Promise<string>;
  jwt(): string;
  readonly publicKey: string;
}

export type IssueEnvoi<T> = { ok: true; body: T } | { ok: false; message: string };

export const MESSAGE_CLE =
  "La clé du serveur n'a pas pu être obtenue. Vérifiez votre connexion et réessayez.";
export const MESSAGE_CHIFFREMENT = "Les données n'ont pas pu être chiffrées. Réessayez.";
export const MESSAGE_SANS_REPONSE =
  "Le serveur n'a pas répondu. Vérifiez votre connexion et réessayez.";

/**
 * The road of a sensitive POST: a fresh server key, each field encrypted with it in order,
 * then `jwt` and `publicKey` in clear, then the request. Every way it can end without an
 * answer comes back as a French message, so the sheet can end its spinner and say why.
 */
export async function envoyerChiffre<T>(
  client: ChiffrementClient,
  champs: readonly FormField[],
  envoyer: (form: FormData) => Promise<ApiResult<T>>,
): Promise<IssueEnvoi<T>> {
  const cle = await client.getPublicKey();
  if (!cle.ok) {
    return { ok: false, message: MESSAGE_CLE };
  }
  const chiffres: FormField[] = [];
  try {
    for (const [nom, valeur] of champs) {
      chiffres.push([nom, await client.encryptMessage(valeur, cle.body.publicKey)]);
    }
  } catch {
    return { ok: false, message: MESSAGE_CHIFFREMENT };
  }
  const form = buildForm([...chiffres, ['jwt', client.jwt()], ['publicKey', client.publicKey]]);
  const reponse = await envoyer(form);
  if (!reponse.ok) {
    return { ok: false, message: MESSAGE_SANS_REPONSE };
  }
  return { ok: true, body: reponse.body };
}
