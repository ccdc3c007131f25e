import { ApiResult, NO_ANSWER } from './api-result';
import { hasErreurs, texteErreurs } from './error-envelope';
import { buildForm, FormField } from './request-conventions';

// The road of every sensitive POST: a fresh server key, each sensitive field encrypted with it,
// the form in the order given, then the request. Each way it can end without an answer comes back
// as a French message, so that the screen ends its waiting state and says why.

/** What a sensitive request needs of EventService: a fresh server key and the field cipher. */
export interface ChiffrementClient {
  getPublicKey(signal?: AbortSignal): Promise<ApiResult<{ publicKey: string }>>;
  encryptMessage(value: string, serverKey: string): Promise<string>;
  /** Whether the phone says it has a network; taken as true when not told. */
  enLigne?(): boolean;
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
export const MESSAGE_HORS_LIGNE =
  "Pas de connexion internet : rien n'a été envoyé. Réessayez une fois le réseau revenu.";
/**
 * A money action sent and never answered: it may have gone through, so the player looks before
 * sending it again rather than risk paying twice.
 */
export const MESSAGE_ISSUE_INCONNUE =
  "Le serveur n'a pas répondu à temps : l'opération a peut-être été enregistrée. Vérifiez l'historique (onglet « Transactions ») avant de recommencer.";
/** An account request given up at the time limit: nothing can have been spent, so it is simply sent again. */
export const MESSAGE_DELAI_DEPASSE =
  "Le serveur n'a pas répondu à temps. Vérifiez votre connexion et réessayez.";
/** Said under the spinner while an answer is late. */
export const MESSAGE_REPONSE_EN_RETARD = 'La réponse du serveur tarde… Merci de patienter.';

/** How long an action waits: the answer is said late after `retardMs`, given up after `limiteMs`. */
export interface DelaisEnvoi {
  readonly retardMs: number;
  readonly limiteMs: number;
}
export const DELAIS_ENVOI: DelaisEnvoi = { retardMs: 10_000, limiteMs: 30_000 };

/** A key fetch that fails faster than this, on a working network, is tried once more. */
export const ECHEC_IMMEDIAT_MS = 2_000;
/** The wait before that one quiet second try (a server that is just starting answers 503). */
export const NOUVEL_ESSAI_CLE_MS = 700;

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

const pause = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/**
 * Fetches the server key for the one request that follows; it is never kept. A fetch refused by
 * the server (5xx) or failing at once on a working network is tried once more after a moment: a
 * server that has just started, or a connection dropped by the phone, heals in that time.
 * Without a network nothing is tried again and the message says why.
 */
export async function cleServeur(
  client: ChiffrementClient,
  signal?: AbortSignal,
): Promise<CleServeur> {
  const hors = (): Echec | undefined =>
    client.enLigne?.() === false ? { ok: false, message: MESSAGE_HORS_LIGNE } : undefined;
  const debut = Date.now();
  let reponse = await client.getPublicKey(signal);
  if (reponse.ok) return { ok: true, cle: reponse.body.publicKey };
  const immediat = reponse.status === NO_ANSWER && Date.now() - debut < ECHEC_IMMEDIAT_MS;
  if ((reponse.status >= 500 || immediat) && !hors() && !signal?.aborted) {
    await pause(NOUVEL_ESSAI_CLE_MS);
    if (!signal?.aborted) reponse = await client.getPublicKey(signal);
    if (reponse.ok) return { ok: true, cle: reponse.body.publicKey };
  }
  return hors() ?? { ok: false, message: MESSAGE_CLE_SERVEUR };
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

/** How a screen follows one action on its way. */
export interface SuiviEnvoi {
  /** Told true once the answer is late, and false when the action ends, however it ends. */
  readonly retard?: (enRetard: boolean) => void;
  readonly delais?: DelaisEnvoi;
  /** Said when the form went out and no answer came, in time or at all. */
  readonly sansReponse?: string;
  /** Asked just before the form leaves, once the key came: a text stops it and is the message. */
  readonly avantEnvoi?: () => string | undefined;
}

/**
 * The form built as `formulaireChiffre` does, then sent; an answer that never came is a message.
 * The whole road has a time limit, so that no spinner waits for a dead link: given up before the
 * form left, nothing was sent; given up after, the outcome is not known and the message says so.
 * A late key or a late answer reaches nothing.
 */
export async function envoyerChiffre<T>(
  client: ChiffrementClient,
  champs: readonly Champ[],
  envoyer: (form: FormData, signal: AbortSignal) => Promise<ApiResult<T>>,
  suivi: SuiviEnvoi = {},
): Promise<IssueEnvoi<T>> {
  const issue = await envoyerChiffreEntier(client, champs, envoyer, suivi);
  if (!issue.ok) return issue;
  const reponse = issue.body;
  return reponse.ok
    ? { ok: true, body: reponse.body }
    : { ok: false, message: suivi.sansReponse ?? MESSAGE_SANS_REPONSE };
}

/**
 * As `envoyerChiffre`, with the same time limit, but an answer that came is handed over whole,
 * failures included, for screens that read its status or its headers.
 */
export async function envoyerChiffreEntier<T>(
  client: ChiffrementClient,
  champs: readonly Champ[],
  envoyer: (form: FormData, signal: AbortSignal) => Promise<ApiResult<T>>,
  suivi: SuiviEnvoi = {},
): Promise<IssueEnvoi<ApiResult<T>>> {
  const { retardMs, limiteMs } = suivi.delais ?? DELAIS_ENVOI;
  const sansReponse = suivi.sansReponse ?? MESSAGE_SANS_REPONSE;
  const arret = new AbortController();
  let parti = false;
  let finLimite: (issue: Echec) => void = () => undefined;
  const limite = new Promise<Echec>((resolve) => (finLimite = resolve));
  const minuteurRetard = setTimeout(() => suivi.retard?.(true), retardMs);
  const minuteurLimite = setTimeout(() => {
    arret.abort();
    finLimite({ ok: false, message: parti ? sansReponse : MESSAGE_CLE_SERVEUR });
  }, limiteMs);
  const route = async (): Promise<IssueEnvoi<ApiResult<T>>> => {
    const cle = await cleServeur(client, arret.signal);
    if (!cle.ok) return cle;
    const f = await chiffrerFormulaire(client, cle.cle, champs);
    if (!f.ok || arret.signal.aborted)
      return f.ok ? { ok: false, message: MESSAGE_CLE_SERVEUR } : f;
    const arreteAvant = suivi.avantEnvoi?.();
    if (arreteAvant !== undefined) return { ok: false, message: arreteAvant };
    parti = true;
    return { ok: true, body: await envoyer(f.form, arret.signal) };
  };
  try {
    return await Promise.race([route(), limite]);
  } finally {
    clearTimeout(minuteurRetard);
    clearTimeout(minuteurLimite);
    suivi.retard?.(false);
  }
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
