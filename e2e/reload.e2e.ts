/*
 * Checks where a login leads, first after a reload has sent a signed-in player back to /connexion,
 * then when /connexion is opened directly. Each table row becomes its own test with its own
 * player, whose credentials go through the login form. The status line found by finDeSession
 * separates the two cases: it must show after a reload and be absent otherwise.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  expectPath,
  logInThroughScreen,
  navigateInApp,
  openApp,
  shownScreen,
  submitLogin,
  waitForIonic,
} from './support/app.js';
import { signedInPlayer } from './support/server-api.js';

// The session lives in memory only: a reload signs the player out. The login screen says so, and
// the login that follows returns the player to the screen they were on.

const FIN_DE_SESSION = 'Votre session a pris fin : reconnectez-vous.';

/**
 * Ionic can keep a left page in the DOM under ion-page-hidden, so only the login page on show may
 * match.
 */
const finDeSession = (page: Page) => page.locator('app-connexion:not(.ion-page-hidden)').getByRole('status');

async function stockage(page: Page): Promise<unknown> {
  return page.evaluate(async () => ({
    local: localStorage.length,
    session: sessionStorage.length,
    databases: (await indexedDB.databases()).length,
    cookies: document.cookie,
  }));
}

test.describe('a reload on a signed-in screen', () => {
  for (const [chemin, ecran] of [
    ['/home/porte-feuille', 'app-porte-feuille'],
    ['/home/transaction', 'app-transaction'],
    ['/jeux/orvanta-game/vos-paris', 'app-vos-paris'],
  ] as const) {
    test(`on ${chemin}: the login screen says why, and the login returns there`, async ({ page }) => {
      const { player } = await signedInPlayer();
      await logInThroughScreen(page, player.login, player.password);
      await navigateInApp(page, chemin);
      await expect(shownScreen(page, ecran)).toBeVisible();

      await page.reload();
      await waitForIonic(page);
      await expectPath(page, '/connexion');
      await expect(finDeSession(page)).toHaveText(FIN_DE_SESSION);
      // Checked while the return is still pending, so the screen to go back to is not held in
      // these stores either.
      expect(await stockage(page)).toEqual({ local: 0, session: 0, databases: 0, cookies: '' });

      await submitLogin(page, player.login, player.password);
      await expectPath(page, chemin);
      await expect(shownScreen(page, ecran)).toBeVisible();
      expect(await stockage(page)).toEqual({ local: 0, session: 0, databases: 0, cookies: '' });
    });
  }
});

test.describe('a login begun from the login screen', () => {
  // Decoded, `%2F%2F` is `//`: it starts with a slash like an in-app path, yet a browser reads
  // what follows as another host. Every row must end on /home/jeux.
  for (const [cas, adresse] of [
    ['opened directly', '/connexion'],
    ['given another site to return to', '/connexion?retour=https%3A%2F%2Fexemple.invalid%2F'],
    ['given a scheme-relative address', '/connexion?retour=%2F%2Fexemple.invalid%2Fhome%2Fjeux'],
    ['given the logout', '/connexion?retour=%2Fdeconnexion'],
  ] as const) {
    test(`${cas}: says nothing of a session and opens the welcome screen`, async ({ page }) => {
      const { player } = await signedInPlayer();
      await openApp(page, adresse);
      await expect(page.locator('app-connexion:not(.ion-page-hidden)')).toBeVisible();
      // A count of zero passes at once on an unrendered page, hence the visibility check first.
      await expect(finDeSession(page)).toHaveCount(0);
      await submitLogin(page, player.login, player.password);
      await expectPath(page, '/home/jeux');
    });
  }
});
