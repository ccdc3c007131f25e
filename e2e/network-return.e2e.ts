import { expect, test, type Page } from '@playwright/test';

import {
  expectPath,
  logInThroughScreen,
  navigateInApp,
  openApp,
  submitLogin,
  waitForKeyPair,
} from './support/app.js';
import {
  board,
  BOARD,
  enterBoard,
  logInNewPlayer,
  playedFeed,
  VOS_PARIS,
  vosParis,
  type FeedSocket,
} from './support/feed.js';
import { goOffline, goOnline } from './support/network.js';
import { fundPlayer, registerPlayer, signedInPlayer } from './support/server-api.js';
import { shownAlert } from './support/alerts.js';

// The network coming back after a loss, however long: the feed is tried at once rather than after
// the wait its failed tries had grown to, and the screens whose load got no answer load again.

const STALE = 'Connexion perdue, reconnexion…';

/** Messages the sockets have brought so far, all sockets together. */
const received = (sockets: FeedSocket[]) => sockets.reduce((n, s) => n + s.received, 0);

test('the feed is live within 5 s of the network’s return, after a loss long enough for its waits to grow', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const { sockets } = await enterBoard(page);
  await expect.poll(() => sockets[0].received, { timeout: 10_000 }).toBeGreaterThan(0);
  const notice = board(page).getByTestId('feed-stale');

  await goOffline(context, page);
  // The phone said the network is gone: the board says so without waiting for the silence.
  await expect(notice).toHaveText(STALE, { timeout: 1_000 });
  // Four failed tries after the silent socket was given up: the next wait is 8 to 16 s.
  await expect.poll(() => sockets.length, { timeout: 60_000, intervals: [500] }).toBeGreaterThanOrEqual(5);
  const made = sockets.length;
  const before = received(sockets);

  await goOnline(context, page);
  const back = Date.now();
  await expect(notice).toHaveCount(0, { timeout: 5_000 });
  expect(Date.now() - back).toBeLessThan(5_000);
  expect(sockets.length).toBe(made + 1);
  expect(received(sockets)).toBeGreaterThan(before);
  await expectPath(page, BOARD);
});

test('the feed opening is said as connecting, never as lost, until its first message, however late', async ({
  page,
}) => {
  const feed = playedFeed(await logInNewPlayer(page));
  // Played by the test from the start: the socket opens and stays silent until the test speaks.
  await feed.play();
  await navigateInApp(page, BOARD);
  await feed.subscribed();
  const status = board(page).getByTestId('day-status');
  await expect(status.getByTestId('feed-connecting')).toHaveText('Connexion au marché…');
  await page.waitForTimeout(5_000);
  await expect(status.getByTestId('feed-connecting')).toHaveText('Connexion au marché…');
  await expect(status.getByTestId('feed-stale')).toHaveCount(0);
  await feed.play(
    JSON.stringify({
      journee: { attenteProchainJour: 1, jeuEnCours: false, statutJournee: 'Fermée' },
      dateJourneeFormate: '25 décembre 2026',
      jeuVaskCoinDTOs: [],
      transactionDTOs: [],
      valeurTotalTransaction: 0,
      pariJourDTO: null,
    }),
  );
  await expect(status).toContainText('Marché Fermé');
  await expect(status.getByTestId('feed-connecting')).toHaveCount(0);
  await expect(status.getByTestId('feed-stale')).toHaveCount(0);
});

const ECRANS: [string, string, string, (page: Page) => ReturnType<Page['locator']>][] = [
  ['the betting screen', VOS_PARIS, 'initPariJeux', (page) => vosParis(page).getByTestId('wallet-balance')],
  [
    'the wallet screen',
    '/home/porte-feuille',
    'porteFeuilleUtilisateur',
    (page) => page.locator('app-porte-feuille .ligne-id'),
  ],
];

for (const [nom, chemin, endpoint, charge] of ECRANS) {
  test(`${nom}: a load that got no answer loads again by itself when the network is back`, async ({
    page,
    context,
  }) => {
    const { player, token } = await signedInPlayer();
    await fundPlayer(token, player.password, 1000);
    await logInThroughScreen(page, player.login, player.password);
    // The connection drops under the load: it fails with no answer while the phone still says online.
    let coupe = true;
    const charges: string[] = [];
    await page.route(`**/${endpoint}?**`, async (route) => {
      charges.push(route.request().url());
      if (coupe) await route.abort('connectionreset');
      else await route.continue();
    });
    await navigateInApp(page, chemin);
    await expect.poll(() => charges.length).toBe(1);
    await expect(charge(page)).toHaveCount(0);
    const alerte = shownAlert(page);
    if (chemin === VOS_PARIS) {
      await expect(alerte.locator('.alert-message')).toContainText(
        'Impossible de charger votre portefeuille',
      );
      await alerte.getByRole('button', { name: 'OK' }).click();
    } else {
      await expect(page.locator('app-porte-feuille .erreur-chargement')).toBeVisible();
    }

    coupe = false;
    await goOffline(context, page);
    await goOnline(context, page);
    await expect(charge(page)).toBeVisible({ timeout: 5_000 });
    expect(charges).toHaveLength(2);
    await page.waitForTimeout(1_000);
    // A load that went through is not made again by a later return.
    await goOffline(context, page);
    await goOnline(context, page);
    await page.waitForTimeout(1_000);
    expect(charges).toHaveLength(2);
  });
}

test('a server key refused once by a server still starting (503) is asked again quietly, and the login goes through', async ({
  page,
}) => {
  const player = await registerPlayer();
  await openApp(page, '/connexion');
  await waitForKeyPair(page);
  let refusees = 0;
  await page.route('**/publicKey', async (route) => {
    if (refusees++ === 0) await route.fulfill({ status: 503, body: '' });
    else await route.continue();
  });
  await submitLogin(page, player.login, player.password);
  await expectPath(page, '/home/jeux');
  expect(refusees).toBe(2);
  await expect(shownAlert(page)).toHaveCount(0);
});
