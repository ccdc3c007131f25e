/*
 * Plays money operations through the screens and, after each, reads the wallet from the server and
 * compares the two. The steps of the first test form a chain, each starting from the balance the
 * last one left: 20,000, then 25,000, 24,000 and 23,500, so moving or changing one shifts the
 * figures after it. The bet's outcome cannot be known beforehand, so there the test follows
 * changes instead of fixed totals. The second test starts with its own player and takes a deposit
 * made over REST through its confirmation on screen.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { logInThroughScreen, navigateInApp } from './support/app.js';
import { field } from './support/fields.js';
import { fillMoneySheet, logInToWallet } from './support/money-sheets.js';
import {
  addAccount,
  deposit,
  fundPlayer,
  signedInPlayer,
  ussdReference,
  wallet,
  type WalletState,
} from './support/server-api.js';
import { enterGameTabs, fillBetForm, VOS_PARIS, waitForGameTakingBets } from './support/feed.js';

// A player's money moved every way the app offers (a deposit and its confirmation, a withdrawal, a
// transfer, a bet that a game's end settles): after each, every balance on every screen is what
// the server holds, read back over its REST interface, and each success is told in a toast.

const en = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });
/**
 * Groups thousands with commas and keeps up to three decimals: 25000 gives "25,000" and 1234.5
 * gives "1,234.5".
 */
const xof = (n: number): string => en.format(n);

/**
 * Ionic can keep a page that was left in the DOM, marked `ion-page-hidden`; without the exclusion
 * the locator could match a wallet screen that is not on view.
 */
const walletScreen = (page: Page): Locator => page.locator('app-porte-feuille:not(.ion-page-hidden)');
const TOAST = 'ion-toast.toast-succes:not(.overlay-hidden)';

/**
 * A string given to `toHaveText` must match the whole text, and each operation has its own wording
 * and amount, so a toast left from an earlier step cannot pass for the new one.
 */
async function toast(page: Page, text: string): Promise<void> {
  await expect(page.locator(TOAST)).toHaveText(text);
}

/** The wallet screen shows the server's total and the account's balance. */
async function walletShows(page: Page, server: WalletState): Promise<void> {
  const screen = walletScreen(page);
  await expect(screen.locator('.ligne-solde .solde')).toHaveText(`Solde : ${xof(server.soldeTotal)} XOF`);
  // The array form also fixes the count: exactly one account balance may be shown. With no account
  // on the server the expected text becomes "NaN", so the check fails on the comparison instead of
  // throwing on a missing entry.
  await expect(screen.locator('.solde-compte')).toHaveText([xof(server.comptes[0]?.solde ?? NaN)]);
}

test('a deposit, a withdrawal, a transfer and a settled bet leave every balance on screen as the server holds it', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const j = await signedInPlayer();
  await fundPlayer(j.token, j.player.password, 20_000);
  const other = await signedInPlayer();
  await addAccount(other.token, other.player.password, 'ORANGE MONEY');
  // The transfer sheet takes the recipient's wallet id, which is read from the second player's own
  // wallet.
  const idAutre = (await wallet(other.token)).idPorteFeuille;

  await logInToWallet(page, j.player.login, j.player.password);
  await walletShows(page, await wallet(j.token));

  // A deposit of 5,000 and its confirmation.
  const { sheet: depot, send: depose } = await fillMoneySheet(walletScreen(page), 'depot', {
    amount: '5000',
    password: j.player.password,
  });
  // Sending the deposit leads to a second sheet, which asks for a transaction reference and the
  // password again; the success toast is awaited only after that confirmation.
  await depose.click();
  const confirmation = page.locator('app-confirmation-depot-modal');
  await field(confirmation, 'Entrez la référence ou ID de la transaction').fill(ussdReference());
  await field(confirmation, 'Mot de passe').fill(j.player.password);
  await confirmation.getByRole('button', { name: 'CONFIRMER' }).click();
  await toast(page, 'Dépôt confirmé : +5,000 XOF');
  await depot.getByRole('button', { name: 'Fermer' }).click();
  // The deposit sheet stays open beneath the confirmation and has to be closed by hand. Its
  // removal is awaited so that it does not cover the wallet in the next step.
  await expect(depot).toHaveCount(0);
  let server = await wallet(j.token);
  // The server's figure is pinned too (20,000 + 5,000): if only the screen were compared with the
  // server, both could agree on a balance that never moved.
  expect(server.soldeTotal).toBe(25_000);
  await walletShows(page, server);

  // A withdrawal of 1,000.
  const { sheet: retrait, send: retire } = await fillMoneySheet(walletScreen(page), 'retrait', {
    amount: '1000',
    password: j.player.password,
  });
  await retire.click();
  await toast(page, 'Retrait effectué : -1,000 XOF');
  // A withdrawal puts its own notice over the sheet, so that one is dismissed first and the sheet
  // after it.
  const traitement = page.locator('ion-modal.traitement-retrait:not(.overlay-hidden)');
  await traitement.getByRole('button', { name: 'OK' }).click();
  await expect(traitement).toHaveCount(0);
  await retrait.getByRole('button', { name: 'Fermer' }).click();
  await expect(retrait).toHaveCount(0);
  server = await wallet(j.token);
  expect(server.soldeTotal).toBe(24_000);
  await walletShows(page, server);

  // A transfer of 500: the sheet opened after the withdrawal shows the account's balance now.
  const { sheet: transfert, send: transfere } = await fillMoneySheet(walletScreen(page), 'transfert', {
    amount: '500',
    recipient: idAutre,
    password: j.player.password,
  });
  await expect(transfert.getByText(`Solde : ${xof(server.comptes[0]?.solde ?? NaN)} XOF`)).toBeVisible();
  await transfere.click();
  await toast(page, 'Transfert envoyé : -500 XOF');
  // No close button is pressed here: after a successful transfer the sheet goes away by itself.
  await expect(transfert).toHaveCount(0);
  server = await wallet(j.token);
  expect(server.soldeTotal).toBe(23_500);
  await walletShows(page, server);

  // A bet of one unit in a game with time ahead, then that game's end.
  await enterGameTabs(page, VOS_PARIS);
  const bets = page.locator('app-vos-paris');
  const walletBar = bets.getByTestId('wallet-balance');
  await expect(walletBar).toHaveText(`Solde : ${xof(23_500)} XOF`);
  await waitForGameTakingBets(bets, 10, 16);
  // Returns the name that later picks this bet's row out of the day's list.
  const nom = await fillBetForm(bets);
  await bets.getByTestId('parier').click();
  const row = bets.getByTestId('bets-of-day').getByTestId('bet-row').filter({ hasText: nom });
  await expect(row).toHaveCount(1);
  // Read only once the row is on screen, when the bet has been placed. The stake is not known
  // here, so the test asks just for less than 23,500 and keeps this reading as the base for
  // spotting the settlement.
  const apresPari = (await wallet(j.token)).soldeTotal;
  expect(apresPari).toBeLessThan(23_500);
  await expect(walletBar).toHaveText(`Solde : ${xof(apresPari)} XOF`);

  // The game ends and settles the bet: the server's balance moves, and the screen follows it.
  await expect
    .poll(async () => (await wallet(j.token)).soldeTotal, { timeout: 40_000, intervals: [500] })
    .not.toBe(apresPari);
  // The whole block is retried, so each try reads the server afresh and compares both balances
  // with that reading. The inner limits of 1 s make a try with an outdated figure end soon,
  // leaving room for others within the 15 s.
  await expect(async () => {
    const regle = await wallet(j.token);
    await expect(walletBar).toHaveText(`Solde : ${xof(regle.soldeTotal)} XOF`, { timeout: 1_000 });
    await expect(bets.getByTestId('account-balance')).toHaveText(
      `Solde : ${xof(regle.comptes[0]?.solde ?? NaN)}`,
      {
        timeout: 1_000,
      },
    );
  }).toPass({ timeout: 15_000 });

  // And the wallet screen, entered again, shows the same.
  await navigateInApp(page, '/home/porte-feuille');
  await walletShows(page, await wallet(j.token));
});

test('a deposit left pending and confirmed from the history is told, and the wallet then shows it credited', async ({
  page,
}) => {
  const j = await signedInPlayer();
  const compte = await fundPlayer(j.token, j.player.password, 3_000);
  // Made over REST and not confirmed, so the deposit waits on the server: the wallet was funded
  // with 3,000, and these 2,000 count only after the confirmation.
  const attente = (await deposit(j.token, j.player.password, compte, 2_000)).body.transaction;
  // Checked at once because the id is used further down: without a transaction the history would
  // be searched for "ID : undefined".
  expect(attente).toBeDefined();
  await logInThroughScreen(page, j.player.login, j.player.password);
  await navigateInApp(page, '/home/porte-feuille');
  await walletShows(page, await wallet(j.token));

  await navigateInApp(page, '/home/transaction');
  const history = page.locator('app-transaction:not(.ion-page-hidden)');
  const entree = history.locator('.transaction').filter({ hasText: `ID : ${attente?.idTransaction}` });
  // Tapping the pending entry opens the same confirmation sheet as a deposit sent from the wallet.
  await entree.click();
  const confirmation = page.locator('app-confirmation-depot-modal');
  await field(confirmation, 'Entrez la référence ou ID de la transaction').fill(ussdReference());
  await field(confirmation, 'Mot de passe').fill(j.player.password);
  await confirmation.getByRole('button', { name: 'CONFIRMER' }).click();
  await toast(page, 'Dépôt confirmé : +2,000 XOF');
  await expect(confirmation).toHaveCount(0);

  await navigateInApp(page, '/home/porte-feuille');
  const server = await wallet(j.token);
  // 3,000 + 2,000: the confirmation from the history has credited the full deposit.
  expect(server.soldeTotal).toBe(5_000);
  await walletShows(page, server);
});
