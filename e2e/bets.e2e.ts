/*
 * Drives the betting screen, the bet history and the detail sheets in a browser, and uses direct
 * server calls to create and fund a player and to fetch the figures a settled bet should show. The
 * first group is a chain: one player is funded once, the first test places a bet and keeps it in a
 * shared variable, and the next two work out balances and rows from it, so their order matters.
 * The history tests rest on the demo player's stored day. The last group makes one request per
 * sheet fail, then lets it through to see the retry fill the sheet.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { consoleErrors, logInThroughScreen, navigateInApp, pressBackButton } from './support/app.js';
import { BOARD, enterGameTabs, openBetHistory, VOS_PARIS, waitForGameTakingBets } from './support/feed.js';
import {
  call,
  demoCredentials,
  fundPlayer,
  signedInPlayer,
  signedQuery,
  type Player,
} from './support/server-api.js';
import { chooseOption } from './support/fields.js';

// Betting against the development server's short games (20 s, bets closing 3 s before the end):
// a fresh player funded through the deposit routes places bets and watches them settle; the demo
// player reads yesterday in its history.

const FUNDS = 50_000;
/**
 * Groups thousands and keeps at most three decimals, so 50000 reads "50,000"; expected texts go
 * through it, while input values are compared as plain numbers.
 */
const en = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });

/**
 * Builds locators without touching the page: each is resolved again whenever it is used, so one
 * result stays valid while the lists and the form are redrawn. The three form fields point at the
 * inner input, which is what holds a value to read or fill.
 */
function betsScreen(page: Page) {
  const screen = page.locator('app-vos-paris');
  return {
    screen,
    coins: screen.getByTestId('vaskcoin-list').locator('[data-vaskcoin]'),
    chosen: screen.getByTestId('chosen-vaskcoin'),
    account: screen.getByTestId('account-select'),
    balance: screen.getByTestId('account-balance'),
    price: screen.getByTestId('price').locator('input'),
    quantity: screen.getByTestId('quantity').locator('input'),
    amount: screen.getByTestId('amount').locator('input'),
    parier: screen.getByTestId('parier'),
    rows: screen.getByTestId('bets-of-day').getByTestId('bet-row'),
  };
}

/**
 * Waits for a game that still has at least `seconds` of bets ahead, on the "VaskCoins" list, and that
 * has run for a few seconds: the first message of a new game is merged into the list of the previous
 * one (new Vaskcoins appended), and only the next one replaces it by the new game's Vaskcoins.
 */
async function waitForFreshGame(page: Page, seconds = 11): Promise<void> {
  const s = betsScreen(page);
  // With the default 20 s game this is 16, four seconds short of the full length; that bound is
  // what makes the wait pass over a game that has only just begun.
  const startedBefore = Number(process.env['ORVANTA_GAME_SECONDS'] ?? 20) - 4;
  await waitForGameTakingBets(s.screen, seconds, startedBefore);
  await expect(s.coins.first()).toBeVisible();
}

/**
 * Chooses the first Vaskcoin of the list and returns its name with the price the form shows, so
 * that amounts are computed from the same price as the screen's.
 */
async function pickCoin(page: Page): Promise<{ name: string; price: number }> {
  const s = betsScreen(page);
  const item = s.coins.first();
  const name = (await item.getAttribute('data-vaskcoin')) ?? '';
  await item.click();
  await expect(s.chosen).toHaveText(name);
  // The price must have arrived before it is read: Number('') is 0, and a price of 0 would falsify
  // every amount computed from it.
  await expect(s.price).not.toHaveValue('');
  return { name, price: Number(await s.price.inputValue()) };
}

// Set for the whole file: the tests run in order in one worker, and those after a failure are
// skipped. The bet kept by the first test would otherwise be undefined in the next ones.
test.describe.configure({ mode: 'serial' });

test.describe('bets of a fresh player', () => {
  let player: Player;
  let token: string;
  // Assigned at the end of the first test. The price is per unit, so the stake is 2 × price
  // wherever it is needed below.
  let bet: { name: string; price: number; quantite: number };

  test.beforeAll(async () => {
    // The parentheses are required: a statement starting with a brace would be read as a block,
    // not as an assignment to the two variables.
    ({ player, token } = await signedInPlayer());
    await fundPlayer(token, player.password, FUNDS);
  });

  test('places a bet: the amount reads quantity × price, and the bet shows in "Mes Paris"', async ({
    page,
  }) => {
    // Started before the login, so the check at the end of the test covers the whole way from
    // login to placed bet.
    const errors = consoleErrors(page);
    await logInThroughScreen(page, player.login, player.password);
    await enterGameTabs(page, VOS_PARIS);
    const s = betsScreen(page);
    await expect(page.getByTestId('wallet-bar')).toContainText(`Solde : ${en.format(FUNDS)} XOF`);
    await waitForFreshGame(page);

    const coin = await pickCoin(page);
    await expect(s.amount).toHaveValue('0');
    await expect(s.parier).toHaveAttribute('disabled');
    await chooseOption(betsScreen(page).account, 'ORANGE MONEY');
    await expect(s.balance).toHaveText(`Solde : ${en.format(FUNDS)}`);
    await s.quantity.fill('2');
    // At a price of 500 the field holds "1000", without a separator, while the row below shows
    // "1,000".
    await expect(s.amount).toHaveValue(String(2 * coin.price));
    await expect(s.parier).not.toHaveAttribute('disabled');
    await s.parier.click();

    // The bet is placed: the form is empty but for the account, chosen again with its new balance.
    const row = s.rows.filter({ hasText: coin.name });
    // A new player has no other bet, so a count of one also shows that the tap did not place it
    // twice.
    await expect(row).toHaveCount(1);
    await expect(row).toContainText(en.format(2 * coin.price));
    await expect(s.account).toContainText('ORANGE MONEY');
    await expect(s.balance).toHaveText(`Solde : ${en.format(FUNDS - 2 * coin.price)}`);
    await expect(s.chosen).toHaveText('');
    await expect(s.quantity).toHaveValue('');
    await expect(page.getByTestId('wallet-bar')).toContainText(
      `Solde : ${en.format(FUNDS - 2 * coin.price)} XOF`,
    );
    await expect(s.parier).toHaveAttribute('disabled');
    // Kept once the bet is known to be placed; the tests that follow find its row by this name and
    // derive the balance from this price.
    bet = { ...coin, quantite: 2 };
    expect(errors).toEqual([]);
  });

  test('refuses a quantity over the maximum with the server message; the form keeps its values', async ({
    page,
  }) => {
    await logInThroughScreen(page, player.login, player.password);
    await enterGameTabs(page, VOS_PARIS);
    const s = betsScreen(page);
    await expect(page.getByTestId('max-amount')).toHaveText('100000');
    await waitForFreshGame(page);
    const coin = await pickCoin(page);
    await chooseOption(betsScreen(page).account, 'ORANGE MONEY');
    // The smallest whole quantity whose amount passes the maximum: at 500, 200 + 1 = 201 gives
    // 100,500. Rounding up instead would give exactly 100,000 when the price divides it, which is
    // not over. The amount also exceeds the player's balance, yet the message expected is the one
    // about the maximum.
    const quantite = Math.floor(100_000 / coin.price) + 1;
    await s.quantity.fill(String(quantite));
    await s.parier.click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toBeVisible();
    await expect(alert).toContainText('(Le montant du pari dépasse le maximum autorisé par pari.) ; ');
    await expect(alert.getByRole('heading')).toHaveCount(0);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toBeHidden();
    await expect(s.chosen).toHaveText(coin.name);
    await expect(s.quantity).toHaveValue(String(quantite));
    await expect(s.amount).toHaveValue(String(quantite * coin.price));
    // The refusal took nothing: the balance is still the funds less the first test's stake.
    await expect(s.balance).toHaveText(`Solde : ${en.format(FUNDS - 2 * bet.price)}`);
  });

  test('after its game ends, the bet shows its gain and the right outcome in its detail', async ({
    page,
  }) => {
    await logInThroughScreen(page, player.login, player.password);
    await enterGameTabs(page, VOS_PARIS);
    const s = betsScreen(page);
    const row = s.rows.filter({ hasText: bet.name }).first();
    // The "Gains" cell fills once the game is closed.
    await expect(row.locator('td').nth(3)).not.toHaveText('', { timeout: 30_000 });

    // Asked for after the gain has appeared in the row, so the server's line is already settled.
    // The outcome and the amounts checked below come from it rather than from a payout rule copied
    // here.
    const lines = await call<{
      compteVaskCoinDetail: { variation: number; gain: number; dividendeEffective: number };
    }>('GET', `detailPariVaskcoinPari?id=${await betId(token, bet.name)}&publicKey=x`, {
      headers: { authorization: token },
    });
    const d = lines.body.compteVaskCoinDetail;
    // The sign of the variation decides: 1.5 is a win, -2 a loss, and exactly 0 a refund.
    const expected = d.variation > 0 ? 'Gagné' : d.variation < 0 ? 'Perdu' : 'Remboursé';
    await expect(row.locator('td').nth(4)).toHaveText(en.format(d.gain));

    await row.click();
    const sheet = page.getByTestId('bet-detail-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText(`VaskCoin : ${bet.name}`);
    await expect(sheet.getByTestId('outcome')).toHaveText(expected);
    await expect(sheet.getByTestId('purchase')).toHaveCount(1);
    await expect(sheet.getByTestId('detail-value')).toContainText(en.format(d.gain));
    // A negative dividend is expected as 0: -30 becomes 0, 150 stays 150.
    await expect(sheet.getByTestId('detail-gain')).toContainText(
      en.format(Math.max(0, d.dividendeEffective)),
    );
    // Its money came back as the rules say: the balance is the funds, less the stake, plus what came back.
    const back = d.variation > 0 ? d.gain : d.variation < 0 ? 2 * bet.price + d.gain : 2 * bet.price;
    await pressBackButton(page);
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('wallet-bar')).toBeVisible();
    await navigateInApp(page, BOARD);
    await navigateInApp(page, VOS_PARIS);
    // With a stake of 1,000, a win with a gain of 1,150 leaves 50,150; a loss with a gain of -200
    // gives 800 back and leaves 49,800; a refund leaves 50,000. Rounding to two decimals removes
    // floating-point residue, which the formatter's three decimals could otherwise show.
    await expect(page.getByTestId('wallet-bar')).toContainText(
      `Solde : ${en.format(Math.round((FUNDS - 2 * bet.price + back) * 100) / 100)} XOF`,
    );
  });
});

/** The id of the player's bet line on a Vaskcoin today, from the betting state. */
async function betId(token: string, name: string): Promise<number> {
  const res = await call<{
    pariJourDTO: {
      compteReseauTokenJeuVaskCoins: { idCompteReseauTokenJeuVaskCoin: number; nomVaskCoin: string }[];
    };
  }>('GET', `initPariJeux?${signedQuery(token)}`, { headers: { authorization: token } });
  const line = res.body.pariJourDTO.compteReseauTokenJeuVaskCoins.find((l) => l.nomVaskCoin === name);
  // Stops here with the Vaskcoin's name, rather than failing on a property of undefined.
  if (!line) throw new Error(`no bet on ${name}`);
  return line.idCompteReseauTokenJeuVaskCoin;
}

test.describe('bet history', () => {
  test('"Historique" lists a past day; its sheet, with a bet detail over it', async ({ page }) => {
    const demo = demoCredentials();
    await logInThroughScreen(page, demo.login, demo.password);
    await enterGameTabs(page, VOS_PARIS);
    const screen = page.locator('app-vos-paris');
    await screen.locator('ion-segment-button[value="historique"]').click();
    const yesterday = new Intl.DateTimeFormat('en-US', {
      month: 'short',
      day: 'numeric',
      year: 'numeric',
    }).format(Date.now() - 24 * 3600 * 1000);
    const day = screen.getByTestId('history-list').getByRole('button');
    await expect(day).toHaveCount(1);
    await expect(day).toHaveText(yesterday);
    await day.click();

    const history = page.getByTestId('history-sheet');
    await expect(history).toBeVisible();
    await expect(history).toContainText(`Journée du ${yesterday}`);
    const rows = history.getByTestId('history-bet-row');
    await expect(rows).toHaveCount(6);
    // A refund and a kept stake show "0" in "Gains"; a win its dividend.
    await expect(rows.nth(0).locator('td').nth(3)).toHaveText('60');
    await expect(rows.nth(5).locator('td').nth(3)).toHaveText('0');
    await expect(history.locator('tfoot')).toContainText('Total Parié');

    await rows.nth(5).click();
    const detail = page.getByTestId('bet-detail-sheet');
    await expect(detail).toBeVisible();
    await expect(detail.getByTestId('outcome')).toHaveText('Non Remboursé');
    await expect(detail).toContainText('VaskCoin : SONS');
    await pressBackButton(page);
    await expect(detail).toBeHidden();
    // Going back closes the upper sheet alone; the history has to remain for the next row to be
    // tapped.
    await expect(history).toBeVisible();

    await rows.nth(0).click();
    await expect(page.getByTestId('bet-detail-sheet').getByTestId('outcome')).toHaveText('Gagné');
    // This line groups two purchases, unlike the fresh player's bet, which has one.
    await expect(page.getByTestId('bet-detail-sheet').getByTestId('purchase')).toHaveCount(2);
  });

  test('between games, a Vaskcoin of "Bilan Variation" opens its day detail', async ({ page }) => {
    const demo = demoCredentials();
    await logInThroughScreen(page, demo.login, demo.password);
    await enterGameTabs(page, VOS_PARIS);
    const screen = page.locator('app-vos-paris');
    // The anchored pattern takes the card by its exact title, not one whose title merely contains
    // these words.
    const bilan = screen.locator('ion-card', {
      has: page.locator('ion-card-title', { hasText: /^Bilan Variation$/ }),
    });
    // The pause between two games lasts 3 s: the tap comes at the start of one, not at the end of the
    // pause the test happens to arrive in (a tap once the game opens chooses the Vaskcoin instead).
    await expect(screen.locator('ion-card-title', { hasText: /^VaskCoins$/ })).toBeVisible({
      timeout: 40_000,
    });
    await expect(bilan).toBeVisible({ timeout: 40_000 });
    await bilan.locator('[data-vaskcoin]').first().click();
    const sheet = page.getByTestId('detail-variation');
    await expect(sheet).toBeVisible();
    await expect(page.locator('ion-modal').filter({ hasText: 'Détail Variations' })).toContainText(
      /VaskCoin : [A-Z]{4}/,
    );
    await expect(sheet).toContainText('Total Gagné');
    await expect(sheet.locator('tbody tr').first()).toBeVisible();
  });
});

test.describe('detail sheets whose load fails', () => {
  const board = (page: Page) => page.locator('app-vaskbets');
  const openHistory = async (page: Page) => {
    await enterGameTabs(page, VOS_PARIS);
    await openBetHistory(page);
  };
  // Each sheet: the request made to fail, how the player opens the sheet, and what it shows once
  // filled. A lost connection and a server error are each said with their reason.
  const cases: {
    /**
     * Serves both as the sheet's test id and in the test's title, so it must differ from case to
     * case.
     */
    sheet: string;
    request: string;
    failure: 'abort' | 500;
    reason: string;
    /**
     * Goes from the logged-in app to the open sheet, including any wait for the right moment of a
     * game.
     */
    open: (page: Page) => Promise<void>;
    filled: (sheet: Locator) => Promise<void>;
  }[] = [
    {
      sheet: 'detail-variation',
      request: 'detailVariationVaskcoinPariJournee',
      failure: 'abort',
      reason: 'le serveur ne répond pas. Vérifiez votre connexion.',
      open: async (page) => {
        await enterGameTabs(page, BOARD);
        await board(page).getByTestId('vaskcoin').first().click({ timeout: 30_000 });
      },
      filled: (sheet) => expect(sheet.locator('tbody tr').first()).toBeVisible(),
    },
    {
      sheet: 'detail-transactions',
      request: 'detailTransactionPariJournee',
      failure: 500,
      reason: 'le serveur a rencontré une erreur (500).',
      open: async (page) => {
        await enterGameTabs(page, BOARD);
        // The summary stands in for the live view between games, so this tap may have to wait for
        // a running game to end; 40 s is twice the default game.
        await board(page)
          .getByTestId('summary-view')
          .getByTestId('game-line')
          .first()
          .click({ timeout: 40_000 });
      },
      filled: (sheet) => expect(sheet.locator('.bloc').first()).toBeVisible(),
    },
    {
      sheet: 'history-sheet',
      request: 'detailHistoriqueParisParCompte',
      failure: 500,
      reason: 'le serveur a rencontré une erreur (500).',
      open: openHistory,
      filled: (sheet) => expect(sheet.getByTestId('history-bet-row')).toHaveCount(6),
    },
    {
      sheet: 'bet-detail-sheet',
      request: 'detailPariVaskcoinPari',
      failure: 'abort',
      reason: 'le serveur ne répond pas. Vérifiez votre connexion.',
      open: async (page) => {
        // The history loads normally here, since the failing pattern names the bet detail's
        // request alone.
        await openHistory(page);
        await page.getByTestId('history-sheet').getByTestId('history-bet-row').first().click();
      },
      filled: (sheet) => expect(sheet.getByTestId('outcome')).toHaveText('Gagné'),
    },
  ];
  for (const c of cases) {
    test(`${c.sheet}: a failed load is said in the sheet, and "Réessayer" fills it`, async ({ page }) => {
      // Opening a sheet may by itself take up to 40 s, before the failed load and the retry.
      test.setTimeout(90_000);
      const demo = demoCredentials();
      await logInThroughScreen(page, demo.login, demo.password);
      // The handler reads this flag at each request, so changing it is enough to let the retry
      // reach the server. The route is set before the sheet opens; otherwise the first load could
      // succeed and no alert would appear.
      let failing = true;
      await page.route(`**/${c.request}?**`, async (route) => {
        if (!failing) await route.continue();
        else if (c.failure === 'abort') await route.abort('internetdisconnected');
        else await route.fulfill({ status: 500, body: '' });
      });
      await c.open(page);
      const sheet = page.getByTestId(c.sheet);
      const alert = sheet.getByRole('alert');
      await expect(alert).toHaveText(`Impossible de charger le détail : ${c.reason}`);
      // Must come before the tap, or the retry would fail like the first load.
      failing = false;
      await sheet.getByRole('button', { name: 'Réessayer' }).click();
      await c.filled(sheet);
      await expect(alert).toHaveCount(0);
    });
  }
});
