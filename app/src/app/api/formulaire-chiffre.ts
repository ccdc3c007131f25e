import { ApiResult } from './api-result';
import { hasErreurs, texteErreurs } from './error-envelope';
import { buildForm, FormField } from './request-conventions';

// The road of every sensitive POST: a fresh server key, each sensitive field encrypted with it,
// the form in the order given, then the request. Each way it can end without an answer comes back
// as a French message, so that the screen ends its waiting state and says why.

/** What a sensitive request needs of EventService: a fresh server key and the field cipher. */
export interface ChiffrementClient {
  getPublicKey(): Promise<ApiResult<{ publicKey: string }>>;
  encryptMessage(value: string, serverKey: string): Promise<string>;
}

/** What a signed-in screen sends in clear with every request: the session token and its key. */
export interface SessionClient {
  jwt(): string;
  readonly publicKey: string;
}

export const MESSAGE_CLE_SERVEUR =
  "La clé du serveur n'a pas pu être obtenue : rien n'a été envoyé. Vérifiez votre connexion et réessayez.";
export const MESSAGE_CHIFFREMENT =
  "Les données n'ont pas pu être chiffrées : rien n'a été envoyé. Réessayez.";
export const MESSAGE_SANS_REPONSE =
  "Le serveur n'a pas répondu. Vérifiez votre connexion et réessayez.";
export const MESSAGE_REPONSE_ILLISIBLE = "La réponse du serveur n'a pas pu être lue. Réessayez.";

/** One form field, sent encrypted with the server key or in clear. */
export interface Champ {
  readonly nom: string;
  readonly valeur: string;
  readonly chiffre: boolean;
}

export const chiffre = (nom: string, valeur: string): Champ => ({ nom, valeur, chiffre: true });
export const clair = (nom: string, valeur: string): Champ => ({ nom, valeur, chiffre: false });

/** `jwt` then `publicKey`, in clear, as a signed-in screen appends them. */
export function champsSession(client: SessionClient): Champ[] {
  return [clair('jwt', client.jwt()), clair('publicKey', client.publicKey)];
}

export type Echec = { ok: false; message: string };
export type CleServeur = { ok: true; cle: string } | Echec;
export type Formulaire = { ok: true; form: FormData } | Echec;
export type IssueEnvoi<T> = { ok: true; body: T } | Echec;

/** Fetches the server key for the one request that follows; it is never kept. */
export async function cleServeur(client: ChiffrementClient): Promise<CleServeur> {
  const reponse = await client.getPublicKey();
  return reponse.ok
    ? { ok: true, cle: reponse.body.publicKey }
    : { ok: false, message: MESSAGE_CLE_SERVEUR };
}

/**
 * The multipart form, in the order given, each field marked for it encrypted with `cle`. A value
 * that cannot be encrypted (a key that is not a key, a value too long for one block) gives no form.
 */
export async function chiffrerFormulaire(
  client: ChiffrementClient,
  cle: string,
  champs: readonly Champ[],
): Promise<Formulaire> {
  const fields: FormField[] = [];
  try {
    for (const { nom, valeur, chiffre } of champs) {
      fields.push([nom, chiffre ? await client.encryptMessage(valeur, cle) : valeur]);
    }
  } catch {
    return { ok: false, message: MESSAGE_CHIFFREMENT };
  }
  return { ok: true, form: buildForm(fields) };
}

/** A fresh server key, then the form encrypted with it. */
export async function formulaireChiffre(
  client: ChiffrementClient,
  champs: readonly Champ[],
): Promise<Formulaire> {
  const cle = await cleServeur(client);
  return cle.ok ? chiffrerFormulaire(client, cle.cle, champs) : cle;
}

/** The form built as `formulaireChiffre` does, then sent; an answer that never came is a message. */
export async function envoyerChiffre<T>(
  client: ChiffrementClient,
  champs: readonly Champ[],
  envoyer: (form: FormData) => Promise<ApiResult<T>>,
): Promise<IssueEnvoi<T>> {
  const f = await formulaireChiffre(client, champs);
  if (!f.ok) return f;
  const reponse = await envoyer(f.form);
  return reponse.ok
    ? { ok: true, body: reponse.body }
    : { ok: false, message: MESSAGE_SANS_REPONSE };
}

/**
 * What a screen makes of a sent form: a failure stays as it is, a refusal becomes its messages for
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
  if (!issue.ok) return issue;
  if (hasErreurs(issue.body)) return { ok: false, message: texteErreurs(issue.body, cles) };
  if (lire === undefined) return issue;
  const lu = lire(issue.body);
  return lu === undefined
    ? { ok: false, message: MESSAGE_REPONSE_ILLISIBLE }
    : { ok: true, body: lu };
}

/** An answer that is an object, or nothing. */
export function objetOuRien<T>(body: T): (T & object) | undefined {
  return typeof body === 'object' && body !== null ? body : undefined;
}
