import { expect, test, type Locator, type Page } from '@playwright/test';

import { logInThroughScreen, navigateInApp } from './support/app.js';
import { BOARD, enterGameTabs, VOS_PARIS, waitForGameTakingBets } from './support/feed.js';
import { fundPlayer, signedInPlayer } from './support/server-api.js';
import { chooseOption } from './support/fields.js';

// The betting screen against the development server's short games (20 s, bets closed for the last
// 3 s): its form on a small phone, the last seconds of a game, and a game's start.

const screen = (page: Page): Locator => page.locator('app-vos-paris');

async function enterBettingScreen(page: Page): Promise<void> {
  const j = await signedInPlayer();
  await fundPlayer(j.token, j.player.password, 50_000);
  await logInThroughScreen(page, j.player.login, j.player.password);
  // A tap waits for the game tabs' "Loading..." to go, as a player's must: a click retried against
  // its backdrop scrolls the screen to bring its target into view.
  await enterGameTabs(page, VOS_PARIS);
  await expect(screen(page).getByTestId('wallet-balance')).toHaveText('Solde : 50,000 XOF');
}

async function chooseFirstCoin(page: Page): Promise<string> {
  const coin = screen(page).getByTestId('vaskcoin-list').locator('[data-vaskcoin]').first();
  const name = (await coin.getAttribute('data-vaskcoin')) ?? '';
  await coin.click();
  await expect(screen(page).getByTestId('chosen-vaskcoin')).toHaveText(name);
  return name;
}

test.describe('at 360×640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the chosen Vaskcoin, the account, the quantity, the amount and PARIER fit above the tab bar', async ({
    page,
  }) => {
    await enterBettingScreen(page);
    await waitForGameTakingBets(screen(page), 8, 20);
    const s = screen(page);
    await chooseFirstCoin(page);
    await chooseOption(s.getByTestId('account-select'), 'ORANGE MONEY');
    const quantity = s.getByTestId('quantity').locator('input:not(.cloned-input)');
    await quantity.fill('2');
    await quantity.blur();
    await expect(s.locator('input.cloned-input')).toHaveCount(0);
    await expect(s.getByTestId('parier')).not.toHaveAttribute('aria-disabled', 'true');
    // Between the bars over the content and the tab bar under it.
    const tabBar = await page.locator('ion-tab-bar:visible').boundingBox();
    const top = (await s.getByTestId('wallet-bar').boundingBox()) ?? { y: 0, height: 0 };
    expect(tabBar).not.toBeNull();
    const parts = ['chosen-vaskcoin', 'account-select', 'account-balance', 'quantity', 'amount', 'parier'];
    const outside: string[] = [];
    for (const id of parts) {
      const box = await s.getByTestId(id).boundingBox();
      if (!box || box.height === 0 || box.y < top.y + top.height || box.y + box.height > (tabBar?.y ?? 640)) {
        outside.push(`${id} at ${JSON.stringify(box)}`);
      }
    }
    expect(outside).toEqual([]);
    // Nothing had to scroll for it, not even for the keyboard that the quantity's field opens.
    const scrolled = await s
      .locator('ion-content')
      .evaluate(
        async (c) =>
          (await (c as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement())
            .scrollTop,
      );
    expect(scrolled).toBe(0);
  });
});

test('the last seconds say "Paris clos" on both screens; the next game drops a Vaskcoin of the past one', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await enterBettingScreen(page);
  await waitForGameTakingBets(screen(page), 5, 20);
  const s = screen(page);
  await chooseFirstCoin(page);
  await s.getByTestId('quantity').locator('input:not(.cloned-input)').fill('1');

  // Bets closed: the card and the button's place say so, with the server's time left.
  await expect(s.locator('ion-card-title')).toHaveText('Paris clos', { timeout: 25_000 });
  await expect(s.getByTestId('bets-closed')).toHaveText(/^\s*Pari N° \d+ : fin dans 00:00:0\d\s*$/);
  await expect(s.getByTestId('parier-closed')).toBeVisible();
  await expect(s.getByTestId('parier')).toHaveCount(0);

  // The next game: the Vaskcoin chosen in the past one leaves the form, which says why.
  await expect(s.getByTestId('vaskcoin-dropped')).toHaveText(
    /^\s*Le pari N° \d+ a commencé : choisissez de nouveau votre VaskCoin\.\s*$/,
    { timeout: 25_000 },
  );
  await expect(s.getByTestId('chosen-vaskcoin')).toHaveText('');
  await expect(s.getByTestId('price').locator('input')).toHaveValue('');
  await expect(s.getByTestId('quantity').locator('input:not(.cloned-input)')).toHaveValue('1');
  await expect(s.getByTestId('parier')).toHaveAttribute('aria-disabled', 'true');
  // Chosen again, it is the running game's, and the line goes.
  await chooseFirstCoin(page);
  await expect(s.getByTestId('vaskcoin-dropped')).toHaveCount(0);

  // The board, at that game's end, shows the same in PARIER's place.
  await navigateInApp(page, BOARD);
  const board = page.locator('app-vaskbets');
  await expect(board.getByTestId('bets-closed')).toHaveText(/^Paris clos\s*Fin dans 00:00:0\d$/, {
    timeout: 25_000,
  });
  await expect(board.getByTestId('parier')).toBeHidden();
});
