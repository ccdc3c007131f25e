/*
 * Drives the wallet tab in a browser, from login to account deletion, and checks both what the
 * screen shows and what the app sends. Tests start from a fresh player made over REST, then log in
 * through the login screen with the same credentials. Expected values come from the server side:
 * the identifier is read over REST, and encrypted form fields are decrypted as the server would do
 * it. Request listeners collect only what is sent after they are attached, so where they are
 * placed in a test decides what is counted. The last group cuts chosen endpoints to see how the
 * screen recovers.
 */
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import jsqr from 'jsqr';
import { PNG } from 'pngjs';

// jsqr is a CommonJS bundle: its function is the `default` member of what Node loads.
const jsQR = jsqr.default;

import {
  consoleErrors,
  dragDown,
  logInThroughScreen,
  pressBackButton,
  waitForStillScreen,
} from './support/app.js';
import { field } from './support/fields.js';
import { fundPlayer, signedInPlayer, wallet } from './support/server-api.js';
import { decryptAsServer, multipartFields } from './support/sent-requests.js';

/**
 * The token serves the REST calls that prepare or read the wallet; the app gets its own session by
 * logging in through the screen.
 */
interface TestPlayer {
  login: string;
  password: string;
  token: string;
}

/** A player of its own for each test, signed up and logged in over REST. */
async function freshPlayer(): Promise<TestPlayer> {
  // The password is kept in clear because the login screen, the account sheets and fundPlayer all
  // need it.
  const { player, token } = await signedInPlayer();
  return { login: player.login, password: player.password, token };
}

/**
 * Reads the identifier over REST, so the tests compare the screen, the clipboard and the QR code
 * with a value that did not come through the app.
 */
async function walletId(p: TestPlayer): Promise<string> {
  return (await wallet(p.token)).idPorteFeuille;
}

const HIDDEN = '**********';

/** Where a bottom sheet opens and the stops it can be dragged to. */
function arrets(sheet: Locator): Promise<{ initial: unknown; stops: unknown }> {
  // The callback runs inside the browser and reads JavaScript properties of the modal element.
  // Only serializable data comes back to the test, hence the plain object in place of the element.
  return sheet.evaluate((m) => {
    const modal = m as HTMLElement & { initialBreakpoint?: number; breakpoints?: number[] };
    return { initial: modal.initialBreakpoint, stops: modal.breakpoints };
  });
}

/** Logs in and opens the wallet tab; resolves once the wallet is shown. */
async function openWallet(page: Page, p: TestPlayer): Promise<Locator> {
  // The final wait needs a load that succeeds, since .ligne-id stands for the loaded wallet. The
  // test that aborts the load therefore repeats the login and the tab click by hand.
  await logInThroughScreen(page, p.login, p.password);
  await page.locator('ion-tab-button[tab="porte-feuille"]').click();
  const screen = page.locator('app-porte-feuille');
  await expect(screen.locator('.ligne-id')).toBeVisible();
  return screen;
}

/**
 * Returns a live array that goes on growing after the call. Requests sent earlier are absent:
 * attached after openWallet, it leaves out the wallet's first load.
 */
function walletRequests(page: Page, endpoint: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    // Compares the whole path, so a query string makes no difference and an endpoint whose name
    // merely contains this one is not counted.
    if (new URL(r.url()).pathname === `/${endpoint}`) seen.push(r);
  });
  return seen;
}

test.describe('wallet screen', () => {
  test('loads, decrypts and shows the balances in the app number format', async ({ page }) => {
    // Attached before the login, so that errors logged while logging in and loading count in the
    // final check too.
    const errors = consoleErrors(page);
    const p = await freshPlayer();
    await fundPlayer(p.token, p.password, 15000, 'ORANGE MONEY');
    await fundPlayer(p.token, p.password, 2500.5, 'MOOV MONEY');
    const id = await walletId(p);

    const screen = await openWallet(page, p);
    await expect(screen.locator('.ligne-id .id')).toHaveText(`Id : ${id}`);
    // 15,000 + 2,500.5 = 17,500.5: commas group the thousands, a point marks the decimals, and no
    // zero pads the last one.
    await expect(screen.locator('.ligne-solde .solde')).toHaveText('Solde : 17,500.5 XOF');
    await expect(page.locator('app-porte-feuille app-brand-header')).toContainText('PORTEFEUILLE');
    const rows = screen.locator('ion-item.compte');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0).locator('.nom-token')).toHaveText('ORANGE MONEY');
    await expect(rows.nth(0).locator('.numero')).toHaveText(' 2250707070707 ');
    await expect(rows.nth(0).locator('.solde-compte')).toHaveText('15,000');
    await expect(rows.nth(1).locator('.solde-compte')).toHaveText('2,500.5');
    await expect(rows.nth(0).getByRole('img', { name: 'ORANGE MONEY' })).toHaveAttribute(
      'src',
      'assets/logo/ORANGE MONEY.png',
    );
    expect(errors).toEqual([]);
  });

  test('the toggle hides every balance and the identifier, sends "true" then "false", and the server keeps it', async ({
    page,
  }) => {
    const p = await freshPlayer();
    await fundPlayer(p.token, p.password, 1000, 'ORANGE MONEY');
    const id = await walletId(p);
    const screen = await openWallet(page, p);
    // These three listeners start once the wallet is shown. Its first load is already past, which
    // is why exactly one load is expected after the return to the tab.
    const masquer = walletRequests(page, 'masquerSoldePorteFeuille');
    const cles = walletRequests(page, 'publicKey');
    const chargements = walletRequests(page, 'porteFeuilleUtilisateur');

    await screen.getByRole('button', { name: 'Masquer les soldes' }).click();
    // Playwright collapses runs of spaces in this comparison but does not drop them: the masked
    // identifier follows the colon directly, while the masked balance keeps a space before it.
    await expect(screen.locator('.ligne-id .id')).toHaveText('Id :' + HIDDEN);
    await expect(screen.locator('.ligne-solde .solde')).toHaveText(`Solde : ${HIDDEN}`);
    await expect(screen.locator('.solde-compte')).toHaveText(HIDDEN);
    // The text may change before the request leaves, so the count is polled instead of read once.
    await expect.poll(() => masquer.length).toBe(1);
    // The delete sheet hides the account's balance too.
    await screen.getByRole('button', { name: 'Supprimer le compte ORANGE MONEY' }).click();
    const del = page.locator('ion-modal.feuille-suppression');
    await expect(del.locator('.solde-suppression')).toHaveText(`Solde : ${HIDDEN}`);
    await pressBackButton(page);
    // The sheet has to be gone before the tab bar is clicked, as it would stand in the way.
    await expect(del).toBeHidden();

    // Leaving the tab and coming back loads the wallet again, whose answer sets the flag: still hidden.
    await page.locator('ion-tab-button[tab="transaction"]').click();
    // The wait is set up before the click and awaited after it; set up afterwards, it could miss a
    // quick answer.
    const rechargement = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/porteFeuilleUtilisateur',
    );
    await page.locator('ion-tab-button[tab="porte-feuille"]').click();
    await rechargement;
    // The answer is in before the masked texts are checked again, so they are not merely what the
    // screen showed before it reloaded.
    expect(chargements).toHaveLength(1);
    await expect(screen.locator('.ligne-id .id')).toHaveText('Id :' + HIDDEN);
    await expect(screen.locator('.solde-compte')).toHaveText(HIDDEN);

    await screen.getByRole('button', { name: 'Afficher les soldes' }).click();
    await expect(screen.locator('.ligne-id .id')).toHaveText(`Id : ${id}`);
    await expect(screen.locator('.solde-compte')).toHaveText('1,000');
    await expect.poll(() => masquer.length).toBe(2);

    const sent = masquer.map(multipartFields);
    // Compares the field names in the order sent. The checks below rely on that order: index 0 is
    // the flag, 1 the session token, 2 the client's public key.
    expect(sent.map((f) => f.map(([name]) => name))).toEqual([
      ['soldeMasque', 'jwt', 'publicKey'],
      ['soldeMasque', 'jwt', 'publicKey'],
    ]);
    // The flag travels encrypted, so it is decrypted before comparing: hiding sends the text
    // "true", showing again sends "false".
    expect(sent.map((f) => decryptAsServer(f[0][1]))).toEqual(['true', 'false']);
    // The app's own session token: the player's wallet in its claims.
    const claims = JSON.parse(Buffer.from(sent[0][1][1].split('.')[1], 'base64url').toString()) as {
      porteFeuille: string;
    };
    expect(claims.porteFeuille).toBe(id);
    // Unlike the flag, the public key is readable as sent, in PEM form.
    expect(sent[0][2][1]).toContain('BEGIN PUBLIC KEY');
    // A fresh server key before each of the two requests.
    expect(cles.length).toBeGreaterThanOrEqual(2);
  });

  test('the copy icon puts the real identifier on the clipboard, even while hidden', async ({ page }) => {
    const p = await freshPlayer();
    const id = await walletId(p);
    const screen = await openWallet(page, p);
    await screen.getByRole('button', { name: 'Masquer les soldes' }).click();
    // Waits for the mask before copying, so the copy is really made while the screen shows
    // asterisks.
    await expect(screen.locator('.ligne-id .id')).toHaveText('Id :' + HIDDEN);
    await screen.getByRole('button', { name: 'Copiez dans le presse-papiers' }).click();
    // The toast is awaited before the clipboard is read, because writing to the clipboard is
    // asynchronous.
    await expect(page.locator('ion-toast')).toHaveText('Id copié dans le presse-papiers');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(id);
  });

  test('the QR sheet shows an image that decodes to exactly the identifier', async ({ page }) => {
    const p = await freshPlayer();
    const id = await walletId(p);
    const screen = await openWallet(page, p);
    // The same identifier while balances are hidden.
    await screen.getByRole('button', { name: 'Masquer les soldes' }).click();
    await expect(screen.locator('.ligne-id .id')).toHaveText('Id :' + HIDDEN);
    await screen.getByRole('button', { name: 'QR Code du portefeuille' }).click();
    const sheet = page.locator('app-qr-code-modal');
    // Without exact, getByText would also accept longer texts that contain these words, in any
    // letter case.
    await expect(sheet.getByText('QR Code', { exact: true })).toBeVisible();
    const image = sheet.getByRole('img', { name: 'QR Code' });
    await expect(image).toBeVisible();
    const src = (await image.getAttribute('src')) ?? '';
    // Checked before the slice below, which cuts off as many characters as the prefix has without
    // looking at them.
    expect(src.startsWith('data:image/png;base64,')).toBe(true);
    const png = PNG.sync.read(Buffer.from(src.slice('data:image/png;base64,'.length), 'base64'));
    // The decoder takes the raw RGBA pixels with the image's width and height. It returns null
    // when it finds no code; the optional access then gives undefined and the comparison with the
    // identifier fails.
    const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    expect(code?.data).toBe(id);
    // The button shows its word as written.
    const fermer = sheet.locator('ion-button', { hasText: 'Fermer' });
    // innerText is the text as rendered, with CSS text-transform applied: a style that put the
    // button in capitals would give FERMER here, while textContent would still read Fermer.
    expect(await fermer.evaluate((el) => (el as HTMLElement).innerText)).toBe('Fermer');
    await fermer.click();
    await expect(sheet).toHaveCount(0);
    // The back button closes it too, and the wallet screen stays.
    await screen.getByRole('button', { name: 'QR Code du portefeuille' }).click();
    await expect(sheet.getByRole('img', { name: 'QR Code' })).toBeVisible();
    await pressBackButton(page);
    await expect(sheet).toHaveCount(0);
    // The path is unchanged, so the back press was used up by the sheet and did not also navigate.
    expect(new URL(page.url()).pathname).toBe('/home/porte-feuille');
    await expect(screen.locator('.ligne-id')).toBeVisible();
  });
});

test.describe('mobile-money accounts', () => {
  test('adds an account (a wrong password refused first), edits its number, deletes it', async ({ page }) => {
    const p = await freshPlayer();
    const screen = await openWallet(page, p);
    await expect(screen.locator('ion-item.compte')).toHaveCount(0);

    // Add.
    await screen.getByRole('button', { name: 'Ajouter un compte' }).click();
    const sheet = page.locator('ion-modal.feuille-ajout');
    const ajouter = sheet.getByRole('button', { name: 'AJOUTER COMPTE' });
    await expect(ajouter).toBeDisabled();
    // Stops are fractions of the screen height: the sheet opens at 0.7 and can be dragged up to 1,
    // and the stop at 0 is what lets a downward drag close it.
    expect(await arrets(sheet)).toEqual({ initial: 0.7, stops: [0, 0.3, 0.7, 1] });
    await sheet.locator('ion-select[formcontrolname="idReseauToken"]').click();
    // The list of choices opens in a popover outside the sheet, so it is looked up from the page.
    await page.locator('ion-popover').getByText('MTN MONEY').click();
    await sheet.locator('ion-select[formcontrolname="codePays"]').click();
    await page.locator('ion-popover').getByText('225').click();
    await field(sheet, 'N° Téléphone').fill('0505050505');
    await field(sheet, 'Mot de passe').fill('mauvais-mot');
    // A wrong password enables the button like a right one: the form cannot judge it, and the
    // refusal comes after the request.
    await expect(ajouter).toBeEnabled();
    await ajouter.click();
    const alert = page.locator('ion-alert.alerte-porte-feuille');
    await expect(alert.locator('.alert-title')).toHaveText('Creation de compte');
    await expect(alert.locator('.alert-message')).toHaveText('(Mot de passe incorrect.) ; ');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toBeHidden();
    // The sheet kept everything typed.
    await expect(field(sheet, 'N° Téléphone')).toHaveValue('0505050505');
    // Only the password is typed again; the network, country code and number must have survived
    // the refusal for this second try to succeed.
    await field(sheet, 'Mot de passe').fill(p.password);
    await ajouter.click();
    const rows = screen.locator('ion-item.compte');
    // One row after two tries: the refused one added nothing.
    await expect(rows).toHaveCount(1);
    await expect(rows.first().locator('.nom-token')).toHaveText('MTN MONEY');
    // The number is shown with its country code in front: 225 then 0505050505 gives 2250505050505.
    // The edit sheet opens with the part after the code only.
    await expect(rows.first().locator('.numero')).toHaveText(' 2250505050505 ');
    await expect(rows.first().locator('.solde-compte')).toHaveText('0');

    // Edit the number.
    await rows.first().locator('.zone-compte').click();
    // Adding and editing use the same sheet class; the network name and the MODIFIER COMPTE button
    // show that this one is in edit mode.
    const edit = page.locator('ion-modal.feuille-ajout');
    await expect(edit.locator('.nom-reseau')).toHaveText('MTN MONEY');
    const modifier = edit.getByRole('button', { name: 'MODIFIER COMPTE' });
    // The button starts disabled although the number is already filled in.
    await expect(modifier).toBeDisabled();
    await expect(field(edit, 'N° Téléphone')).toHaveValue('0505050505');
    await field(edit, 'N° Téléphone').fill('0506070809');
    await field(edit, 'Mot de passe').fill(p.password);
    await modifier.click();
    await expect(rows.first().locator('.numero')).toHaveText(' 2250506070809 ');

    // Delete.
    await rows.first().getByRole('button', { name: 'Supprimer le compte MTN MONEY' }).click();
    const del = page.locator('ion-modal.feuille-suppression');
    await expect(del.locator('.nom-reseau')).toHaveText('MTN MONEY');
    expect(await arrets(del)).toEqual({ initial: 0.7, stops: [0, 0.3, 0.7, 1] });
    await expect(del.getByText('Vous perdrez vos fonds en supprimant ce compte')).toBeVisible();
    await expect(del.locator('.solde-suppression')).toHaveText('Solde : 0');
    // The check above ignores spaces at the ends, so the raw text is read as well to prove the
    // leading space. This read does not retry, which is why it comes second.
    expect(await del.locator('.solde-suppression').textContent()).toBe(' Solde : 0');
    const supprimer = del.getByRole('button', { name: 'SUPPRIMER COMPTE' });
    await expect(supprimer).toBeDisabled();
    // A refusal: the header puts the network name on a line of its own.
    await field(del, 'Mot de passe').fill('mauvais-mot');
    await supprimer.click();
    // A locator is resolved anew at each use, so the constant made for the add alert finds the
    // delete alert too.
    await expect(alert.locator('.alert-message')).toHaveText('(Mot de passe incorrect.) ; ');
    // The line break exists only in the rendered text, hence innerText; the pattern tolerates
    // spaces left before the break.
    expect(await alert.locator('.alert-title').evaluate((el) => (el as HTMLElement).innerText)).toMatch(
      /^Supprimer Compte *\nMTN MONEY$/,
    );
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toBeHidden();
    await field(del, 'Mot de passe').fill(p.password);
    await supprimer.click();
    await expect(rows).toHaveCount(0);
  });

  test('the account sheet, dragged down as soon as it stands open, closes', async ({ page }) => {
    const screen = await openWallet(page, await freshPlayer());
    // Leaves out a sheet marked as hidden, so the count falls to zero whether closing removes the
    // element or only marks it.
    const sheet = page.locator('ion-modal.feuille-ajout:not(.overlay-hidden)');
    // The sheet takes drags once it has slid in: a screen that stands still must mean it has.
    await screen.getByRole('button', { name: 'Ajouter un compte' }).click();
    await waitForStillScreen(page);
    await dragDown(page, sheet.locator('.modal-handle'));
    await expect(sheet).toHaveCount(0, { timeout: 3_000 });
  });
});

test.describe('failures without an answer', () => {
  test('a wallet load and an account request end their waiting state with a message, nothing typed lost', async ({
    page,
  }) => {
    const p = await freshPlayer();
    const id = await walletId(p);
    // Kept in a constant because unroute has to receive the very function that was given to route;
    // an identical new arrow function would leave the endpoint cut.
    const chargement = (url: URL) => url.pathname === '/porteFeuilleUtilisateur';
    await page.route(chargement, (route) => route.abort('connectionrefused'));
    await logInThroughScreen(page, p.login, p.password);
    await page.locator('ion-tab-button[tab="porte-feuille"]').click();
    const screen = page.locator('app-porte-feuille');
    await expect(screen.locator('.erreur-chargement')).toHaveText(
      "Le portefeuille n'a pas pu être chargé. Tirez vers le bas pour réessayer.",
    );
    // The loading text has to go as well, or the screen would show an error and still seem to
    // wait.
    await expect(screen.getByText('Chargement du portefeuille...')).toHaveCount(0);

    // Coming back once the server answers again shows the wallet.
    await page.unroute(chargement);
    // Entering the tab is what starts a load, so the test leaves it and comes back.
    await page.locator('ion-tab-button[tab="transaction"]').click();
    await page.locator('ion-tab-button[tab="porte-feuille"]').click();
    await expect(screen.locator('.ligne-id .id')).toHaveText(`Id : ${id}`);
    await expect(screen.locator('.erreur-chargement')).toHaveCount(0);

    // Only the add request is cut; other calls still reach the server.
    await page.route('**/ajouterCompteMobilePorteFeuille', (route) => route.abort('connectionrefused'));
    await screen.getByRole('button', { name: 'Ajouter un compte' }).click();
    const sheet = page.locator('ion-modal.feuille-ajout');
    await sheet.locator('ion-select[formcontrolname="idReseauToken"]').click();
    await page.locator('ion-popover').getByText('WAVE').click();
    await field(sheet, 'N° Téléphone').fill('0709090909');
    await field(sheet, 'Mot de passe').fill(p.password);
    await sheet.getByRole('button', { name: 'AJOUTER COMPTE' }).click();
    const alert = page.locator('ion-alert.alerte-porte-feuille');
    await expect(alert.locator('.alert-title')).toHaveText('Creation de compte');
    // This text tells a missing answer from a refusal, whose message is the server's error in
    // brackets.
    await expect(alert.locator('.alert-message')).toHaveText(
      "Le serveur n'a pas répondu. Vérifiez votre connexion et réessayez.",
    );
    await alert.getByRole('button', { name: 'OK' }).click();
    // An enabled button shows that the waiting state has ended and that the form is still
    // complete.
    await expect(sheet.getByRole('button', { name: 'AJOUTER COMPTE' })).toBeEnabled();
    // The alert hands focus back to the field, whose scroll assist may clone it meanwhile.
    await expect(field(sheet, 'N° Téléphone')).toHaveValue('0709090909');
    await expect(field(sheet, 'Mot de passe')).toHaveValue(p.password);
  });
});
