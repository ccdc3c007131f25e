/*
 * Signs a new player in through the login screen, then clicks through two tab bars and checks the
 * path and the highlighted tab after the clicks. Each test begins with signIn, because the in-app
 * navigation used afterwards needs a session that is already running. Tab buttons are looked up
 * again on each use, so the same helpers serve both shells.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectPath, logInThroughScreen } from './support/app.js';
import { registerPlayer } from './support/server-api.js';

// The two tab shells: their tab bars, tab selection, and "Accueil" as a new root.

function tabBar(page: Page): Locator {
  // Ionic keeps pages left behind in the DOM under ion-page-hidden, so their tab bars are
  // excluded; last() settles on one bar if several still match.
  return page.locator('.ion-page:not(.ion-page-hidden) ion-tab-bar').last();
}

function tab(page: Page, label: string): Locator {
  return tabBar(page).locator('ion-tab-button', { hasText: label });
}

async function signIn(page: Page): Promise<void> {
  const player = await registerPlayer();
  await logInThroughScreen(page, player.login, player.password);
  await expectPath(page, '/home/jeux');
}

/** A navigation inside the running app, as a link makes it (a reload would end the session). */
async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    // pushState changes the address without telling the router; the popstate event below is what
    // makes it read the new path.
    history.pushState({}, '', p);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

async function expectTabs(page: Page, labels: string[], icons: string[], selected: string): Promise<void> {
  const buttons = tabBar(page).locator('ion-tab-button');
  // Given an array, toHaveText also checks the number and order of the buttons, so an extra tab
  // fails here.
  await expect(buttons).toHaveText(labels);
  for (const [i, icon] of icons.entries()) {
    await expect(buttons.nth(i).locator('ion-icon')).toHaveAttribute('name', icon);
  }
  await expect(tab(page, selected)).toHaveClass(/tab-selected/);
}

test('the home shell selects its tabs and "Accueil" goes back to the welcome screen', async ({ page }) => {
  await signIn(page);
  const homeTabs = ['Accueil', 'Porte Feuille', 'Transactions'];
  const homeIcons = ['home', 'wallet-outline', 'swap-horizontal-outline'];
  await expectTabs(page, homeTabs, homeIcons, 'Accueil');

  await tab(page, 'Porte Feuille').click();
  await expectPath(page, '/home/porte-feuille');
  await expectTabs(page, homeTabs, homeIcons, 'Porte Feuille');

  await tab(page, 'Transactions').click();
  await expectPath(page, '/home/transaction');
  await expect(tab(page, 'Transactions')).toHaveClass(/tab-selected/);

  await tab(page, 'Accueil').click();
  await expectPath(page, '/home/jeux');
  await expect(tab(page, 'Accueil')).toHaveClass(/tab-selected/);
});

test('the game shell opens on the market board and its "Accueil" leaves the game', async ({ page }) => {
  await signIn(page);
  await navigateInApp(page, '/jeux/orvanta-game');
  // The path asked for names no tab, so this checks the redirect to the market board.
  await expectPath(page, '/jeux/orvanta-game/vaskbets');
  const gameTabs = ['Accueil', 'Vaskbets', 'Paris'];
  const gameIcons = ['home', 'bar-chart-outline', 'trophy'];
  await expectTabs(page, gameTabs, gameIcons, 'Vaskbets');

  await tab(page, 'Paris').click();
  await expectPath(page, '/jeux/orvanta-game/vos-paris');
  await expect(tab(page, 'Paris')).toHaveClass(/tab-selected/);

  await tab(page, 'Accueil').click();
  await expectPath(page, '/home/jeux');
  // Zero matches, not merely hidden: the game page must be gone from the DOM.
  await expect(page.locator('app-orvanta-game')).toHaveCount(0);
});

test('"/home" shows the welcome screen', async ({ page }) => {
  await signIn(page);
  await navigateInApp(page, '/home');
  await expectPath(page, '/home/jeux');
});
