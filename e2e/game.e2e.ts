/*
 * Checks the live game from two sides at once: what the feed socket carries, and what the market
 * board draws from it. A test gets a `sockets` array that keeps growing while the page runs;
 * closed sockets stay in it, so an index names one opening and the length counts them all. Tests
 * that expect something poll for it, while tests that expect nothing more wait a fixed time and
 * then count. Each test signs in afresh through the feed helpers, so no game state passes from one
 * test to the next by variables.
 */
import { expect, test } from '@playwright/test';

import { bringToForeground, expectPath, navigateInApp, sendToBackground } from './support/app.js';
import {
  BOARD,
  board,
  enterBoard,
  enterGameTabs,
  gameTab,
  logInNewPlayer,
  watchFeed,
} from './support/feed.js';

// The live game: the feed socket owned by the game tab shell, and the market board. The server runs
// games of 20 s with 3 s pauses (playwright.config.ts), so a game starts and ends within a test.

test.describe('live game feed and market board', () => {
  test('entering the game tabs opens one socket whose first message is exactly the compact subscription', async ({
    page,
  }) => {
    // Recording has to start before the login and the navigation: the page opens its socket on
    // entering the tabs, and the first message is the one under test.
    const sockets = watchFeed(page);
    const token = await logInNewPlayer(page);
    await navigateInApp(page, BOARD);
    // Looked for before the socket polls because the indicator is short-lived; checked after them,
    // it could already be gone.
    await expect(page.locator('ion-loading').getByText('Loading...')).toBeVisible();
    await expect.poll(() => sockets.length).toBe(1);
    // Opening and sending are two separate moments, so each has its own poll; `sockets[0]` exists
    // only once the first poll has passed.
    await expect.poll(() => sockets[0].sent.length).toBe(1);
    const first = sockets[0].sent[0];
    const parsed = JSON.parse(first) as { jwt: string; publicKey: string };
    // Comparing the key list as an array pins the order as well as the names: an added field, or
    // `publicKey` written before `jwt`, fails.
    expect(Object.keys(parsed)).toEqual(['jwt', 'publicKey']);
    expect(parsed.jwt).toBe(token);
    expect(parsed.publicKey).toMatch(/^-----BEGIN PUBLIC KEY-----\n[\s\S]+\n-----END PUBLIC KEY-----\n?$/);
    // Parsing hides spacing, so the raw text is compared with a fresh `JSON.stringify` of the same
    // values. A message starting `{"jwt": ` with a space after the colon would parse alike but
    // fail here.
    expect(first).toBe(JSON.stringify({ jwt: token, publicKey: parsed.publicKey }));
    // The indicator goes after a second; the client never writes again.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 3_000 });
    // That nothing more is sent cannot be polled for: a fixed wait leaves time for a second socket
    // or message to appear before the counts.
    await page.waitForTimeout(1_500);
    expect(sockets).toHaveLength(1);
    expect(sockets[0].sent).toHaveLength(1);
  });

  test('shows the status line and the Vaskcoins with coloured variations, then the summary when the game ends', async ({
    page,
  }) => {
    // The long waits below (30 s, 20 s and 30 s) can add up to 80 s, so the limit must stay above
    // their sum.
    test.setTimeout(90_000);
    await enterBoard(page);
    const status = board(page).getByTestId('day-status');
    await expect(status).toContainText(/\d\d\/\d\d\/\d{4} : Fermeture dans \d\d:\d\d:\d\d/);
    await expect(status).toContainText(
      /Pari N° \d+ \( Fin dans \d\d:\d\d:\d\d \)|Prochain Pari dans \d\d:\d\d:\d\d/,
    );

    // 30 s outlasts a whole game and its pause (20 s + 3 s), so the moment at which the test
    // enters does not matter.
    const live = board(page).getByTestId('live-view');
    await expect(live).toBeVisible({ timeout: 30_000 });
    await expect(live.getByText('Variations des VaskCoins')).toBeVisible();
    await expect(live.getByText('Transactions en cours')).toBeVisible();
    // The board changes every second and the game may end meanwhile: each look reads the live view
    // whole, at one moment.
    type Look = {
      variations: { text: string; cls: string; colour: string }[];
      trade: string;
      status: string;
      parier: boolean;
    };
    // Kept outside the poll so that the checks after it work on the very snapshot that ended the
    // wait; reading the board again could give another state.
    let look: Look = { variations: [], trade: '', status: '', parier: false };
    // Simulated players buy every second: some Vaskcoins rise, some fall.
    await expect
      .poll(
        async () => {
          // The callback runs synchronously inside the page, so no redraw falls between its reads,
          // as it could between separate locator calls. If the live view is gone, the optional
          // chains give an empty list and an empty trade, and the poll goes on instead of
          // throwing.
          look = await board(page).evaluate((root): Look => {
            const liveView = root.querySelector('[data-testid="live-view"]');
            return {
              variations: Array.from(liveView?.querySelectorAll('[data-testid="variation"]') ?? []).map(
                (el) => ({
                  text: el.textContent?.trim() ?? '',
                  cls: el.className,
                  colour: getComputedStyle(el).color,
                }),
              ),
              trade: liveView?.querySelector('[data-testid="trade"]')?.textContent ?? '',
              status: root.querySelector('[data-testid="day-status"]')?.textContent ?? '',
              parier: root.querySelector('[data-testid="parier"]') !== null,
            };
          });
          // Requires a falling coin and a trade in the same look, so the loop below always has at
          // least one red case and never runs over an empty list.
          return look.variations.some((v) => v.text.startsWith('-')) && look.trade !== '';
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    for (const v of look.variations) {
      expect(v.text).toMatch(/^-?\d+(\.\d+)?%$/);
      // `parseFloat` stops at the percent sign: "-1.25%" gives -1.25 and must be red, while "0%"
      // gives 0, which is not below zero, and must be green.
      expect(v.cls).toMatch(parseFloat(v.text) < 0 ? /\bred\b/ : /\bgreen\b/);
      // The class alone does not show that a style applies to it; the computed colour does, since
      // unstyled text would normally stay black.
      expect(v.colour).not.toBe('rgb(0, 0, 0)');
    }
    expect(look.trade).toMatch(/A \d\d:\d\d:\d\d\s*VaskCoin : [A-Z]{4}/);
    // "PARIER" stands while the running game takes bets, which the status line tells by "Pari N°".
    expect(look.parier).toBe(look.status.includes('Pari N°'));

    const summary = board(page).getByTestId('summary-view');
    // The running game has at most 20 s left, so 30 s is enough to see it end. The live view must
    // then be gone, not merely covered.
    await expect(summary).toBeVisible({ timeout: 30_000 });
    await expect(live).toHaveCount(0);
    await expect(summary.getByText('Bilan Variations VaskCoins')).toBeVisible();
    await expect(summary.getByText(/^Journée du \d{1,2} \S+ \d{4}$/).first()).toBeVisible();
    await expect(summary.getByRole('columnheader', { name: 'Variations(%)' })).toBeVisible();
    await expect(summary.getByTestId('valeurs-totales')).toHaveText(/^Valeurs Totales : [\d,.]+ XOF$/);
    await expect(summary.getByTestId('game-line').first()).toContainText(/Pari N° \d+\s*[\d,.]+ XOF/);
    await expect(board(page).getByTestId('parier')).toHaveCount(0);
  });

  test('opens the Vaskcoin day detail and the game trades, each filled by the server', async ({ page }) => {
    test.setTimeout(90_000);
    await enterBoard(page);
    const summary = board(page).getByTestId('summary-view');
    // Game lines belong to the summary, so the test may have to sit through the rest of a game
    // first; hence the longer wait.
    await expect(summary.getByTestId('game-line').first()).toBeVisible({ timeout: 40_000 });

    const coin = summary.getByTestId('vaskcoin').first();
    // Read from the row before the tap, so that the sheet is checked against the coin actually
    // chosen and not just any name.
    const name = ((await coin.locator('.nom').textContent()) ?? '').trim();
    await coin.click();
    const detail = page.getByTestId('detail-variation');
    await expect(page.getByText('Détail Variations')).toBeVisible();
    await expect(page.locator('ion-modal').getByText(`VaskCoin : ${name}`)).toBeVisible();
    await expect(page.locator('ion-modal').getByText(/Journée du : \d{1,2} \S+ \d{4}/)).toBeVisible();
    await expect(detail.getByText('Total Gagné')).toBeVisible();
    await expect(detail.locator('table tbody tr').first()).toContainText(
      /^\s*\d+\s*\d\d:\d\d:\d\d\s*\d\d:\d\d:\d\d/,
    );
    await page.keyboard.press('Escape');
    // The first sheet must be fully dismissed before the next tap: while shown it lies over the
    // summary, and it would also match the `ion-modal.show-modal` locator used for the trades.
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);

    const line = summary.getByTestId('game-line').first();
    const game = ((await line.locator('.numero').textContent()) ?? '').trim();
    await line.click();
    const trades = page.getByTestId('detail-transactions');
    await expect(page.getByText('Détail des Transactions')).toBeVisible();
    await expect(page.locator('ion-modal.show-modal').getByText(game, { exact: true })).toBeVisible();
    await expect(trades.locator('.bloc').first()).toContainText(
      /VaskCoin\s*[A-Z]{4}\s*Valeur\s*[\d,.]+\s*Heure\s*\d\d:\d\d:\d\d/,
    );
  });

  test('"PARIER" is drawn at the bottom right, wide enough for its word, and leads to the betting screen', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const { sockets } = await enterBoard(page);
    const parier = board(page).getByTestId('parier');
    await expect(parier).toBeVisible({ timeout: 30_000 });
    await expect(parier).toHaveText('PARIER');
    // Ionic draws the button inside the shadow root, while the word stays in the host's own
    // content. The inner box is therefore read through `shadowRoot` and the word through a range
    // around its text. With the content's right edge at 400 and the inner box's at 384,
    // `fromRight` is 16. A missing inner box counts as 0, giving 400, which fails the upper bound.
    const drawn = await parier.evaluate((el) => {
      const inner = el.shadowRoot?.querySelector('.button-native')?.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(el);
      const word = range.getBoundingClientRect();
      const content = el.closest('ion-content')!.getBoundingClientRect();
      return {
        inner: inner ? { width: inner.width, height: inner.height } : null,
        word: word.width,
        fromRight: content.right - (inner?.right ?? 0),
        fromBottom: content.bottom - (inner?.bottom ?? 0),
      };
    });
    // The visible button (its inner box), not only its host, holds the whole word.
    expect(drawn.inner?.height).toBeGreaterThan(0);
    expect(drawn.inner?.width).toBeGreaterThanOrEqual(drawn.word);
    // Keeps the width comparison meaningful: a word that was not rendered would measure 0 and fit
    // in any button.
    expect(drawn.word).toBeGreaterThan(0);
    expect(drawn.fromRight).toBeGreaterThanOrEqual(0);
    expect(drawn.fromRight).toBeLessThan(40);
    expect(drawn.fromBottom).toBeGreaterThanOrEqual(0);
    expect(drawn.fromBottom).toBeLessThan(40);
    await parier.click();
    await expectPath(page, '/jeux/orvanta-game/vos-paris');
    // Leaves time for a wrongly closed or reopened socket to show before the same single socket is
    // checked.
    await page.waitForTimeout(500);
    expect(sockets).toHaveLength(1);
    expect(sockets[0].closed).toBe(false);
  });

  // The socket must outlive moves between the two game screens and end only when the shell around
  // them is left.
  test('keeps the socket across the game tabs, and "Accueil" closes it', async ({ page }) => {
    const { sockets } = await enterBoard(page);
    await gameTab(page, 'vos-paris').click();
    await expectPath(page, '/jeux/orvanta-game/vos-paris');
    await page.waitForTimeout(500);
    await gameTab(page, 'vaskbets').click();
    await expectPath(page, BOARD);
    await page.waitForTimeout(1_000);
    expect(sockets).toHaveLength(1);
    expect(sockets[0].closed).toBe(false);

    await gameTab(page, 'accueil').click();
    await expectPath(page, '/home/jeux');
    await expect.poll(() => sockets[0].closed).toBe(true);
    // Once closed, the socket must stay the last one: the wait would reveal a reopening after the
    // tabs are left.
    await page.waitForTimeout(1_000);
    expect(sockets).toHaveLength(1);
  });

  test('logout from the game closes the socket', async ({ page }) => {
    const { sockets } = await enterBoard(page);
    // Waits for the subscription first, so that logout is tried on a feed in use and not on one
    // still being set up.
    await expect.poll(() => sockets[0].sent.length).toBe(1);
    await navigateInApp(page, '/deconnexion');
    await expectPath(page, '/connexion');
    await expect.poll(() => sockets[0].closed).toBe(true);
    expect(sockets).toHaveLength(1);
  });

  test('going to the background closes the socket, coming back on a game route opens a new one', async ({
    page,
  }) => {
    const { sockets, token } = await enterBoard(page);
    await sendToBackground(page);
    // The closing is awaited before the return to the front, so the second socket is a replacement
    // and not a neighbour of the first.
    await expect.poll(() => sockets[0].closed).toBe(true);
    // Back in front, the game tabs show "Loading..." again before the tap on "Accueil".
    await enterGameTabs(page, () => bringToForeground(page));
    await expect.poll(() => sockets.length).toBe(2);
    await expect.poll(() => sockets[1].sent.length).toBe(1);
    // The new socket subscribes with the token of the first login: a trip to the background does
    // not end the session.
    expect(JSON.parse(sockets[1].sent[0]).jwt).toBe(token);
    // Either wording will do, because the return can fall during a game or in the pause between
    // two.
    await expect(board(page).getByTestId('day-status')).toContainText(/Fermeture dans|Marché Fermé/);

    // Elsewhere than on a game route, coming back opens nothing.
    await gameTab(page, 'accueil').click();
    await expectPath(page, '/home/jeux');
    await expect.poll(() => sockets[1].closed).toBe(true);
    await sendToBackground(page);
    await bringToForeground(page);
    await page.waitForTimeout(1_000);
    // Still the two sockets from before: the second trip to the background and back added none.
    expect(sockets).toHaveLength(2);
  });
});
