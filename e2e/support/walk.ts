import { expect, type Locator, type Page } from '@playwright/test';

import {
  expectPath,
  fillSignUp,
  navigateInApp,
  openApp,
  shownScreen,
  submitLogin,
  waitForIonic,
  waitForKeyPair,
} from './app.js';
import { BOARD, enterGameTabs, VOS_PARIS, waitForGameTakingBets } from './feed.js';
import { chooseNetwork, chooseOption, field } from './fields.js';
import { fundPlayer, loginToken, newPlayer, type Player } from './server-api.js';
import { walkBetsClosed, walkSuccessToast } from './walk-money-states.js';
import { closeAlert, shownAlert } from './alerts.js';

/**
 * A walk through every screen and most sheets of the app as one player's full session: sign-up on
 * the sign-up screen, login, the wallet and its sheets with a deposit asked, the history, the market
 * board and its details, a bet, logout. At each stop the caller's `stop` runs (accessibility scans,
 * a look at the page); the security tests watch the whole of it.
 */

/** Markup a server may hand back in a text: shown as text, it runs nothing. */
// (50 characters at most: a first name's limit on the server.)
export const MARKUP = '<img src onerror=__xss=1><script>__xss=2</script>';

export const INFO_PAGES = [
  '/termes-et-conditions',
  '/politiques-de-configentialite',
  '/qui-sommes-nous',
  '/avertissements-et-restrictions',
  '/licences-groupe-melvora',
];

/** A sheet the walk stands before: `reopen` opens it again the way the walk opened it. */
export interface SheetStop {
  reopen(): Promise<void>;
}

export type Stop = (name: string, sheet?: SheetStop) => Promise<void>;

/** Closes the top sheet with Escape, as a keyboard user does, and waits until it is gone. */
async function closeTopSheet(page: Page): Promise<void> {
  const before = await page.locator('ion-modal:not(.overlay-hidden)').count();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(before - 1);
}

export interface Walked {
  player: Player;
  token: string;
}

export async function walkEverything(page: Page, stop: Stop): Promise<Walked> {
  /** Opens a sheet, stops there, and closes it with Escape (and leaves it open when `stay`). */
  const atSheet = async (name: string, open: () => Promise<void>, stay = false): Promise<void> => {
    await open();
    await stop(name, { reopen: open });
    if (!stay) await closeTopSheet(page);
  };

  // Visitor screens.
  await openApp(page, '/fronted');
  await stop('fronted');
  for (const path of INFO_PAGES) {
    await openApp(page, path);
    await stop(path);
  }

  // Sign-up on the sign-up screen, with markup for a first name: it ends up in the wallet's name.
  const player = newPlayer({ prenom: MARKUP });
  await openApp(page, '/connexion');
  await waitForKeyPair(page);
  const connexion = shownScreen(page, 'app-connexion');
  await stop('connexion');
  await connexion.locator('ion-segment-button[value="inscription"]').click();
  await fillSignUp(connexion, player);
  await stop('inscription');
  await connexion.getByRole('button', { name: 'Inscription' }).click();
  await expect(shownAlert(page)).toBeVisible();
  // Accepted: a refusal would list its messages in brackets.
  await expect(shownAlert(page).locator('.alert-message')).not.toHaveText(/^\(/);
  await stop('inscription alert');
  await closeAlert(page);
  const token = await loginToken(player.login, player.password);
  await fundPlayer(token, player.password, 50_000);

  // A refusal whose message carries markup, as a server could echo what it was sent.
  await page.route('**/mailReinitialisationMdp', (route) =>
    route.fulfill({ json: { erreurs: { mail: MARKUP } } }),
  );
  await openApp(page, '/mot-de-passe-oublie');
  const reset = shownScreen(page, 'app-mot-de-passe-oublie');
  await stop('mot-de-passe-oublie');
  await field(reset, 'Email').fill(player.email);
  await reset.getByRole('button', { name: 'Réinitialiser le mot de passe' }).click();
  await expect(shownAlert(page).locator('.alert-message')).toHaveText(`(${MARKUP}) ; `);
  await stop('reset refusal');
  await closeAlert(page);
  await page.unroute('**/mailReinitialisationMdp');

  // Login, the welcome screen and its menu.
  await openApp(page, '/connexion');
  await submitLogin(page, player.login, player.password);
  await expectPath(page, '/home/jeux');
  const accueil = shownScreen(page, 'app-acceuil');
  await expect(accueil.getByText('Liste des Jeux')).toBeVisible();
  await stop('acceuil');
  await accueil.locator('ion-menu-button').click();
  const menu = accueil.locator('ion-menu');
  await expect(menu.getByText('Déconnexion')).toBeVisible();
  await stop('menu');
  // A menu still sliding open refuses to close: ask again until it is shut.
  await expect(async () => {
    await menu.evaluate((m: HTMLElement & { close(): Promise<boolean> }) => m.close());
    await expect(menu).not.toHaveClass(/show-menu/, { timeout: 1_000 });
  }).toPass({ timeout: 10_000 });

  // The wallet, named after the markup first name, and its sheets.
  await navigateInApp(page, '/home/porte-feuille');
  const wallet = shownScreen(page, 'app-porte-feuille');
  await expect(wallet.getByText(/Solde : .* XOF/).first()).toBeVisible();
  await expect(wallet.getByText(`Portefeuille de ${MARKUP}`).first()).toBeVisible();
  await stop('porte-feuille');

  // The identifier copied just before the QR sheet opens: the copy's toast must not stay over it.
  let copied = false;
  await atSheet('qr-code', async () => {
    if (!copied) await wallet.getByRole('button', { name: 'Copiez dans le presse-papiers' }).click();
    copied = true;
    await wallet.getByRole('button', { name: 'QR Code du portefeuille' }).click();
    await expect(page.locator('app-qr-code-modal img').first()).toBeVisible();
  });

  const openSheets = page.locator('ion-modal:not(.overlay-hidden)');
  await atSheet('account sheet', async () => {
    await wallet.getByRole('button', { name: 'Ajouter un compte' }).click();
    await expect(openSheets).toHaveCount(1);
  });
  await atSheet('account edit sheet', async () => {
    await wallet.locator('.zone-compte').first().click();
    await expect(openSheets).toHaveCount(1);
  });
  await atSheet('account removal sheet', async () => {
    await wallet
      .getByRole('button', { name: /^Supprimer le compte / })
      .first()
      .click();
    await expect(openSheets).toHaveCount(1);
  });
  await walkSuccessToast(page, stop, wallet, player.password);

  const depot = page.locator('app-depot-modal');
  const openDepot = async (): Promise<void> => {
    await wallet.getByRole('button', { name: 'DEPOT' }).click();
    await expect(depot.getByText('DEPOT', { exact: true }).first()).toBeVisible();
  };
  const fillDepot = async (): Promise<void> => {
    await field(depot, 'Montant à recevoir').fill('1000');
    await chooseNetwork(depot, 'ORANGE MONEY');
    await field(depot, 'Mot de passe').fill(player.password);
  };
  await atSheet('depot', openDepot, true);
  await fillDepot();
  await stop('depot filled');
  const confirmation = page.locator('app-confirmation-depot-modal');
  await atSheet('confirmation-depot', async () => {
    // A deposit asked leaves its sheet without its button: the next one starts on a fresh sheet.
    if ((await depot.getByRole('button', { name: 'DEPOT' }).count()) === 0) {
      await depot.getByRole('button', { name: 'Fermer' }).click();
      await expect(depot).toHaveCount(0);
      await openDepot();
      await fillDepot();
    }
    await depot.getByRole('button', { name: 'DEPOT' }).click();
    await expect(confirmation.getByRole('heading', { name: 'ORANGE MONEY' })).toBeVisible();
  });
  await depot.getByRole('button', { name: 'Fermer' }).click();
  await expect(depot).toHaveCount(0);

  const retrait = page.locator('app-retrait-modal');
  await atSheet(
    'retrait',
    async () => {
      await wallet.getByRole('button', { name: 'RETRAIT' }).click();
      await expect(retrait.getByRole('button', { name: 'Fermer' })).toBeVisible();
    },
    true,
  );
  await retrait.getByRole('button', { name: 'Fermer' }).click();
  await expect(retrait).toHaveCount(0);

  const transfert = page.locator('app-transfert-modal');
  await atSheet(
    'transfert',
    async () => {
      await wallet.getByRole('button', { name: 'TRANSFERT' }).click();
      await expect(transfert.getByRole('button', { name: 'Fermer' })).toBeVisible();
    },
    true,
  );
  await transfert.getByRole('button', { name: 'Fermer' }).click();
  await expect(transfert).toHaveCount(0);

  // The history and one transaction's detail.
  await navigateInApp(page, '/home/transaction');
  const history = shownScreen(page, 'app-transaction');
  await expect(history.locator('.transaction').first()).toBeVisible({ timeout: 20_000 });
  await stop('transaction');
  await atSheet('transaction detail', async () => {
    await history.locator('.transaction').first().click();
    await expect(openSheets).toHaveCount(1);
  });

  // The market board and its two details.
  await enterGameTabs(page, BOARD);
  const board = shownScreen(page, 'app-vaskbets');
  await expect(board.getByTestId('vaskcoin').first()).toBeVisible({ timeout: 30_000 });
  await stop('vaskbets');
  await atSheet('vaskcoin detail', async () => {
    await board.getByTestId('vaskcoin').first().click();
    await expect(openSheets).toHaveCount(1);
  });
  // A detail the server could not give says so in its sheet, with "Réessayer". The answer cannot be
  // read (a failed status would put an error in the console, which the security walk refuses).
  const failedDetail = '**/detailVariationVaskcoinPariJournee?**';
  await page.route(failedDetail, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"coupé' }),
  );
  await atSheet('vaskcoin detail failed', async () => {
    await board.getByTestId('vaskcoin').first().click();
    await expect(page.getByTestId('echec-feuille').getByRole('button', { name: 'Réessayer' })).toBeVisible();
  });
  await page.unroute(failedDetail);
  await expect(board.getByTestId('game-line').first()).toBeVisible({ timeout: 40_000 });
  await stop('vaskbets summary');
  await atSheet('game trades detail', async () => {
    await board.getByTestId('game-line').first().click();
    await expect(openSheets).toHaveCount(1);
  });

  // A bet, and its detail.
  await navigateInApp(page, VOS_PARIS);
  const bets = shownScreen(page, 'app-vos-paris');
  await expect(page.getByTestId('wallet-bar')).toContainText('Solde : 50,000 XOF');
  const freshGame = () => waitForGameTakingBets(bets, 11);
  await freshGame();
  await stop('vos-paris');
  // A game may end between the choice and the bet: the server then refuses it, and the bet is
  // placed again in the next game.
  let row: Locator | undefined;
  for (let attempt = 0; attempt < 3 && !row; attempt++) {
    if (attempt > 0) await freshGame();
    const coin = bets.getByTestId('vaskcoin-list').locator('[data-vaskcoin]').first();
    const name = (await coin.getAttribute('data-vaskcoin')) ?? '';
    await coin.click();
    await expect(bets.getByTestId('chosen-vaskcoin')).toHaveText(name);
    await expect(bets.getByTestId('price').locator('input')).not.toHaveValue('');
    if (attempt === 0) {
      await chooseOption(bets.getByTestId('account-select'), 'ORANGE MONEY');
    }
    await bets.getByTestId('quantity').locator('input').fill('1');
    await bets.getByTestId('parier').click();
    const placed = bets.getByTestId('bets-of-day').getByTestId('bet-row').filter({ hasText: name });
    await expect(placed.or(shownAlert(page))).toHaveCount(1);
    if ((await placed.count()) === 1) row = placed;
    else await closeAlert(page);
  }
  if (!row) throw new Error('no bet could be placed in three games');
  await stop('vos-paris with a bet');
  const placedRow = row;
  await atSheet('bet detail', async () => {
    await placedRow.click();
    await expect(page.getByTestId('bet-detail-sheet')).toBeVisible();
  });
  await walkBetsClosed(page, stop, bets, 'vos-paris bets closed');
  await navigateInApp(page, BOARD);
  await walkBetsClosed(page, stop, board, 'vaskbets bets closed', board.getByTestId('trade').first());

  // Logout.
  await navigateInApp(page, '/home/jeux');
  await accueil.locator('ion-menu-button').click();
  await menu.getByText('Déconnexion').click();
  await expectPath(page, '/connexion');
  await waitForIonic(page);
  await stop('after logout');
  return { player, token };
}
