/*
 * Runs the wallet's money sheets end to end, from the tap that opens a sheet to the balance the
 * server holds afterwards. A test makes its own players over the server API with joueur, logs one
 * in through the page, fills a sheet, then compares what the screen shows with what solde reads. A
 * Joueur links the two sides: its credentials go into the forms, its token into the REST calls.
 * Dial recording and the waits for responses, requests or new pages are set up before the tap that
 * causes them. The camera tests launch their own browser, because the fake camera's video is
 * chosen at launch.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, expect, test, type Locator, type Page } from '@playwright/test';

import { captureDials, dialled, dragDown, pressBackButton } from './support/app.js';
import { chooseNetwork, field } from './support/fields.js';
import { CHROMIUM_ARGS, chromiumExecutable } from './support/chromium.js';
import { writeQrVideo } from './support/fake-camera.js';
import { decryptAsServer, multipartFields } from './support/sent-requests.js';
import {
  addAccount,
  confirmDeposit,
  fundPlayer,
  signedInPlayer,
  wallet,
  type NetworkName,
  type Player,
} from './support/server-api.js';
import { expectAlert } from './support/alerts.js';
import { logInToWallet } from './support/money-sheets.js';

// Deposits with their confirmation step, withdrawals and transfers, driven through the wallet
// screen's sheets against the development server; balances are read back over REST.

/** What the tests read of an ion-modal sheet element. */
interface SheetModal extends HTMLElement {
  /**
   * Both values are fractions of the full height, read from the live element's properties rather
   * than from its HTML attributes.
   */
  initialBreakpoint?: number;
  breakpoints?: number[];
}

/**
 * The password in player is needed beyond the login: the sheets ask for it again, and so do the
 * funding and confirmation calls made with the token.
 */
interface Joueur {
  player: Player;
  token: string;
}

/**
 * Network and amount together fund the account; a network alone just adds it, with a balance of 0.
 * An amount without a network is ignored, so pass both to get money in.
 */
async function joueur(network?: NetworkName, fonds?: number): Promise<Joueur> {
  const j = await signedInPlayer();
  if (network !== undefined && fonds !== undefined)
    await fundPlayer(j.token, j.player.password, fonds, network);
  else if (network !== undefined) await addAccount(j.token, j.player.password, network);
  return j;
}

/**
 * Asks the server again on each call, so a result is never left over from before an operation. It
 * is undefined when the player has no account on that network, which means that an expected 0 also
 * proves the account exists.
 */
async function solde(j: Joueur, network: NetworkName): Promise<number | undefined> {
  return (await wallet(j.token)).comptes.find((c) => c.nomToken === network)?.solde;
}

/**
 * Ionic keeps pages it has navigated away from in the DOM and marks them ion-page-hidden. Without
 * the filter, a hidden copy of the wallet screen could match too.
 */
const ecranPorteFeuille = (page: Page): Locator => page.locator('app-porte-feuille:not(.ion-page-hidden)');

test.describe('deposit', () => {
  test('refused then accepted; the confirmation sheet dials the exact ORANGE MONEY code and credits once', async ({
    page,
  }) => {
    // Added without funds, so the balance starts at 0 and whatever appears later comes from this
    // deposit.
    const j = await joueur('ORANGE MONEY');
    await captureDials(page);
    await logInToWallet(page, j.player.login, j.player.password);
    await ecranPorteFeuille(page).getByRole('button', { name: 'DEPOT' }).click();
    const sheet = page.locator('app-depot-modal');
    await expect(sheet.getByText('DEPOT', { exact: true }).first()).toBeVisible();
    const bouton = sheet.getByRole('button', { name: 'DEPOT' });
    await field(sheet, 'Montant à recevoir').fill('1000');
    // The fee is added on top of what the player wants to receive: 1000 + 1% = 1010.
    await expect(field(sheet, 'Montant du dépôt (frais : 1%)')).toHaveValue('1010');
    await field(sheet, 'Mot de passe').fill('pas-le-bon');
    // Amount and password are filled but no network is chosen yet, and that alone must keep the
    // button disabled.
    await expect(bouton).toBeDisabled();

    await chooseNetwork(sheet, 'ORANGE MONEY');
    // Nothing was typed here: choosing the network fills in the number.
    await expect(field(sheet, 'Numéro (+225)')).toHaveValue('0707070707');
    await expect(bouton).toBeEnabled();
    await bouton.click();
    await expectAlert(page, 'Depot', /^\(Mot de passe incorrect\) ; $/);
    // A refusal must leave the form filled. The next step relies on it, since it retypes just the
    // password.
    await expect(field(sheet, 'Montant à recevoir')).toHaveValue('1000');

    await field(sheet, 'Mot de passe').fill(j.player.password);
    await bouton.click();
    const confirmation = page.locator('app-confirmation-depot-modal');
    await expect(confirmation.getByRole('heading', { name: 'ORANGE MONEY' })).toBeVisible();
    const feuille = page.locator('ion-modal.confirmation-depot-modal');
    // The stop at 0 is what lets a drag down dismiss the sheet, one of the ways out tried further
    // below.
    expect(
      await feuille.evaluate((m: SheetModal) => ({ initial: m.initialBreakpoint, stops: m.breakpoints })),
    ).toEqual({ initial: 0.8, stops: [0, 0.3, 0.8, 1] });
    await expect(confirmation.getByText('remplacez les 0 par votre code secret')).toBeVisible();
    // Three lines, the middle one in red.
    expect(
      (await confirmation.locator('.explication').evaluate((el) => (el as HTMLElement).innerText))
        .split('\n')
        .map((ligne) => ligne.trim()),
    ).toEqual([
      'Cliquez sur le logo pour effectuer un dépot.',
      'Une fois sur votre téléphone, remplacez les 0 par votre code secret et valider',
      'Après le dépot entrez dans ce formulaire, la référence ou ID de la transaction pour terminer le processus.',
    ]);
    // The computed colour comes back as text such as "rgb(200, 30, 40)", from which the digits
    // give 200, 30 and 40. If no number is found, the fallback of three zeros makes the check
    // below fail instead of throwing.
    const [rouge, vert, bleu] = (
      await confirmation.locator('.code-secret').evaluate((el) => getComputedStyle(el).color)
    )
      .match(/\d+/g)
      ?.map(Number) ?? [0, 0, 0];
    // Bounds rather than one exact shade, so the theme's red can change a little without breaking
    // the test.
    expect(rouge > 150 && vert < 80 && bleu < 80).toBe(true);
    // Once the deposit is accepted its button goes away, so the same form cannot send a second
    // deposit.
    await expect(sheet.getByRole('button', { name: 'DEPOT' })).toHaveCount(0);

    await confirmation.getByRole('button', { name: 'ORANGE MONEY' }).click();
    // The code carries 1010, the amount with its fee, not the 1000 to receive. The 0000 are the
    // zeros that the sheet tells the player to replace. Comparing the whole list also proves that
    // one tap dials once.
    await expect.poll(() => dialled(page)).toEqual(['tel:#144*1*0707000001*1010*0000#']);

    const confirmer = confirmation.getByRole('button', { name: 'CONFIRMER' });
    await expect(confirmer).toBeDisabled();
    // Three characters are enough to enable the button, so a reference that is too short is
    // refused after the tap, by an alert, and not by a disabled button.
    await field(confirmation, 'Entrez la référence ou ID de la transaction').fill('abc');
    await field(confirmation, 'Mot de passe').fill(j.player.password);
    await confirmer.click();
    await expectAlert(page, 'Confirmation de dépot', /^\(La référence doit compter .*\) ; $/);
    // The refused reference credited nothing.
    expect(await solde(j, 'ORANGE MONEY')).toBe(0);

    // The password typed before the refusal is still in the form, so only the reference changes.
    await field(confirmation, 'Entrez la référence ou ID de la transaction').fill('MP240101.1234.A12345');
    await confirmer.click();
    await expect(confirmation).toHaveCount(0);
    // The credit is the 1000 asked for; the 10 of fee is paid but not added to the balance.
    expect(await solde(j, 'ORANGE MONEY')).toBe(1000);
    // The deposit sheet stays, without its button, until "X".
    await expect(sheet.getByRole('button', { name: 'DEPOT' })).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Fermer' }).click();
    await expect(sheet).toHaveCount(0);
  });

  test('WAVE: paid on the payment page, confirmed with its reference, the balance raised once', async ({
    page,
    context,
  }) => {
    const j = await joueur('WAVE');
    await logInToWallet(page, j.player.login, j.player.password);
    await ecranPorteFeuille(page).getByRole('button', { name: 'DEPOT' }).click();
    const sheet = page.locator('app-depot-modal');
    await chooseNetwork(sheet, 'WAVE');
    await field(sheet, 'Montant à recevoir').fill('1234');
    // 1% of 1234 is 12.34, which makes 1246.34; the field shows it as the whole number 1246.
    await expect(field(sheet, 'Montant du dépôt (frais : 1%)')).toHaveValue('1246');
    await field(sheet, 'Mot de passe').fill(j.player.password);
    // The wait starts together with the click. Started after it, the wait could miss an answer
    // that came back quickly.
    const [reponse] = await Promise.all([
      page.waitForResponse((r) => new URL(r.url()).pathname === '/depotCompte'),
      sheet.getByRole('button', { name: 'DEPOT' }).click(),
    ]);
    // Taken from the server's answer because the REST replay at the end has to name this same
    // transaction.
    const { idTransaction } = ((await reponse.json()) as { transaction: { idTransaction: string } })
      .transaction;

    const confirmation = page.locator('app-confirmation-depot-modal');
    await expect(confirmation.getByRole('heading', { name: 'WAVE' })).toBeVisible();
    // The secret code reminder belongs to the dialled code, so it must be absent for a network
    // paid on a web page.
    await expect(confirmation.getByText('remplacez les 0 par votre code secret')).toHaveCount(0);
    // The logo opens the payment in a new tab, which is caught at the context level while page
    // stays on the confirmation sheet.
    const [paiement] = await Promise.all([
      context.waitForEvent('page'),
      confirmation.getByRole('button', { name: 'WAVE' }).click(),
    ]);
    await paiement.waitForLoadState();
    expect(new URL(paiement.url()).protocol).toBe('https:');
    // The payment page asks for the amount with its fee, 1246, and not for the 1234 that will be
    // credited.
    await expect(paiement.getByText('1,246 XOF')).toBeVisible();
    await paiement.getByRole('button', { name: 'Payer' }).click();
    // A missing text becomes an empty string, so the pattern below reports the failure.
    const reference = (await paiement.locator('[data-champ="reference"]').textContent())?.trim() ?? '';
    expect(reference).toMatch(/^WV-[0-9A-Z]{10}$/);
    await paiement.close();

    await field(confirmation, 'Entrez la référence ou ID de la transaction').fill(reference);
    await field(confirmation, 'Mot de passe').fill(j.player.password);
    await confirmation.getByRole('button', { name: 'CONFIRMER' }).click();
    await expect(confirmation).toHaveCount(0);
    expect(await solde(j, 'WAVE')).toBe(1234);

    // Replays the confirmation that has just succeeded, with the same transaction and reference.
    // The server must answer with an error on idTransaction. An answer without errors would give
    // an empty list and fail here.
    const encore = await confirmDeposit(j.token, j.player.password, idTransaction, reference);
    expect(Object.keys(encore.body.erreurs ?? {})).toEqual(['idTransaction']);
    // Still 1234 and not 2468: the replay did not credit a second time.
    expect(await solde(j, 'WAVE')).toBe(1234);
  });
});

/** The ways out of the confirmation sheet a player has, each ending with the sheet closed. */
const SORTIES: [string, (page: Page, confirmation: Locator) => Promise<void>][] = [
  ['a drag down', (page, confirmation) => dragDown(page, confirmation.locator('h2.nom-reseau'))],
  ['its close button', (_page, confirmation) => confirmation.getByRole('button', { name: 'Fermer' }).click()],
  ['the back button', (page) => pressBackButton(page)],
];

test.describe('deposit, after leaving for the dialler or the payment page', () => {
  for (const [sortie, fermer] of SORTIES) {
    test(`the confirmation sheet closes by ${sortie}, then "X" closes the deposit sheet`, async ({
      page,
      context,
    }) => {
      // One player holds both accounts, because a single login serves both passes of the loop.
      const j = await joueur('ORANGE MONEY');
      await addAccount(j.token, j.player.password, 'WAVE');
      // The tel: address is followed as the browser follows it: only its hand-over is recorded.
      await captureDials(page);
      await logInToWallet(page, j.player.login, j.player.password);
      for (const reseau of ['ORANGE MONEY', 'WAVE'] as const) {
        await ecranPorteFeuille(page).getByRole('button', { name: 'DEPOT' }).click();
        const sheet = page.locator('app-depot-modal');
        await chooseNetwork(sheet, reseau);
        await field(sheet, 'Montant à recevoir').fill('1000');
        await field(sheet, 'Mot de passe').fill(j.player.password);
        await sheet.getByRole('button', { name: 'DEPOT' }).click();
        const confirmation = page.locator('app-confirmation-depot-modal');
        await expect(confirmation.getByRole('heading', { name: reseau })).toBeVisible();
        // Tapped rather than clicked, so the page gets touch events as on a phone; Playwright
        // allows this only in a context with touch enabled.
        const logo = confirmation.getByRole('button', { name: reseau });
        if (reseau === 'WAVE') {
          const [paiement] = await Promise.all([context.waitForEvent('page'), logo.tap()]);
          await paiement.close();
        } else {
          await logo.tap();
          // Only the count matters here, as the first deposit test checks the code itself. ORANGE
          // MONEY is visited once, hence 1.
          await expect.poll(async () => (await dialled(page)).length).toBe(1);
        }
        await fermer(page, confirmation);
        // The modal element itself has to leave the DOM, not just its content, before the deposit
        // sheet beneath is asked to take a tap.
        await expect(page.locator('ion-modal.confirmation-depot-modal')).toHaveCount(0);
        await sheet.getByRole('button', { name: 'Fermer' }).click();
        // Waiting for the sheet to go matters for the next pass, which opens another one: two at
        // once would make the sheet locator ambiguous.
        await expect(sheet).toHaveCount(0);
      }
    });
  }
});

test.describe('withdrawal', () => {
  test('the fee both ways, the processing sheet at 50 % and its USSD code', async ({ page }) => {
    const j = await joueur('MTN MONEY', 10000);
    await captureDials(page);
    await logInToWallet(page, j.player.login, j.player.password);
    await ecranPorteFeuille(page).getByRole('button', { name: 'RETRAIT' }).click();
    const sheet = page.locator('app-retrait-modal');
    await chooseNetwork(sheet, 'MTN MONEY');
    const aRetirer = field(sheet, 'Montant à retirer');
    const aRecevoir = field(sheet, 'Montant à recevoir (frais : 2%)');
    await aRetirer.fill('5000');
    // Here the fee is taken out of what is withdrawn: 5000 / 1.02 = 4901.96, shown as 4902.
    await expect(aRecevoir).toHaveValue('4902');
    await aRecevoir.fill('1234');
    // Typing in the other field computes the opposite way, 1234 × 1.02 = 1258.68, and replaces the
    // 5000 typed before.
    await expect(aRetirer).toHaveValue('1258.68');
    await field(sheet, 'Mot de passe').fill(j.player.password);
    await sheet.getByRole('button', { name: 'RETRAIT' }).click();

    const traitement = page.locator('ion-modal.traitement-retrait:not(.overlay-hidden)');
    await expect(
      traitement.getByText('Votre demande de retrait est en cours de traitement...'),
    ).toBeVisible();
    expect(
      await traitement.evaluate((m: SheetModal) => ({ initial: m.initialBreakpoint, stops: m.breakpoints })),
    ).toEqual({ initial: 0.5, stops: [0, 0.5, 1] });
    await traitement.getByRole('button', { name: 'MTN MONEY' }).click();
    // The dialled code carries the 1234 to receive, without the fee.
    await expect.poll(() => dialled(page)).toEqual(['tel:*133*1*0707070707*0000*1*1234#']);
    // The account is debited by the amount with its fee, which leaves 8741.32.
    expect(await solde(j, 'MTN MONEY')).toBe(10000 - 1258.68);

    await traitement.getByRole('button', { name: 'OK' }).click();
    await expect(traitement).toHaveCount(0);
    await expect(sheet.getByRole('button', { name: 'RETRAIT' })).toHaveCount(0);
  });
  test('an amount to receive of 7 shows and sends 7.14 to withdraw, rounded to the centime', async ({
    page,
  }) => {
    const j = await joueur('MTN MONEY', 100);
    await logInToWallet(page, j.player.login, j.player.password);
    await ecranPorteFeuille(page).getByRole('button', { name: 'RETRAIT' }).click();
    const sheet = page.locator('app-retrait-modal');
    await chooseNetwork(sheet, 'MTN MONEY');
    await field(sheet, 'Montant à recevoir (frais : 2%)').fill('7');
    await expect(field(sheet, 'Montant à retirer')).toHaveValue('7.14');
    await field(sheet, 'Mot de passe').fill(j.player.password);
    // Deliberately not awaited yet: the request leaves with the tap on the next line, so awaiting
    // here would block until the timeout.
    const envoi = page.waitForRequest((r) => new URL(r.url()).pathname === '/retraitCompte');
    await sheet.getByRole('button', { name: 'RETRAIT' }).click();

    // The amount travels encrypted in a multipart field, so it has to be decrypted to prove that
    // the value sent is the one shown.
    const valeur = multipartFields(await envoi).find(([nom]) => nom === 'valeur')?.[1] ?? '';
    expect(decryptAsServer(valeur)).toBe('7.14');
    await expect(
      page.locator('ion-modal.traitement-retrait:not(.overlay-hidden)').getByText(/en cours de traitement/),
    ).toBeVisible();
    // 100 - 7.14 = 92.86, so the server debited the same rounded amount.
    expect(await solde(j, 'MTN MONEY')).toBe(92.86);
  });
});

/**
 * Fills everything but the recipient, which the callers type or scan. The sender must hold exactly
 * 5000 on ORANGE MONEY, since the balance text is fixed.
 */
async function remplirTransfert(page: Page, sheet: Locator, j: Joueur, valeur: string): Promise<void> {
  await chooseNetwork(sheet, 'ORANGE MONEY');
  await expect(sheet.getByText('Solde : 5,000 XOF')).toBeVisible();
  await field(sheet, 'Valeur').fill(valeur);
  await field(sheet, 'Mot de passe').fill(j.player.password);
}

test.describe('transfer', () => {
  test('to a second player by typed identifier: both wallets updated, the screen from the answer', async ({
    page,
  }) => {
    const a = await joueur('ORANGE MONEY', 5000);
    const b = await joueur('ORANGE MONEY');
    // The recipient field expects this wallet identifier, not a login.
    const idB = (await wallet(b.token)).idPorteFeuille;
    await logInToWallet(page, a.player.login, a.player.password);
    await ecranPorteFeuille(page).getByRole('button', { name: 'TRANSFERT' }).click();
    const sheet = page.locator('app-transfert-modal');
    // Before a network is chosen, the balance line shows its label and currency with no number
    // between them.
    await expect(sheet.getByText(/^\s*Solde :\s+XOF\s*$/)).toBeVisible();
    // The button shows its word as written.
    expect(
      await sheet
        .locator('ion-button', { hasText: 'Transférer' })
        .evaluate((el) => (el as HTMLElement).innerText),
    ).toBe('Transférer');
    await remplirTransfert(page, sheet, a, '1500');
    // A login is not a wallet identifier, so this must be refused even though it belongs to a real
    // player.
    await field(sheet, "Entrez l'ID du destinataire").fill(a.player.login);
    await sheet.getByRole('button', { name: 'Transférer' }).click();
    await expectAlert(page, 'Transfert', /^\(Aucun portefeuille ne porte cet identifiant\) ; $/);

    await field(sheet, "Entrez l'ID du destinataire").fill(idB);
    // Recording starts after the screen's own first load. An empty list at the end then proves
    // that the new balance came from the transfer's answer and not from loading the wallet again.
    const chargements: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('porteFeuilleUtilisateur')) chargements.push(r.url());
    });
    await sheet.getByRole('button', { name: 'Transférer' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(ecranPorteFeuille(page).getByText('Solde : 3,500 XOF')).toBeVisible();
    expect(chargements).toEqual([]);
    expect(await solde(a, 'ORANGE MONEY')).toBe(3500);
    // No fee on a transfer: 1500 leaves the first wallet and 1500 reaches the second.
    expect(await solde(b, 'ORANGE MONEY')).toBe(1500);
  });
});

test.describe('transfer with the camera', () => {
  // Chromium's fake camera plays a video of the recipient's QR code, which the test makes.
  // Without a video, the fake camera shows Chromium's own moving pattern, which holds no code.
  async function cameraPage(video?: string): Promise<{ page: Page; close: () => Promise<void> }> {
    // The video path is a launch argument, so it cannot be given to a browser that is already
    // running.
    const browser = await chromium.launch({
      executablePath: chromiumExecutable(),
      args: [
        ...CHROMIUM_ARGS,
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        ...(video === undefined ? [] : [`--use-file-for-fake-video-capture=${video}`]),
      ],
    });
    // The camera permission is granted in advance, so no prompt stands between the tap and the
    // scan.
    const context = await browser.newContext({
      ...devices['Pixel 7'],
      baseURL: 'https://localhost:8072',
      ignoreHTTPSErrors: true,
      permissions: ['camera'],
    });
    // Closing ends the whole browser, so callers do it in a finally block, even when an assertion
    // fails.
    return { page: await context.newPage(), close: () => browser.close() };
  }

  test('scanning the recipient QR code fills the identifier and the transfer goes through', async () => {
    const a = await joueur('ORANGE MONEY', 5000);
    const b = await joueur('ORANGE MONEY');
    const idB = (await wallet(b.token)).idPorteFeuille;
    // A fresh directory for each run keeps tests running side by side from sharing one video.
    const video = join(mkdtempSync(join(tmpdir(), 'orvanta-camera-')), 'qr.y4m');
    // Must be written before cameraPage launches the browser that plays it.
    writeQrVideo(video, idB);
    const { page, close } = await cameraPage(video);
    try {
      await logInToWallet(page, a.player.login, a.player.password);
      await ecranPorteFeuille(page).getByRole('button', { name: 'TRANSFERT' }).click();
      const sheet = page.locator('app-transfert-modal');
      // Filled before the scan on purpose: the transfer later succeeds without retyping, so the
      // scan must have kept the amount and password.
      await remplirTransfert(page, sheet, a, '750');
      await sheet.getByRole('button', { name: 'Scanner le QR Code du destinataire' }).click();
      const scanner = page.locator('#orvanta-qr-scanner');
      await expect(scanner.getByText('Placez un QR Code dans la zone de scan')).toBeVisible();
      // The scanner shows what it read, then closes without any tap from the test.
      await expect(scanner.locator('.qr-scanner-resultat')).toHaveText(idB);
      await expect(scanner).toHaveCount(0);
      await expect(field(sheet, "Entrez l'ID du destinataire")).toHaveValue(idB);
      await sheet.getByRole('button', { name: 'Transférer' }).click();
      await expect(sheet).toHaveCount(0);
      await expect(ecranPorteFeuille(page).getByText('Solde : 4,250 XOF')).toBeVisible();
      expect(await solde(b, 'ORANGE MONEY')).toBe(750);
    } finally {
      await close();
    }
  });

  test('a cancelled scan opens a second, empty sheet; "X" on it shows the first as it was', async () => {
    const a = await joueur('ORANGE MONEY', 5000);
    // Without a code in view the scan cannot finish by itself, which leaves time to cancel it.
    const { page, close } = await cameraPage();
    try {
      await logInToWallet(page, a.player.login, a.player.password);
      await ecranPorteFeuille(page).getByRole('button', { name: 'TRANSFERT' }).click();
      // Matches the first sheet and later the second as well, which is why the steps below pick
      // one with first or nth.
      const sheets = page.locator('app-transfert-modal');
      await remplirTransfert(page, sheets.first(), a, '321');
      await sheets.first().getByRole('button', { name: 'Scanner le QR Code du destinataire' }).click();
      const scanner = page.locator('#orvanta-qr-scanner');
      await expect(scanner.getByText('Placez un QR Code dans la zone de scan')).toBeVisible();
      await scanner.getByRole('button', { name: 'Fermer' }).click();
      await expect(scanner).toHaveCount(0);
      await expect(sheets).toHaveCount(2);
      const nouvelle = sheets.nth(1);
      await expect(field(nouvelle, 'Valeur')).toHaveValue('');
      await expect(field(nouvelle, "Entrez l'ID du destinataire")).toHaveValue('');
      await nouvelle.getByRole('button', { name: 'Fermer' }).click();
      await expect(sheets).toHaveCount(1);
      // The amount typed before the cancelled scan is still there, under the sheet that was
      // closed.
      await expect(field(sheets.first(), 'Valeur')).toHaveValue('321');
    } finally {
      await close();
    }
  });
});
