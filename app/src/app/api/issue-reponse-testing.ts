import { ApiResult } from './api-result';
import { envoyerChiffre, IssueEnvoi, SuiviEnvoi } from './formulaire-chiffre';

// The road's reading of an answer, for the tests of the readers: a key that always comes, a
// cipher that changes nothing, and the server answering `reponse`.

const CLIENT = {
  getPublicKey: async (): Promise<ApiResult<{ publicKey: string }>> => ({
    ok: true,
    status: 200,
    body: { publicKey: 'K' },
    headers: new Headers(),
  }),
  encryptMessage: async (valeur: string) => valeur,
};

/** What a screen gets from the road when the server answers `reponse`. */
export function issueReponse<T, R = T>(
  reponse: ApiResult<T>,
  suivi: SuiviEnvoi<T, R>,
): Promise<IssueEnvoi<R>> {
  return envoyerChiffre(CLIENT, [], async () => reponse, suivi);
}
