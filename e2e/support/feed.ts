import { expect, type Locator, type Page, type WebSocket } from '@playwright/test';

import { expectPath, navigateInApp, openApp, submitLoginForToken } from './app.js';
import { chooseOption } from './fields.js';
import { call, registerPlayer, type Player } from './server-api.js';

/** The live game feed as the tests see it: the sockets the page opens, and the two game screens. */

export const BOARD = '/jeux/orvanta-game/vaskbets';
export const VOS_PARIS = '/jeux/orvanta-game/vos-paris';

export interface FeedSocket {
  socket: WebSocket;
  /** What the client wrote on it, in order. */
  sent: string[];
  /** Messages the server sent on it. */
  received: number;
  closed: boolean;
}

/** Records every socket the page opens to the feed, with what the client wrote on it. */
export function watchFeed(page: Page): FeedSocket[] {
  const sockets: FeedSocket[] = [];
  page.on('websocket', (socket) => {
    if (!socket.url().endsWith('/paris')) return;
    const entry: FeedSocket = { socket, sent: [], received: 0, closed: false };
    socket.on('framesent', (frame) => entry.sent.push(String(frame.payload)));
    socket.on('framereceived', () => entry.received++);
    socket.on('close', () => (entry.closed = true));
    sockets.push(entry);
  });
  return sockets;
}

/** Logs a player (a new one by default) in through the login screen; its session token. */
export async function logInNewPlayer(page: Page, known?: Player): Promise<string> {
  const player = known ?? (await registerPlayer());
  await openApp(page, '/connexion');
  const token = await submitLoginForToken(page, player.login, player.password);
  await expectPath(page, '/home/jeux');
  return token;
}

/**
 * Enters the game tabs from outside them, at `path` by a move inside the app or by `arrive` (a tap,
 * the app back in front), and waits until their "Loading..." has come and gone: it covers the screen
 * for about a second, and a tap meanwhile lands on its backdrop.
 */
export async function enterGameTabs(page: Page, arrive: string | (() => Promise<unknown>)): Promise<void> {
  const loading = page.locator('ion-loading', { hasText: 'Loading...' });
  // Watched from before the arrival, so that one shown and gone early is not missed.
  const shown = loading.waitFor({ state: 'attached', timeout: 20_000 });
  // A failed arrival is the error to report, not this wait's.
  shown.catch(() => undefined);
  await (typeof arrive === 'string' ? navigateInApp(page, arrive) : arrive());
  await shown;
  await expect(loading).toHaveCount(0);
}

/** Logs a player in (a new one by default) and opens the market board, with its one feed socket. */
export async function enterBoard(
  page: Page,
  player?: Player,
): Promise<{ sockets: FeedSocket[]; token: string }> {
  const sockets = watchFeed(page);
  const token = await logInNewPlayer(page, player);
  await enterGameTabs(page, BOARD);
  await expect.poll(() => sockets.length).toBe(1);
  return { sockets, token };
}

/**
 * The server closes this player's feed sockets (the development server's test route, set by
 * playwright.config.ts); the other players' stay open. Resolves with how many it closed.
 */
export async function closeFeedFromServer(token: string): Promise<number> {
  const answer = await call<{ fermees: number }>('POST', 'test/feed/close', {
    headers: { authorization: token },
  });
  expect(answer.status).toBe(200);
  return answer.body.fermees;
}

/**
 * The feed played by the test to one player, through the development server's test route: from the
 * first call on, the player's sockets get only what is played, not the day. The app's socket lives
 * in its feed worker, which the browser's own socket routing does not reach; this way the test still
 * drives the real socket, worker and screens.
 */
export interface PlayedFeed {
  /** Sends these messages on the player's subscribed sockets, in order; how many sockets got them. */
  play(...messages: string[]): Promise<number>;
  /** Waits until the player has a subscribed socket (the messages played before it are lost). */
  subscribed(): Promise<void>;
}

export function playedFeed(token: string): PlayedFeed {
  const play = async (...messages: string[]) => {
    const answer = await call<{ atteintes: number }>('POST', 'test/feed/play', {
      headers: { authorization: token },
      json: { messages },
    });
    expect(answer.status).toBe(200);
    return answer.body.atteintes;
  };
  return {
    play,
    subscribed: () => expect.poll(() => play(), { timeout: 10_000 }).toBeGreaterThan(0),
  };
}

export const board = (page: Page) => page.locator('app-vaskbets');
export const vosParis = (page: Page) => page.locator('app-vos-paris');

/** On the betting screen, "Historique" and the sheet of its one past day; the sheet. */
export async function openBetHistory(page: Page): Promise<Locator> {
  const screen = vosParis(page);
  await screen.locator('ion-segment-button[value="historique"]').click();
  await screen.getByTestId('history-list').getByRole('button').click();
  return page.getByTestId('history-sheet');
}

/** Seconds left in the running game, from a screen's day status line ("( Fin dans 00:00:17 )"); -1 when none. */
export async function secondsLeft(screen: Locator): Promise<number> {
  const text = (await screen.getByTestId('day-status').textContent()) ?? '';
  const m = /Fin dans\s*(\d\d):(\d\d):(\d\d)/.exec(text);
  return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]) : -1;
}

/**
 * Waits until the betting screen `screen` lists the running game's Vaskcoins with between `min` and
 * `max` seconds left (the development server's games are short: a test waits for one with time
 * ahead rather than racing its end).
 */
export async function waitForGameTakingBets(screen: Locator, min: number, max = Infinity): Promise<void> {
  await expect
    .poll(
      async () => {
        if ((await screen.locator('ion-card-title', { hasText: /^VaskCoins$/ }).count()) === 0) return false;
        const left = await secondsLeft(screen);
        return left >= min && left <= max;
      },
      { timeout: 40_000, intervals: [250] },
    )
    .toBe(true);
}

/** A button of the game tab bar: "accueil", "vaskbets" or "vos-paris". */
export const gameTab = (page: Page, tab: string) =>
  page.locator(`app-orvanta-game ion-tab-button[tab="${tab}"]`);

/**
 * Fills the betting screen's form: the first Vaskcoin of the list (waited until it is the chosen
 * one), the account on `account`, and `quantity`. The Vaskcoin's name.
 */
export async function fillBetForm(
  screen: Locator,
  quantity = '1',
  account = 'ORANGE MONEY',
): Promise<string> {
  const coin = screen.getByTestId('vaskcoin-list').locator('[data-vaskcoin]').first();
  const name = (await coin.getAttribute('data-vaskcoin')) ?? '';
  await coin.click();
  await expect(screen.getByTestId('chosen-vaskcoin')).toHaveText(name);
  await chooseOption(screen.getByTestId('account-select'), account);
  await screen.getByTestId('quantity').locator('input').fill(quantity);
  return name;
}
