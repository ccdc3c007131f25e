/*
 * Exercises sign-up, login, key delivery and password reset mostly by direct calls to the server;
 * a browser page opens only for the reset form. The claims inside a login token serve as proof of
 * which account was reached. The reset test runs in a fixed order: register, ask for the mail,
 * read the link from the outbox, change the password, log in with it, then open the link again.
 */
import { expect, test } from '@playwright/test';

import {
  call,
  demoCredentials,
  loginToken,
  newPlayer,
  outboxMails,
  postSensitive,
  registerPlayer,
  signUp,
} from './support/server-api.js';

// The development server's accounts over real HTTPS, and the reset page its mail links to.

function claims(token: string): Record<string, unknown> {
  // A JWT is three base64url parts joined by dots, and the middle one holds the claims as JSON.
  // The signature is not checked here.
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as Record<string, unknown>;
}

test.describe('development server accounts', () => {
  test('signs a player up, logs it in by login and by e-mail, and refuses a second sign-up', async () => {
    const player = await registerPlayer();
    const byLogin = claims(await loginToken(player.login, player.password));
    const byEmail = claims(await loginToken(player.email, player.password));
    expect(byLogin['emailUtilisateur']).toBe(player.email);
    expect(byLogin['porteFeuille']).toMatch(/^PF\d{10}$/);
    // The same wallet number from both tokens shows that login and e-mail lead to one account.
    expect(byEmail['porteFeuille']).toBe(byLogin['porteFeuille']);

    const again = await signUp(newPlayer({ login: player.login, email: player.email }));
    // Both fields are taken, so both must be reported, in this order. An accepted sign-up gives an
    // empty list and fails here.
    expect(Object.keys(again.body.erreurs ?? {})).toEqual(['login', 'mail']);
    const wrong = await postSensitive('login', [
      ['login', player.login],
      ['password', 'pas-le-bon-mdp'],
    ]);
    expect(wrong.status).toBe(403);
    expect(wrong.headers['authorization']).toBeUndefined();
  });

  test('lets the demo player in with the password of its setting or file', async () => {
    const demo = demoCredentials();
    expect(claims(await loginToken(demo.login, demo.password))['emailUtilisateur']).toBe(demo.email);
  });

  test('serves the key without caching and screen paths as the app page', async () => {
    const key = await call<{ publicKey: string }>('GET', 'publicKey');
    expect(key.headers['cache-control']).toBe('no-store');
    // The 2048-bit modulus takes 256 of these bytes; the other 38 are the exponent and the ASN.1
    // wrapping.
    expect(Buffer.from(key.body.publicKey, 'base64').length).toBe(294); // SPKI of an RSA-2048 key
    const screen = await call<string>('GET', 'home/jeux', { headers: { accept: 'text/html' } });
    expect(screen.status).toBe(200);
    expect(screen.body).toContain('<title>orvanta Game</title>');
    // The fallback to the app page must not extend to a missing script, which would then receive
    // HTML with status 200.
    expect((await call('GET', 'nulle-part.js')).status).toBe(404);
  });

  test('mails a reset link whose page sets a new password, once', async ({ page }) => {
    const player = await registerPlayer();
    const asked = await postSensitive('mailReinitialisationMdp', [['emailUtilisateur', player.email]]);
    expect(asked.status).toBe(200);
    const mails = outboxMails(player.email);
    expect(mails).toHaveLength(1);
    // Mail lines end in CRLF, so the pattern consumes the `\r` outside the captured group; left
    // inside, it would become part of the address.
    const link = /^(https:\/\/\S+)\r$/m.exec(mails[0])?.[1] ?? '';
    expect(link).toContain('/reinitialiser-mot-de-passe?code=');

    await page.goto(link);
    await page.getByLabel('Nouveau mot de passe').fill('nouveau-mdp-e2e');
    await page.getByLabel('Répéter le mot de passe').fill('nouveau-mdp-e2e');
    await page.getByRole('button', { name: 'Changer le mot de passe' }).click();
    await expect(page.getByText('Votre mot de passe est changé.')).toBeVisible();

    // Logging in through the API shows the server took the new password, beyond what the page's
    // message says.
    expect(claims(await loginToken(player.login, 'nouveau-mdp-e2e'))['emailUtilisateur']).toBe(player.email);
    await page.goto(link);
    await expect(
      page.getByText('Ce lien de réinitialisation est invalide, expiré ou déjà utilisé.'),
    ).toBeVisible();
  });
});
