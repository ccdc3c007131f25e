/*
 * Signs in one player, then sends each of three bad keys with that player's valid token to three
 * GET routes and four multipart POST routes. The answers are gathered in one list and compared
 * once with an expected list, so a failure shows the route and key of each answer that differs.
 */
import { describe, expect, it } from 'vitest';

import { MESSAGE_CLE_CLIENT } from '../src/http/auth.js';
import { build, postForm, signedInPlayer } from './helpers.js';

// Every answer encrypted for the client key refuses an unreadable key the same way, under the key
// every screen shows, before it reads any other field or moves any money.

const QUERY_ROUTES = [
  '/porteFeuilleUtilisateur',
  '/initPariJeux',
  '/transactionsMobilePortefeuille?type=Autre&page=0',
];
const FORM_ROUTES = [
  '/parier',
  '/transfertCompte',
  '/ajouterCompteMobilePorteFeuille',
  '/supprimerCompteMobilePorteFeuille',
];
/**
 * Nothing at all, text without PEM armour, and PEM armour around a body too short to be a key.
 */
const BAD_KEYS = ['', 'abc', '-----BEGIN PUBLIC KEY-----\nAAAA\n-----END PUBLIC KEY-----'];

describe('an unreadable client key', () => {
  it('gets one refusal on every route that encrypts its answer', async () => {
    const b = await build();
    const { token } = await signedInPlayer(b.app);
    const answers: { route: string; key: string; status: number; body: unknown }[] = [];
    const expected: typeof answers = [];
    for (const key of BAD_KEYS) {
      for (const route of QUERY_ROUTES) {
        // The transactions route already carries a query, so its further fields join with an
        // ampersand.
        const sep = route.includes('?') ? '&' : '?';
        const url = `${route}${sep}jwt=${encodeURIComponent(token)}&publicKey=${encodeURIComponent(key)}`;
        const res = await b.app.inject({ method: 'GET', url });
        answers.push({ route, key, status: res.statusCode, body: res.json() });
      }
      for (const route of FORM_ROUTES) {
        const res = await postForm(b.app, route, [
          ['jwt', token],
          ['publicKey', key],
        ]);
        answers.push({ route, key, status: res.statusCode, body: res.json() });
      }
      // Same order as the requests above, since toEqual compares the lists position by position.
      for (const route of [...QUERY_ROUTES, ...FORM_ROUTES]) {
        expected.push({ route, key, status: 200, body: { erreurs: { jwt: MESSAGE_CLE_CLIENT } } });
      }
    }
    expect(answers).toEqual(expected);
  });
});
