/*
 * Drives the app in a real browser through what a visitor meets before logging in: the first load
 * with its content policy, the routes that redirect, the back button, and what the page leaves in
 * browser storage. The tests act through the shared helpers and then judge the resulting path, the
 * visible screen or the state the page reports. They share no data, and the two loops make one
 * separate test for each listed path.
 */
import { expect, test } from '@playwright/test';
import {
  appState,
  consoleErrors,
  expectPath,
  openApp,
  pressBackButton,
  waitForKeyPair,
} from './support/app.js';

test.describe('start-up, route map and back button', () => {
  test('opens on the landing page, under a strict policy, with the key pair made at once', async ({
    page,
  }) => {
    // Listening starts before the first navigation, so that errors logged while the page loads
    // count in the empty-list check at the end.
    const errors = consoleErrors(page);
    await page.goto('/');
    await waitForKeyPair(page, 1_000);
    await openApp(page, '/');
    await expectPath(page, '/fronted');
    await expect(page).toHaveTitle('orvanta Game');
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain('connect-src https://localhost:8072 wss://localhost:8072;');
    expect(policy).not.toContain('unsafe-eval');
    // [^;]* stops at the end of the script-src directive, so unsafe-inline in another directive
    // such as style-src does not fail the test.
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
    await expect(page.getByAltText('Logo du groupe MELVORA').first()).toBeVisible();
    await expect(page.getByAltText("Icône d'argent").first()).toBeVisible();
    expect(errors).toEqual([]);
  });

  for (const path of ['/home/porte-feuille', '/jeux/orvanta-game/vos-paris', '/home', '/jeux/orvanta-game']) {
    test(`sends a visitor from ${path} to the login screen`, async ({ page }) => {
      await openApp(page, path);
      await expectPath(page, '/connexion');
    });
  }

  for (const path of ['/nulle-part', '/jeux', '/deconnexion']) {
    test(`leads ${path} to a screen a visitor may see`, async ({ page }) => {
      await openApp(page, path);
      await expectPath(page, path === '/deconnexion' ? '/connexion' : '/fronted');
    });
  }

  test('leaves the login screen for the landing page, and the landing page leaves the app', async ({
    page,
  }) => {
    // The browser history holds another page before the login screen: the rule ignores it.
    await openApp(page, '/qui-sommes-nous');
    await openApp(page, '/connexion');
    await pressBackButton(page);
    await expectPath(page, '/fronted');
    // Still unset after the first press, so the closed state polled below comes from the second
    // one.
    expect(await appState(page)).toBeUndefined();
    await pressBackButton(page);
    await expect.poll(() => appState(page)).toBe('closed');
    await expect(page.getByText('Application fermée')).toBeVisible();
  });

  test('goes back one screen elsewhere', async ({ page }) => {
    await openApp(page, '/fronted');
    await page.evaluate(() => {
      history.pushState({}, '', '/termes-et-conditions');
      // pushState fires no popstate by itself; the hand-made event is what makes the router read
      // the new address.
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await expectPath(page, '/termes-et-conditions');
    // The address changes at once; the router's own URL only once the screen's module has loaded.
    await expect(page.locator('app-termes-et-conditions:not(.ion-page-hidden)')).toBeVisible();
    await pressBackButton(page);
    await expectPath(page, '/fronted');
  });

  test('keeps the key pair and everything else in memory only', async ({ page }) => {
    await page.goto('/');
    await waitForKeyPair(page);
    await openApp(page, '/connexion');
    // Read once the key pair exists, so that a key written to storage would show up in these
    // counts.
    const stored = await page.evaluate(async () => ({
      local: localStorage.length,
      session: sessionStorage.length,
      databases: (await indexedDB.databases()).length,
      cookies: document.cookie,
    }));
    expect(stored).toEqual({ local: 0, session: 0, databases: 0, cookies: '' });
  });
});
