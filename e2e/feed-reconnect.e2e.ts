import { expect, test, type Page } from '@playwright/test';

import { expectPath, navigateInApp, sendToBackground } from './support/app.js';
import {
  BOARD,
  board,
  closeFeedFromServer,
  enterBoard,
  fillBetForm,
  gameTab,
  VOS_PARIS,
  vosParis,
  waitForGameTakingBets,
  type FeedSocket,
} from './support/feed.js';
import { fundPlayer, signedInPlayer } from './support/server-api.js';

// A feed lost to the server or the network while the player is in the game tabs: both game screens
// say at once that what they show is not live, the feed opens again by itself with a new
// subscription, and the screens are live again. Leaving the tabs, the background and logout stop it.

const STALE = 'Connexion perdue, reconnexion…';

/** The first countdown of a screen's status bar ("Fermeture dans …"), and whether it is marked stopped. */
async function countdown(page: Page, screen: 'app-vaskbets' | 'app-vos-paris') {
  const first = page.locator(`${screen} [data-testid="day-status"] [data-countdown]`).first();
  return {
    text: (await first.textContent()) ?? '',
    stopped: /\bfige\b/.test((await first.getAttribute('class')) ?? ''),
  };
}

/** Waits until the feed of `sockets` has delivered a message on its socket number `index`. */
async function liveOn(sockets: FeedSocket[], index: number, timeout = 5_000): Promise<void> {
  await expect.poll(() => sockets.length, { timeout }).toBeGreaterThan(index);
  await expect.poll(() => sockets[index].received, { timeout }).toBeGreaterThan(0);
}

test.describe('a feed that opens again', () => {
  test('the server closing the socket: the board says so within 2 s, a new socket subscribes again, and the board is live again', async ({
    page,
  }) => {
    const { sockets, token } = await enterBoard(page);
    await liveOn(sockets, 0);
    const notice = board(page).getByTestId('feed-stale');
    await expect(board(page).getByTestId('day-status')).toContainText('Fermeture dans');
    await expect(notice).toHaveCount(0);
    expect((await countdown(page, 'app-vaskbets')).stopped).toBe(false);

    expect(await closeFeedFromServer(token)).toBe(1);
    await expect(notice).toHaveText(STALE, { timeout: 2_000 });
    const frozen = await countdown(page, 'app-vaskbets');
    expect(frozen.stopped).toBe(true);

    // Within the first wait (at most 1 s) a new socket, which subscribes with the same token and key.
    await liveOn(sockets, 1);
    expect(sockets).toHaveLength(2);
    expect(sockets[1].sent).toEqual([sockets[0].sent[0]]);
    expect(JSON.parse(sockets[1].sent[0]).jwt).toBe(token);
    await expect(notice).toHaveCount(0);
    await expect.poll(async () => (await countdown(page, 'app-vaskbets')).stopped).toBe(false);
    await expect.poll(async () => (await countdown(page, 'app-vaskbets')).text).not.toBe(frozen.text);
    // A reopening is no pull: no "Loading..." over the board.
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('the network dropping: the betting screen says so and sends no bet, then is live again once the network is back', async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    const { player, token: apiToken } = await signedInPlayer();
    await fundPlayer(apiToken, player.password, 20_000);
    const { sockets } = await enterBoard(page, player);
    await gameTab(page, 'vos-paris').click();
    await expectPath(page, VOS_PARIS);
    const screen = vosParis(page);
    const parier = screen.getByTestId('parier');
    // A game that takes bets, with time left to fill the form.
    await waitForGameTakingBets(screen, 9);
    await fillBetForm(screen);
    const quantity = screen.getByTestId('quantity').locator('input');
    await expect(parier).not.toHaveAttribute('disabled');

    const bets: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/parier')) bets.push(r.url());
    });
    // No word from the phone here (the network event is not sent): the silence alone says it, within
    // 4 s on a link whose messages came each second.
    await context.setOffline(true);
    await expect(screen.getByTestId('feed-stale')).toHaveText(STALE, { timeout: 4_000 });
    expect((await countdown(page, 'app-vos-paris')).stopped).toBe(true);
    await expect(parier).toHaveAttribute('disabled');
    await expect(screen.getByTestId('parier-stale')).toContainText('Connexion au marché perdue');
    // Neither a tap nor the keyboard sends it (the alert for a bet caught on its way is unit-tested).
    await parier.click({ force: true });
    await quantity.press('Enter');
    await page.waitForTimeout(500);
    expect(bets).toEqual([]);
    await expect(quantity).toHaveValue('1');
    // The board, in the other tab, says it too (Ionic draws a hidden tab again when it is shown).
    await gameTab(page, 'vaskbets').click();
    await expectPath(page, BOARD);
    const notice = board(page).getByTestId('feed-stale');
    await expect(notice).toHaveText(STALE);

    // Offline long enough for the silent socket to be given up (10 s without a message on a link
    // that delivered each second); the tries made meanwhile fail and wait longer each time.
    await page.waitForTimeout(11_000);
    await expect(notice).toHaveText(STALE);
    await context.setOffline(false);
    await expect(notice).toHaveCount(0, { timeout: 15_000 });
    // The silent socket was given up: the one that brought the feed back is a new one, subscribed.
    const last = sockets.length - 1;
    expect(last).toBeGreaterThan(0);
    await liveOn(sockets, last);
    expect(sockets[last].sent).toEqual([sockets[0].sent[0]]);
    await gameTab(page, 'vos-paris').click();
    await expectPath(page, VOS_PARIS);
    await expect(screen.getByTestId('feed-stale')).toHaveCount(0);
    await expect(screen.getByTestId('parier-stale')).toHaveCount(0);
    expect(bets).toEqual([]);
  });

  const stops: [string, (page: Page) => Promise<void>][] = [
    [
      'leaving the game tabs',
      async (page) => {
        await gameTab(page, 'accueil').click();
        await expectPath(page, '/home/jeux');
      },
    ],
    ['going to the background', (page) => sendToBackground(page)],
    [
      'logging out',
      async (page) => {
        await navigateInApp(page, '/deconnexion');
        await expectPath(page, '/connexion');
      },
    ],
  ];
  for (const [label, stop] of stops) {
    test(`no try after ${label}`, async ({ page }) => {
      const { sockets, token } = await enterBoard(page);
      await liveOn(sockets, 0);
      await closeFeedFromServer(token);
      await expect(board(page).getByTestId('feed-stale')).toHaveText(STALE, { timeout: 2_000 });
      await stop(page);
      // Nothing is opened any more, well past the first two waits (at most 1 s, then 2 s).
      const made = sockets.length;
      await page.waitForTimeout(3_500);
      expect(sockets).toHaveLength(made);
      expect(sockets.every((s) => s.closed)).toBe(true);
    });
  }
});
