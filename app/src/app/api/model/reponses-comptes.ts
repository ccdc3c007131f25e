import { NO_ANSWER } from '../api-result';
import { Lecture, MESSAGE_SANS_REPONSE } from '../formulaire-chiffre';
import type { MessageReponseDTO } from '../gestion-inscription-service';

// How the visitor screens read the answers of the accounts family, as the road's readings.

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

function echecConnexion(status: number): string {
  if (status === 403) return IDENTIFIANTS_INCORRECTS;
  if (status === NO_ANSWER) return MESSAGE_SANS_REPONSE;
  if (status === 429) return TROP_DE_TENTATIVES;
  // Any other failure: the alert names the operation and says nothing more.
  return '';
}

/** The session token is the answer's Authorization header; its body is not read. */
export const LECTURE_CONNEXION: Lecture<unknown, string> = {
  echec: echecConnexion,
  lire: (_body, headers) => headers.get('Authorization') || undefined,
  illisible: JETON_ABSENT,
};

/** The server's message of an accepted request; none is an empty text. */
function messageAccepte(body: MessageReponseDTO | null): string {
  const message = body?.message;
  return typeof message === 'string' ? message : '';
}

/** A sign-up is accepted with the server's message or refused field by field. */
export const LECTURE_INSCRIPTION: Lecture<MessageReponseDTO | null, string> = {
  echec: () => ERREUR_REESSAYER,
  erreurs: INSCRIPTION_ERREURS,
  lire: messageAccepte,
};

/** A reset mail is accepted with the server's message or refused on its address. */
export const LECTURE_REINITIALISATION: Lecture<MessageReponseDTO | null, string> = {
  echec: (status) => (status === NO_ANSWER ? MESSAGE_SANS_REPONSE : ERREUR_REESSAYER),
  erreurs: REINITIALISATION_ERREURS,
  lire: messageAccepte,
};
