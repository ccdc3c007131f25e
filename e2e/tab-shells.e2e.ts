/*
 * Drives the tab shells in a real browser as a logged-in player and checks the path, the selected
 * tab and the history after each move. The first tests read the tab bar through shared helpers and
 * follow its tabs out and back to /home/jeux. The later ones open sheets over a screen and count
 * those showing, to prove that a back step closes one sheet at a time before it leaves the screen.
 * The table-driven cases share one body, so each must leave its screen reachable again from
 * /home/jeux.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  dragDown,
  expectPath,
  logInThroughScreen,
  navigateInApp,
  waitForStillScreen,
} from './support/app.js';
import { demoCredentials } from './support/server-api.js';
import { enterGameTabs, logInNewPlayer, openBetHistory, VOS_PARIS } from './support/feed.js';

// The two tab shells: their tab bars, tab selection, and "Accueil" as a new root.

/** Moves to `path`; into the game tabs, waits out their "Loading..." before the first tap. */
const arrive = (page: Page, path: string): Promise<void> =>
  path.startsWith('/jeux/') ? enterGameTabs(page, path) : navigateInApp(page, path);

/**
 * Ionic can keep earlier pages in the DOM marked `ion-page-hidden`, so the bar must sit in a page
 * without that class; `last()` settles on one if two shells match at once.
 */
function tabBar(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden) ion-tab-bar').last();
}

function tab(page: Page, label: string): Locator {
  return tabBar(page).locator('ion-tab-button', { hasText: label });
}

/**
 * `labels` and `icons` run in parallel, in the order the bar shows them: `icons[1]` is checked on
 * the button whose text is `labels[1]`.
 */
async function expectTabs(page: Page, labels: string[], icons: string[], selected: string): Promise<void> {
  const buttons = tabBar(page).locator('ion-tab-button');
  // Given an array, this also fixes the number and order of the buttons, so an extra tab fails
  // here.
  await expect(buttons).toHaveText(labels);
  for (const [i, icon] of icons.entries()) {
    await expect(buttons.nth(i).locator('ion-icon')).toHaveAttribute('name', icon);
  }
  await expect(tab(page, selected)).toHaveClass(/tab-selected/);
}

test('the home shell selects its tabs and "Accueil" goes back to the welcome screen', async ({ page }) => {
  await logInNewPlayer(page);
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
  await logInNewPlayer(page);
  await enterGameTabs(page, '/jeux/orvanta-game');
  // The address entered has no tab in it; the shell itself must land on the market board.
  await expectPath(page, '/jeux/orvanta-game/vaskbets');
  const gameTabs = ['Accueil', 'Vaskbets', 'Paris'];
  const gameIcons = ['home', 'bar-chart-outline', 'trophy'];
  await expectTabs(page, gameTabs, gameIcons, 'Vaskbets');

  await tab(page, 'Paris').click();
  await expectPath(page, '/jeux/orvanta-game/vos-paris');
  await expect(tab(page, 'Paris')).toHaveClass(/tab-selected/);

  await tab(page, 'Accueil').click();
  await expectPath(page, '/home/jeux');
  // `toHaveCount` counts hidden elements too, so the game page must be gone from the DOM, not just
  // covered.
  await expect(page.locator('app-orvanta-game')).toHaveCount(0);
});

test('"/home" shows the welcome screen', async ({ page }) => {
  await logInNewPlayer(page);
  await navigateInApp(page, '/home');
  await expectPath(page, '/home/jeux');
});

test.describe('the system back with a sheet open', () => {
  // A dismissed modal may stay in the DOM as `overlay-hidden`; leaving those out makes the count
  // that of the sheets showing.
  const SHEET = 'ion-modal:not(.overlay-hidden)';
  // A full-screen sheet opened by the screen's code, one from the history, and a bottom sheet of
  // the game, each closed otherwise by its own way out.
  const cases: {
    /**
     * Becomes part of the test title, so it must differ from case to case.
     */
    name: string;
    path: string;
    open: (page: Page) => Promise<void>;
    close: (page: Page) => Promise<void>;
  }[] = [
    {
      name: 'the QR sheet',
      path: '/home/porte-feuille',
      open: (page) =>
        page.locator('app-porte-feuille').getByRole('button', { name: 'QR Code du portefeuille' }).click(),
      close: (page) => page.locator(SHEET).getByRole('button', { name: 'Fermer' }).click(),
    },
    {
      name: 'the transaction detail',
      path: '/home/transaction',
      // The newest entry of the demo player is a pending deposit, which opens its confirmation.
      open: (page) => page.locator('app-transaction .transaction').nth(1).click(),
      close: (page) => page.locator(SHEET).getByRole('button', { name: 'Fermer' }).click(),
    },
    {
      name: 'the Vaskcoin day detail',
      path: '/jeux/orvanta-game/vaskbets',
      open: (page) => page.locator('app-vaskbets').getByTestId('vaskcoin').first().click({ timeout: 30_000 }),
      close: async (page) => {
        const handle = page.locator(SHEET).locator('.modal-handle');
        const from = (await handle.boundingBox())?.y ?? 0;
        // Drags from the handle's top to 2 px above the bottom edge: at y = 200 in a 640 px
        // viewport, 640 - 2 - 200 = 438 px.
        await dragDown(page, handle, (page.viewportSize()?.height ?? 640) - 2 - from);
      },
    },
  ];
  for (const c of cases) {
    test(`${c.name}: back closes it and stays on the screen; closed otherwise, back leaves at once`, async ({
      page,
    }) => {
      // Each case opens its sheet twice, and the Vaskcoin tap alone may wait 30 s each time.
      test.setTimeout(90_000);
      const demo = demoCredentials();
      await logInThroughScreen(page, demo.login, demo.password);
      await expectPath(page, '/home/jeux');
      await arrive(page, c.path);
      await expectPath(page, c.path);

      await c.open(page);
      await expect(page.locator(SHEET)).toHaveCount(1);
      await page.goBack();
      await expect(page.locator(SHEET)).toHaveCount(0);
      await expectPath(page, c.path);
      // Had the first back left an extra entry behind, this one would stay on the screen instead
      // of reaching home.
      await page.goBack();
      await expectPath(page, '/home/jeux');

      await arrive(page, c.path);
      await expectPath(page, c.path);
      const state = () => page.evaluate(() => JSON.stringify(history.state));
      // Taken before the sheet opens, as the value the history state must return to once it is
      // closed.
      const before = await state();
      await c.open(page);
      await expect(page.locator(SHEET)).toHaveCount(1);
      // The drag reads the handle's position just once, so the sheet must have stopped moving
      // first.
      await waitForStillScreen(page);
      await c.close(page);
      await expect(page.locator(SHEET)).toHaveCount(0);
      // The sheet's own history entry is gone: one back leaves the screen.
      await expect.poll(state).toBe(before);
      await page.goBack();
      await expectPath(page, '/home/jeux');
    });
  }

  test('a sheet over a sheet: each back closes the one on top, then the screen stays', async ({ page }) => {
    const demo = demoCredentials();
    await logInThroughScreen(page, demo.login, demo.password);
    await enterGameTabs(page, VOS_PARIS);
    // Here `history` is the bet history sheet's locator and hides the browser global of that name.
    const history = await openBetHistory(page);
    await history.getByTestId('history-bet-row').first().click();
    const detail = page.getByTestId('bet-detail-sheet');
    await expect(detail.getByTestId('outcome')).toBeVisible();
    // The detail lies over the history sheet without replacing it, so the backs below count 2, 1,
    // 0 before the screen itself is left.
    await expect(page.locator(SHEET)).toHaveCount(2);

    await page.goBack();
    await expect(page.locator(SHEET)).toHaveCount(1);
    await expect(history).toBeVisible();
    await page.goBack();
    await expect(page.locator(SHEET)).toHaveCount(0);
    await expectPath(page, '/jeux/orvanta-game/vos-paris');
    await page.goBack();
    await expectPath(page, '/home/jeux');
  });
});
