// Money over the link, through the screens: 20 bets, 5 withdrawals and 5 transfers (two of them
// refused on purpose), a third of them with the link cut for a while as the request leaves the phone,
// a third cut as soon as the server has written the operation (its answer then on its way back).
// Each operation has an amount of its own; the server's database must then hold exactly one row for
// each operation the app said was accepted, none for each it said was refused (and one at most for
// each it could not tell). Last, a withdrawal sent into a 90 s cut: how long its button's spinner
// stays, and when the sheet first says anything.
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';

import { navigateInApp, submitLogin } from '../../support/app.js';
import { BOARD, VOS_PARIS } from '../../support/feed.js';
import { chooseNetwork, field } from '../../support/fields.js';
import { fundPlayer, signedInPlayer, wallet } from '../../support/server-api.js';
import { cutNow, figure, launchBrowser, mend, note, phoneContext, sleep } from './scenario.js';
import { shownAlert } from '../../support/alerts.js';

const LONG = 240_000;
const CUT_MS = 8_000;
const WALLET = '/home/porte-feuille';
const dataDir = process.env['ORVANTA_E2E_DATA_DIR']!;
const db = new Database(join(dataDir, 'orvanta.sqlite'), { readonly: true, fileMustExist: true });

type Placement = 'none' | 'request' | 'answer';
type Outcome = 'accepted' | 'refused' | 'unknown';
interface Operation {
  kind: 'bet' | 'withdrawal' | 'transfer';
  /** Quantity of a bet, XOF of a withdrawal or transfer: what finds its row. */
  key: number;
  placement: Placement;
  outcome?: Outcome;
  rows?: number;
  seconds?: number;
}

const placements: Placement[] = ['none', 'request', 'answer'];

function countRows(op: Operation, userId: number, walletId: number): number {
  if (op.kind === 'bet') {
    const r = db
      .prepare(
        'SELECT COUNT(*) AS n FROM bet_purchase p JOIN bet b ON b.id = p.bet_id WHERE b.user_id = ? AND p.quantite = ?',
      )
      .get(userId, op.key) as { n: number };
    return r.n;
  }
  if (op.kind === 'withdrawal') {
    const r = db
      .prepare('SELECT COUNT(*) AS n FROM money_retrait WHERE wallet_id = ? AND debit_centimes = ?')
      .get(walletId, op.key * 100) as { n: number };
    return r.n;
  }
  const r = db
    .prepare(
      "SELECT COUNT(*) AS n FROM wallet_transaction WHERE expediteur_wallet_id = ? AND type = 'Transfert' AND valeur_centimes = ?",
    )
    .get(walletId, op.key * 100) as { n: number };
  return r.n;
}

/** Rows of every kind so far: the cut "after the answer" waits for one more. */
function allRows(userId: number, walletId: number): number {
  const q = (sql: string, id: number) => (db.prepare(sql).get(id) as { n: number }).n;
  return (
    q('SELECT COUNT(*) AS n FROM bet_purchase p JOIN bet b ON b.id = p.bet_id WHERE b.user_id = ?', userId) +
    q('SELECT COUNT(*) AS n FROM money_retrait WHERE wallet_id = ?', walletId) +
    q(
      "SELECT COUNT(*) AS n FROM wallet_transaction WHERE expediteur_wallet_id = ? AND type = 'Transfert'",
      walletId,
    )
  );
}

/**
 * Arms the cut of `placement` for the next request to `path`; resolves once any cut is mended.
 */
function armCut(page: Page, path: string, placement: Placement, userId: number, walletId: number) {
  if (placement === 'none') return { done: Promise.resolve() };
  const before = allRows(userId, walletId);
  const done = new Promise<void>((resolve) => {
    const onRequest = (request: { url(): string }) => {
      if (new URL(request.url()).pathname !== path) return;
      page.off('request', onRequest);
      void (async () => {
        if (placement === 'answer') {
          const until = Date.now() + 60_000;
          while (allRows(userId, walletId) === before && Date.now() < until) await sleep(10);
        }
        const cut = cutNow();
        await sleep(CUT_MS);
        mend(cut);
        resolve();
      })();
    };
    page.on('request', onRequest);
  });
  return { done };
}

/** What the app said: a server's refusal reads "(reason) ; ", anything else in an alert is a doubt. */
async function alertOutcome(page: Page): Promise<Outcome> {
  const message = shownAlert(page).locator('.alert-message');
  // The alert may be drawn a moment before its text.
  await expect(message)
    .not.toHaveText('', { timeout: 5_000 })
    .catch(() => undefined);
  const text = ((await message.textContent()) ?? '').trim();
  await shownAlert(page).getByRole('button').first().click();
  await expect(shownAlert(page)).toHaveCount(0);
  const refused = /^\(.*\)\s*;?$/.test(text);
  note(`alert: ${text}`);
  return refused ? 'refused' : 'unknown';
}

async function placeBet(page: Page, op: Operation, userId: number, walletId: number): Promise<void> {
  const screen = page.locator('app-vos-paris');
  const parier = screen.getByTestId('parier');
  const cut = armCut(page, '/parier', op.placement, userId, walletId);
  let sent = false;
  const onRequest = (r: { url(): string }) => {
    if (new URL(r.url()).pathname === '/parier') sent = true;
  };
  page.on('request', onRequest);
  let t0 = Date.now();
  // A game that takes bets and a Vaskcoin chosen; a closing game is waited out.
  for (let tries = 0; ; tries++) {
    if (tries === 30) throw new Error(`no game took the bet of ${op.key} in 30 tries`);
    try {
      // PARIER is there while a game takes bets.
      await expect(parier).toBeVisible({ timeout: 90_000 });
    } catch {
      note('the bet screen shows no open game for 90 s: opened again');
      await navigateInApp(page, BOARD);
      await sleep(2_000);
      await navigateInApp(page, VOS_PARIS);
      continue;
    }
    try {
      // At a game's start the list holds the last game's Vaskcoins too, the new ones after them.
      const coins = screen.getByTestId('vaskcoin-list').locator('[data-vaskcoin]').last();
      const first = (await coins.getAttribute('data-vaskcoin', { timeout: 10_000 })) ?? '';
      // A tap on the Vaskcoin already chosen, or on one while no game takes bets, opens its sheet.
      const chosen = screen.getByTestId('chosen-vaskcoin');
      if (((await chosen.textContent({ timeout: 10_000 })) ?? '').trim() !== first) {
        await coins.click({ timeout: 10_000 });
      }
      if ((await page.locator('ion-modal.show-modal').count()) > 0) {
        await page.keyboard.press('Escape');
        await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
        continue;
      }
      await expect(chosen).toHaveText(first, { timeout: 10_000 });
      const account = screen.getByTestId('account-select');
      // The account's balance shows once one is chosen.
      const balance = (await screen.getByTestId('account-balance').textContent({ timeout: 10_000 })) ?? '';
      if (!/\d/.test(balance)) {
        await account.click({ timeout: 10_000 });
        await page
          .locator('ion-popover')
          .getByText('ORANGE MONEY', { exact: true })
          .click({ timeout: 10_000 });
        await expect(page.locator('ion-popover')).toHaveCount(0);
      }
      await screen.getByTestId('quantity').locator('input').fill(String(op.key), { timeout: 10_000 });
      await expect(parier).not.toHaveAttribute('disabled', { timeout: 10_000 });
      t0 = Date.now();
      // The market's rows above move the button every second: a tap that finds it moving is
      // given to the button itself.
      await parier.click({ timeout: 5_000 }).catch(() => parier.dispatchEvent('click'));
      await expect.poll(() => sent, { timeout: 15_000 }).toBe(true);
      break;
    } catch (err) {
      // The game closed or the feed went stale in between: the next game is waited for.
      note(`bet of ${op.key} not sent yet (${String(err).split('\n')[0].slice(0, 120)})`);
      if (process.env['NET_SHOTS'] && tries < 2)
        await page.screenshot({ path: `/tmp/net-bet-${op.key}-${tries}.png` });
      await sleep(2_000);
    }
  }
  page.off('request', onRequest);
  const loading = page.locator('ion-loading:not(.overlay-hidden)');
  await loading.waitFor({ state: 'attached', timeout: 10_000 }).catch(() => undefined);
  await expect(loading).toHaveCount(0, { timeout: LONG });
  op.seconds = (Date.now() - t0) / 1000;
  op.outcome = (await shownAlert(page).count()) > 0 ? await alertOutcome(page) : 'accepted';
  await cut.done;
}

async function sendFromSheet(
  page: Page,
  op: Operation,
  ids: { userId: number; walletId: number; recipient: string },
  password: string,
): Promise<void> {
  const screen = page.locator('app-porte-feuille:not(.ion-page-hidden)');
  const withdrawal = op.kind === 'withdrawal';
  await screen.getByRole('button', { name: withdrawal ? 'RETRAIT' : 'TRANSFERT' }).click();
  const sheet = page.locator(withdrawal ? 'app-retrait-modal' : 'app-transfert-modal');
  await chooseNetwork(sheet, withdrawal ? 'MTN MONEY' : 'ORANGE MONEY');
  if (withdrawal) await field(sheet, 'Montant à retirer').fill(String(op.key));
  else {
    await field(sheet, 'Valeur').fill(String(op.key));
    await field(sheet, "Entrez l'ID du destinataire").fill(ids.recipient);
  }
  await field(sheet, 'Mot de passe').fill(password);
  const button = sheet.getByRole('button', { name: withdrawal ? 'RETRAIT' : 'Transférer' });
  const cut = armCut(
    page,
    withdrawal ? '/retraitCompte' : '/transfertCompte',
    op.placement,
    ids.userId,
    ids.walletId,
  );
  const t0 = Date.now();
  await button.click();
  const done = withdrawal
    ? page.locator('ion-modal.traitement-retrait:not(.overlay-hidden)')
    : page.locator('app-transfert-modal');
  // Accepted: the processing sheet (withdrawal) or the sheet gone (transfer); else an alert.
  await expect
    .poll(
      async () =>
        (await shownAlert(page).count()) > 0 ||
        (withdrawal ? (await done.count()) > 0 : (await done.count()) === 0),
      { timeout: LONG, intervals: [100] },
    )
    .toBe(true);
  op.seconds = (Date.now() - t0) / 1000;
  if ((await shownAlert(page).count()) > 0) {
    op.outcome = await alertOutcome(page);
  } else {
    op.outcome = 'accepted';
    if (withdrawal) {
      await done.getByRole('button', { name: 'OK' }).click();
      await expect(done).toHaveCount(0);
    }
  }
  // The withdrawal sheet stays open under its processing sheet, a refused one with what was typed.
  if ((await sheet.count()) > 0) await sheet.getByRole('button', { name: 'Fermer' }).first().click();
  await expect(sheet).toHaveCount(0, { timeout: 30_000 });
  await cut.done;
}

/** A withdrawal sent as the link goes dead for 90 s: the spinner's time and the sheet's first words. */
async function longCut(page: Page, password: string): Promise<{ spinner: number; firstWords: number }> {
  const screen = page.locator('app-porte-feuille:not(.ion-page-hidden)');
  await screen.getByRole('button', { name: 'RETRAIT' }).click();
  const sheet = page.locator('app-retrait-modal');
  await chooseNetwork(sheet, 'MTN MONEY');
  await field(sheet, 'Montant à retirer').fill('1999');
  await field(sheet, 'Mot de passe').fill(password);
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/retraitCompte', { timeout: LONG });
  const t0 = Date.now();
  await sheet.getByRole('button', { name: 'RETRAIT' }).click();
  await sent;
  const cut = cutNow();
  // What the sheet says while it waits, its spinner's own words included: any later change is news.
  await expect(sheet.locator('ion-spinner'))
    .toHaveCount(1, { timeout: 10_000 })
    .catch(() => undefined);
  const textBefore = await sheet.innerText();
  let firstWords = Number.NaN;
  let spinner = Number.NaN;
  const mendAt = t0 + 90_000;
  let mended = false;
  for (const until = t0 + 240_000; Date.now() < until; await sleep(100)) {
    if (!mended && Date.now() >= mendAt) {
      mend(cut);
      mended = true;
    }
    const spinning = (await sheet.locator('ion-spinner').count()) > 0;
    const said =
      (await shownAlert(page).count()) > 0 ||
      (await page.locator('ion-modal.traitement-retrait:not(.overlay-hidden)').count()) > 0 ||
      (spinning && (await sheet.innerText()) !== textBefore);
    if (Number.isNaN(firstWords) && said) firstWords = Date.now() - t0;
    if (Number.isNaN(spinner) && !spinning && Date.now() - t0 > 500) spinner = Date.now() - t0;
    if (!Number.isNaN(spinner) && !Number.isNaN(firstWords) && mended) break;
  }
  if (!mended) mend(cut);
  return { spinner: spinner / 1000, firstWords: firstWords / 1000 };
}

const browser = await launchBrowser();
try {
  const { player, token } = await signedInPlayer();
  const other = await signedInPlayer();
  await fundPlayer(token, player.password, 400_000, 'ORANGE MONEY');
  await fundPlayer(token, player.password, 100_000, 'MTN MONEY');
  await fundPlayer(other.token, other.player.password, 10, 'ORANGE MONEY');
  const recipient = (await wallet(other.token)).idPorteFeuille;
  const userId = (db.prepare('SELECT id FROM users WHERE login = ?').get(player.login) as { id: number }).id;
  const walletId = (db.prepare('SELECT id FROM wallets WHERE user_id = ?').get(userId) as { id: number }).id;

  const context = await browser.newContext(phoneContext('block'));
  // Nothing in this run waits without an end.
  context.setDefaultTimeout(LONG);
  const page = await context.newPage();
  await page.goto('/connexion', { waitUntil: 'commit', timeout: LONG });
  await submitLogin(page, player.login, player.password, LONG);
  await expect(page.locator('app-acceuil:not(.ion-page-hidden)')).toBeVisible({ timeout: LONG });

  const ops: Operation[] = [];
  await navigateInApp(page, VOS_PARIS);
  for (let i = 0; i < 20; i++) {
    const op: Operation = { kind: 'bet', key: i + 1, placement: placements[i % 3] };
    await placeBet(page, op, userId, walletId);
    ops.push(op);
    note(`bet of ${op.key}, cut ${op.placement}: ${op.outcome} after ${op.seconds?.toFixed(1)} s`);
  }
  await navigateInApp(page, WALLET);
  await expect(
    page
      .locator('app-porte-feuille:not(.ion-page-hidden)')
      .getByText(/Solde : .* XOF/)
      .first(),
  ).toBeVisible({ timeout: LONG });
  for (let i = 0; i < 10; i++) {
    const kind = i % 2 === 0 ? 'withdrawal' : 'transfer';
    const op: Operation = {
      kind,
      key: (kind === 'withdrawal' ? 1000 : 100) + i,
      placement: placements[i % 3],
    };
    // One of each refused on purpose: a wrong password, an unknown recipient.
    const refusedOnPurpose = i === 4 || i === 7;
    await sendFromSheet(
      page,
      op,
      { userId, walletId, recipient: i === 7 ? 'personne-de-ce-nom' : recipient },
      i === 4 ? 'pas-le-bon-mot-de-passe' : player.password,
    );
    ops.push(op);
    note(
      `${kind} of ${op.key} XOF${refusedOnPurpose ? ' (refused on purpose)' : ''}, cut ${op.placement}: ` +
        `${op.outcome} after ${op.seconds?.toFixed(1)} s`,
    );
  }
  await sleep(5_000);
  let wrong = 0;
  for (const op of ops) {
    op.rows = countRows(op, userId, walletId);
    const fine =
      op.outcome === 'accepted' ? op.rows === 1 : op.outcome === 'refused' ? op.rows === 0 : op.rows <= 1;
    if (!fine) {
      wrong++;
      note(`WRONG: ${op.kind} of ${op.key}, cut ${op.placement}, said ${op.outcome}, ${op.rows} row(s)`);
    }
  }
  const count = (o: Outcome) => ops.filter((op) => op.outcome === o).length;
  figure('operations-wrong', wrong, 'operations', {
    target: 0,
    more: {
      operations: ops.length,
      accepted: count('accepted'),
      refused: count('refused'),
      'unknown-to-the-app': count('unknown'),
      'unknown-written': ops.filter((op) => op.outcome === 'unknown' && op.rows === 1).length,
      'cut-on-request': ops.filter((op) => op.placement === 'request').length,
      'cut-after-answer': ops.filter((op) => op.placement === 'answer').length,
    },
  });
  const times = (p: Placement) => ops.filter((op) => op.placement === p).map((op) => op.seconds ?? 0);
  figure('operation-longest', Math.max(...ops.map((op) => op.seconds ?? 0)), 's', {
    more: {
      'no-cut-max': Math.max(...times('none')),
      'cut-on-request-max': Math.max(...times('request')),
      'cut-after-answer-max': Math.max(...times('answer')),
      'cut-s': CUT_MS / 1000,
    },
  });
  const long = await longCut(page, player.password);
  figure('withdrawal-spinner-in-90s-cut', long.spinner, 's', { more: { 'first-words-s': long.firstWords } });
  await context.close();
} finally {
  await browser.close();
  db.close();
}
