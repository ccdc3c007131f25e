import { ApiResult, NO_ANSWER } from './api-result';
import { hasErreurs, texteErreurs } from './error-envelope';
import { buildForm, FormField } from './request-conventions';

// The road of every sensitive POST (`envoyerChiffre`). Each way it can end without a usable answer
// comes back as a French message, so that the screen ends its waiting state and says why.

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

type Echec = { ok: false; message: string };
/** The outcome of every encrypted send: the value the screen reads, or the message that says why not. */
export type IssueEnvoi<T> = { ok: true; body: T } | Echec;
type CleServeur = { ok: true; cle: string } | Echec;
type Formulaire = { ok: true; form: FormData } | Echec;

const pause = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/**
 * Fetches the server key for the one request that follows; it is never kept. A fetch refused by
 * the server (5xx) or failing at once on a working network is tried once more after a moment: a
 * server that has just started, or a connection dropped by the phone, heals in that time.
 * Without a network nothing is tried again and the message says why.
 */
async function cleServeur(client: ChiffrementClient, signal: AbortSignal): Promise<CleServeur> {
  const hors = (): Echec | undefined =>
    client.enLigne?.() === false ? { ok: false, message: MESSAGE_HORS_LIGNE } : undefined;
  const debut = Date.now();
  let reponse = await client.getPublicKey(signal);
  if (reponse.ok) return { ok: true, cle: reponse.body.publicKey };
  const immediat = reponse.status === NO_ANSWER && Date.now() - debut < ECHEC_IMMEDIAT_MS;
  if ((reponse.status >= 500 || immediat) && !hors() && !signal.aborted) {
    await pause(NOUVEL_ESSAI_CLE_MS);
    if (!signal.aborted) reponse = await client.getPublicKey(signal);
    if (reponse.ok) return { ok: true, cle: reponse.body.publicKey };
  }
  return hors() ?? { ok: false, message: MESSAGE_CLE_SERVEUR };
}

/**
 * The multipart form, in the order given, each field marked for it encrypted with `cle`. A value
 * that cannot be encrypted (a key that is not a key, a value too long for one block) gives no form.
 */
async function chiffrerFormulaire(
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

/**
 * How the answer that came is read, failures included, so that every screen takes the road's
 * outcome as it is. Each part is optional; they apply in this order.
 */
export interface Lecture<T, R> {
  /**
   * The message of an answer failed with this HTTP status (`NO_ANSWER` when none came); without
   * it, the send's `sansReponse`.
   */
  readonly echec?: (status: number) => string;
  /**
   * Keys of a refusal: an answer carrying `erreurs` is a failure with their messages, in this
   * order. Without them the refusal envelope is not looked at.
   */
  readonly erreurs?: readonly string[];
  /**
   * What the screen takes of an accepted answer, from its body or its headers; undefined when it
   * cannot be read. Without it, the body as it came.
   */
  readonly lire?: (body: T, headers: Headers) => R | undefined;
  /** The message of an answer `lire` cannot read; `MESSAGE_REPONSE_ILLISIBLE` unless told. */
  readonly illisible?: string;
}

/** How a screen follows one action on its way, and reads its answer. */
export interface SuiviEnvoi<T, R> extends Lecture<T, R> {
  /** Told true once the answer is late, and false when the action ends, however it ends. */
  readonly retard?: (enRetard: boolean) => void;
  readonly delais?: DelaisEnvoi;
  /** Said when the form went out and no answer came, in time or at all. */
  readonly sansReponse?: string;
  /** Asked just before the form leaves, once the key came: a text stops it and is the message. */
  readonly avantEnvoi?: () => string | undefined;
}

function lireReponse<T, R>(reponse: ApiResult<T>, suivi: SuiviEnvoi<T, R>): IssueEnvoi<R> {
  if (!reponse.ok) {
    const message = suivi.echec?.(reponse.status) ?? suivi.sansReponse ?? MESSAGE_SANS_REPONSE;
    return { ok: false, message };
  }
  if (suivi.erreurs !== undefined && hasErreurs(reponse.body)) {
    return { ok: false, message: texteErreurs(reponse.body, suivi.erreurs) };
  }
  // Without a reader the value is the body itself: R is then T.
  if (suivi.lire === undefined) return { ok: true, body: reponse.body as unknown as R };
  const lu = suivi.lire(reponse.body, reponse.headers);
  return lu === undefined
    ? { ok: false, message: suivi.illisible ?? MESSAGE_REPONSE_ILLISIBLE }
    : { ok: true, body: lu };
}

/**
 * The one road of every sensitive POST: a fresh server key, each sensitive field encrypted with
 * it, the form in the order given, the request, then its answer read as `suivi` says. The whole
 * road has a time limit, so that no spinner waits for a dead link: given up before the form left,
 * nothing was sent; given up after, the outcome is not known and `sansReponse` says so. A late key
 * or a late answer reaches nothing.
 */
export async function envoyerChiffre<T, R = T>(
  client: ChiffrementClient,
  champs: readonly Champ[],
  envoyer: (form: FormData, signal: AbortSignal) => Promise<ApiResult<T>>,
  suivi: SuiviEnvoi<T, R> = {},
): Promise<IssueEnvoi<R>> {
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
  const route = async (): Promise<IssueEnvoi<R>> => {
    const cle = await cleServeur(client, arret.signal);
    if (!cle.ok) return cle;
    const f = await chiffrerFormulaire(client, cle.cle, champs);
    if (!f.ok || arret.signal.aborted)
      return f.ok ? { ok: false, message: MESSAGE_CLE_SERVEUR } : f;
    const arreteAvant = suivi.avantEnvoi?.();
    if (arreteAvant !== undefined) return { ok: false, message: arreteAvant };
    parti = true;
    return lireReponse(await envoyer(f.form, arret.signal), suivi);
  };
  try {
    return await Promise.race([route(), limite]);
  } finally {
    clearTimeout(minuteurRetard);
    clearTimeout(minuteurLimite);
    suivi.retard?.(false);
  }
}

/** An answer that is an object, or nothing. */
export function objetOuRien<T>(body: T): (T & object) | undefined {
  return typeof body === 'object' && body !== null ? body : undefined;
}
