import { ApiResult, NO_ANSWER } from '../api-result';

const DEBUT = 'Impossible de charger le détail : ';

/**
 * Why a detail sheet's answer cannot fill it, said to the player; undefined when it can. A
 * refusal in the error envelope is an object and fills the sheet with empty values, as before.
 */
export function echecDetail(r: ApiResult<unknown>): string | undefined {
  if (r.ok) {
    const b = r.body;
    return typeof b === 'object' && b !== null && !Array.isArray(b)
      ? undefined
      : DEBUT + "la réponse du serveur n'a pas pu être lue.";
  }
  if (r.status === NO_ANSWER) return DEBUT + 'le serveur ne répond pas. Vérifiez votre connexion.';
  if (r.status === 401 || r.status === 403) {
    return DEBUT + "votre session n'est plus valable. Reconnectez-vous.";
  }
  // An answer of 2xx that failed was unreadable.
  if (r.status >= 200 && r.status < 300)
    return DEBUT + "la réponse du serveur n'a pas pu être lue.";
  if (r.status >= 500) return DEBUT + `le serveur a rencontré une erreur (${r.status}).`;
  return DEBUT + `le serveur a refusé la demande (${r.status}).`;
}
