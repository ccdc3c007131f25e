import { ApiResult, NO_ANSWER } from '../api-result';
import { hasErreurs, texteErreurs } from '../error-envelope';
import { MESSAGE_SANS_REPONSE } from '../formulaire-chiffre';
import type { MessageReponseDTO } from '../gestion-inscription-service';

// How the visitor screens read the answers of the accounts family.

export const IDENTIFIANTS_INCORRECTS = 'Login ou Email ou mot de passe incorrect';
/** A login answered as a success but without a session token: nothing can be stored. */
export const JETON_ABSENT = 'Le serveur n’a pas ouvert de session, réessayez.';
export const ERREUR_REESSAYER = 'Erreur réessayer';
/** The server slows down repeated failed logins with 429. */
export const TROP_DE_TENTATIVES =
  'Trop de tentatives de connexion : réessayez dans quelques minutes.';

/** Keys of a sign-up refusal, in the order their messages are joined. */
export const INSCRIPTION_ERREURS = ['prenom', 'nom', 'login', 'mail', 'mdp'] as const;
/** Key of a reset-mail refusal. */
export const REINITIALISATION_ERREURS = ['mail'] as const;

export type IssueConnexion = { connecte: true; jwt: string } | { connecte: false; message: string };

/** The session token is the answer's Authorization header; its body is not read. */
export function issueConnexion(result: ApiResult<unknown>): IssueConnexion {
  if (result.ok) {
    const jwt = result.headers.get('Authorization');
    if (jwt === null || jwt === '') return { connecte: false, message: JETON_ABSENT };
    return { connecte: true, jwt };
  }
  if (result.status === 403) return { connecte: false, message: IDENTIFIANTS_INCORRECTS };
  if (result.status === NO_ANSWER) return { connecte: false, message: MESSAGE_SANS_REPONSE };
  if (result.status === 429) return { connecte: false, message: TROP_DE_TENTATIVES };
  // Any other failure: the alert names the operation and says nothing more.
  return { connecte: false, message: '' };
}

/** Outcome of a request that the server accepts with a message or refuses field by field. */
export interface IssueMessage {
  accepte: boolean;
  message: string;
}

function issueMessage(body: MessageReponseDTO | null, keys: readonly string[]): IssueMessage {
  if (hasErreurs(body)) return { accepte: false, message: texteErreurs(body, keys) };
  const message = body?.message;
  return { accepte: true, message: typeof message === 'string' ? message : '' };
}

export function issueInscription(result: ApiResult<MessageReponseDTO | null>): IssueMessage {
  if (!result.ok) return { accepte: false, message: ERREUR_REESSAYER };
  return issueMessage(result.body, INSCRIPTION_ERREURS);
}

export function issueReinitialisation(result: ApiResult<MessageReponseDTO | null>): IssueMessage {
  if (!result.ok) {
    return {
      accepte: false,
      message: result.status === NO_ANSWER ? MESSAGE_SANS_REPONSE : ERREUR_REESSAYER,
    };
  }
  return issueMessage(result.body, REINITIALISATION_ERREURS);
}
