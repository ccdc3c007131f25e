import { ApiResult } from '../../api/api-result';
import { hasErreurs, texteErreurs } from '../../api/error-envelope';
import { buildForm, FormField } from '../../api/request-conventions';
import { MESSAGE_REPONSE_ILLISIBLE } from './messages-argent';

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

/**
 * What a sheet makes of a sent form: a failure stays as it is, a refusal becomes its messages for
 * the listed keys in order, and, when `lire` is given, an answer it cannot read (undefined) becomes
 * `MESSAGE_REPONSE_ILLISIBLE`.
 */
export function lireReponse<T>(issue: IssueEnvoi<T>, cles: readonly string[]): IssueEnvoi<T>;
export function lireReponse<T, R>(
  issue: IssueEnvoi<T>,
  cles: readonly string[],
  lire: (body: T) => R | undefined,
): IssueEnvoi<R>;
export function lireReponse<T, R>(
  issue: IssueEnvoi<T>,
  cles: readonly string[],
  lire?: (body: T) => R | undefined,
): IssueEnvoi<T | R> {
  if (!issue.ok) {
    return issue;
  }
  if (hasErreurs(issue.body)) {
    return { ok: false, message: texteErreurs(issue.body, cles) };
  }
  if (lire === undefined) {
    return issue;
  }
  const lu = lire(issue.body);
  return lu === undefined
    ? { ok: false, message: MESSAGE_REPONSE_ILLISIBLE }
    : { ok: true, body: lu };
}

/** An answer that is an object, or nothing. */
export function objetOuRien<T>(body: T): (T & object) | undefined {
  return typeof body === 'object' && body !== null ? body : undefined;
}
