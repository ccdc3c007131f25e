import { expect, test, type Page, type Route } from '@playwright/test';

import { currentPath, openApp, submitLogin, waitForKeyPair } from './support/app.js';
import { field } from './support/fields.js';
import { registerPlayer } from './support/server-api.js';
import { expectAlert, shownAlert } from './support/alerts.js';

// A login or reset request whose answer never comes (a link gone dead on its way): after 30 s the
// screen stops waiting and says so, keeping what was typed; sending again is safe here, and the
// answer that comes after that changes nothing. The page's clock is moved on by the test.

const DELAI_DEPASSE = "Le serveur n'a pas répondu à temps. Vérifiez votre connexion et réessayez.";

/** Holds every request to `endpoint`; its answer is given later, or never. */
async function retenir(page: Page, endpoint: string): Promise<Route[]> {
  const retenues: Route[] = [];
  await page.route(`**/${endpoint}`, (route) => {
    retenues.push(route);
  });
  return retenues;
}

/** The real server's answer handed over after the page gave up (the browser may refuse it). */
async function repondreTard(route: Route): Promise<void> {
  const response = await route.fetch();
  await route.fulfill({ response }).catch(() => undefined);
}

test.describe('an account request that gets no answer', () => {
  test('a login: the indicator ends after 30 s with the message, the fields are kept, the late answer does not log in', async ({
    page,
  }) => {
    const j = await registerPlayer();
    await page.clock.install();
    await openApp(page, '/connexion');
    const retenues = await retenir(page, 'login');
    await submitLogin(page, j.login, j.password);
    await expect.poll(() => retenues.length).toBe(1);
    await expect(page.locator('ion-loading')).toContainText('Connexion en cours...');

    await page.clock.fastForward(29_000);
    await expect(page.locator('ion-loading')).toContainText('Connexion en cours...');
    await expect(shownAlert(page)).toHaveCount(0);

    await page.clock.fastForward(1_000);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectAlert(page, 'Connexion', DELAI_DEPASSE);
    const e = page.locator('app-connexion:not(.ion-page-hidden)');
    await expect(field(e, 'Login ou Email')).toHaveValue(j.login);
    await expect(field(e, 'Mot de passe')).toHaveValue(j.password);

    // The server's real answer, with a session token, comes too late to matter.
    await repondreTard(retenues[0]!);
    await page.clock.fastForward(5_000);
    // Whatever the page would make of it would show within this time.
    await page.waitForTimeout(500);
    expect(await currentPath(page)).toBe('/connexion');
    await expect(shownAlert(page)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(e.getByRole('button', { name: 'Connexion' })).toBeEnabled();
    expect(retenues).toHaveLength(1);
  });

  test('a reset request: given up after 30 s with the message, the address is kept, the late answer shows nothing', async ({
    page,
  }) => {
    const j = await registerPlayer();
    await page.clock.install();
    await openApp(page, '/mot-de-passe-oublie');
    await waitForKeyPair(page);
    const retenues = await retenir(page, 'mailReinitialisationMdp');
    const e = page.locator('app-mot-de-passe-oublie:not(.ion-page-hidden)');
    await field(e, 'Email').fill(j.email);
    await e.getByRole('button', { name: 'Réinitialiser le mot de passe' }).click();
    await expect.poll(() => retenues.length).toBe(1);

    await page.clock.fastForward(29_000);
    await expect(shownAlert(page)).toHaveCount(0);
    await page.clock.fastForward(1_000);
    await expectAlert(page, 'Réinitialisation mot de passe', DELAI_DEPASSE);
    await expect(field(e, 'Email')).toHaveValue(j.email);

    await repondreTard(retenues[0]!);
    await page.clock.fastForward(5_000);
    // Whatever the page would make of it would show within this time.
    await page.waitForTimeout(500);
    await expect(shownAlert(page)).toHaveCount(0);
    await expect(field(e, 'Email')).toHaveValue(j.email);
    expect(retenues).toHaveLength(1);
  });
});
