/*
 * Checks how the login, sign-up and reset-mail readings turn a server answer into either an
 * accepted text or a message for the visitor. Each case builds an `ApiResult` by hand, passes it
 * with one `LECTURE_*` constant through `issueReponse`, and compares the whole outcome. An
 * accepted answer ends as `{ ok: true, body }`, a refused or failed one as `{ ok: false, message
 * }`. No state is shared between cases, so their order does not matter.
 */
import type { ApiResult } from '../api-result';
import { MESSAGE_SANS_REPONSE } from '../formulaire-chiffre';
import type { MessageReponseDTO } from '../gestion-inscription-service';
import { issueReponse } from '../issue-reponse-testing';
import {
  ERREUR_REESSAYER,
  IDENTIFIANTS_INCORRECTS,
  JETON_ABSENT,
  LECTURE_CONNEXION,
  LECTURE_INSCRIPTION,
  LECTURE_REINITIALISATION,
  TROP_DE_TENTATIVES,
} from './reponses-comptes';

function answer<T>(body: T, headers: Record<string, string> = {}): ApiResult<T> {
  return { ok: true, status: 200, body, headers: new Headers(headers) };
}
/**
 * Status 0 is used below as the failure that got no answer at all; the other values are HTTP
 * statuses.
 */
const failure = (status: number): ApiResult<never> => ({ ok: false, status });

describe('login answer', () => {
  it('takes the Authorization header unchanged as the session token, whatever the body', async () => {
    expect(
      await issueReponse(answer(null, { Authorization: 'eyJ.a.b' }), LECTURE_CONNEXION),
    ).toEqual({ ok: true, body: 'eyJ.a.b' });
    expect(
      await issueReponse(
        answer({ erreurs: { x: 'y' } }, { Authorization: 'T' }),
        LECTURE_CONNEXION,
      ),
    ).toEqual({ ok: true, body: 'T' });
  });

  // An empty header must count as a missing one, which the reading gets from `||` rather than
  // `??`. 401 stays apart from 403: only 403 blames the credentials, while 401 and 500 give an
  // empty message.
  it.each([
    ['a success without Authorization', answer({}), JETON_ABSENT],
    ['a success with an empty Authorization', answer({}, { Authorization: '' }), JETON_ABSENT],
    ['403', failure(403), IDENTIFIANTS_INCORRECTS],
    ['no answer', failure(0), MESSAGE_SANS_REPONSE],
    ['429, repeated failures slowed down', failure(429), TROP_DE_TENTATIVES],
    ['500', failure(500), ''],
    ['401', failure(401), ''],
  ])('%s is a failure with its message', async (_case, result, message) => {
    expect(await issueReponse(result, LECTURE_CONNEXION)).toEqual({ ok: false, message });
  });
});

describe('sign-up answer', () => {
  const refus = (erreurs: Record<string, string | null>): ApiResult<MessageReponseDTO> =>
    answer({ erreurs });

  // `mdp` is written first here yet comes out last, since the order follows `INSCRIPTION_ERREURS`
  // and not the answer. `nom` and `login` are absent and leave no gap, and each message keeps its
  // trailing " ; ", the last one included.
  it('joins the messages of prenom, nom, login, mail, mdp in that order, skipping others', async () => {
    const result = refus({
      mdp: 'Mots de passe différents',
      autre: 'ignoré',
      mail: 'Email invalide',
      prenom: 'Prénom requis',
    });
    expect(await issueReponse(result, LECTURE_INSCRIPTION)).toEqual({
      ok: false,
      message: '(Prénom requis) ; (Email invalide) ; (Mots de passe différents) ; ',
    });
  });

  // `erreurs: null` must not be taken for a refusal, and the number 42 becomes an empty text
  // instead of being shown.
  it.each([
    ['the server message', answer({ message: 'Compte créé' }), 'Compte créé'],
    ['with erreurs null', answer({ erreurs: null, message: 'Bienvenue' }), 'Bienvenue'],
    ['an empty body', answer(null), ''],
    ['a message that is not a text', answer({ message: 42 } as unknown as MessageReponseDTO), ''],
  ])('accepts %s', async (_case, result, message) => {
    expect(await issueReponse(result, LECTURE_INSCRIPTION)).toEqual({ ok: true, body: message });
  });

  // Unlike the two other readings, sign-up has no separate message for status 0.
  it.each([0, 400, 500])('a failure (status %s) says "Erreur réessayer"', async (status) => {
    expect(await issueReponse(failure(status), LECTURE_INSCRIPTION)).toEqual({
      ok: false,
      message: ERREUR_REESSAYER,
    });
  });
});

describe('reset-mail answer', () => {
  // `jwt` is not among the keys read for this request, so that answer is still a refusal but its
  // message is empty.
  it.each([
    [
      'a mail refusal',
      answer({ erreurs: { mail: 'Adresse invalide' } }),
      false,
      '(Adresse invalide) ; ',
    ],
    ['a refusal without mail', answer({ erreurs: { jwt: 'x' } }), false, ''],
    ['an acceptance', answer({ message: 'Mail envoyé' }), true, 'Mail envoyé'],
    ['no answer', failure(0), false, MESSAGE_SANS_REPONSE],
    ['an HTTP error', failure(502), false, ERREUR_REESSAYER],
  ])('%s', async (_case, result, accepte, message) => {
    expect(await issueReponse(result, LECTURE_REINITIALISATION)).toEqual(
      accepte ? { ok: true, body: message } : { ok: false, message },
    );
  });
});
