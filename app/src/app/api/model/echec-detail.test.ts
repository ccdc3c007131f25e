import { describe, expect, it } from 'vitest';

import type { ApiResult } from '../api-result';
import { echecDetail } from './echec-detail';

const ok = (body: unknown): ApiResult<unknown> => ({
  ok: true,
  status: 200,
  body,
  headers: new Headers(),
});

describe('echecDetail', () => {
  it.each<[string, ApiResult<unknown>, string | undefined]>([
    ['an object', ok({ nomVaskCoin: 'A' }), undefined],
    ['a refusal envelope', ok({ erreurs: { id: 'x' } }), undefined],
    ['no answer', { ok: false, status: 0 }, 'le serveur ne répond pas. Vérifiez votre connexion.'],
    ['a server error', { ok: false, status: 500 }, 'le serveur a rencontré une erreur (500).'],
    ['a bad request', { ok: false, status: 404 }, 'le serveur a refusé la demande (404).'],
    [
      'a lost session',
      { ok: false, status: 401 },
      "votre session n'est plus valable. Reconnectez-vous.",
    ],
    [
      'an unreadable answer',
      { ok: false, status: 200 },
      "la réponse du serveur n'a pas pu être lue.",
    ],
    ['an empty answer', ok(null), "la réponse du serveur n'a pas pu être lue."],
    ['a list', ok([1]), "la réponse du serveur n'a pas pu être lue."],
  ])('%s', (_cas, r, raison) => {
    expect(echecDetail(r)).toBe(
      raison === undefined ? undefined : `Impossible de charger le détail : ${raison}`,
    );
  });
});
