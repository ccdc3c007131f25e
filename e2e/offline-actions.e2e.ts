/*
 * Checks a table of player actions against one shared scenario. For an entry, preparer does the
 * setup with the network up and returns the tap as a function; the test then cuts the network,
 * taps, checks what the screen says, restores the network and looks at which requests left. The
 * split matters because the setup itself needs the server, and its requests must not be counted.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { expectPath, fillSignUp, openApp, shownScreen, waitForKeyPair } from './support/app.js';
import { chooseOption, field } from './support/fields.js';
import { fillMoneySheet, logInToWallet } from './support/money-sheets.js';
import {
  enterGameTabs,
  fillBetForm,
  logInNewPlayer,
  VOS_PARIS,
  vosParis,
  waitForGameTakingBets,
} from './support/feed.js';
import { goOffline, goOnline } from './support/network.js';
import {
  addAccount,
  fundPlayer,
  newPlayer,
  registerPlayer,
  signedInPlayer,
  type Player,
} from './support/server-api.js';
import { shownAlert } from './support/alerts.js';

// An action tapped with no network either leaves at the tap or fails at once, saying so; nothing
// the player tapped goes out by itself once the network is back.

const HORS_LIGNE = "Pas de connexion internet : rien n'a été envoyé. Réessayez une fois le réseau revenu.";

/** A player with an ORANGE MONEY account holding `fonds` XOF (just the account when 0). */
async function joueur(fonds = 0): Promise<Player> {
  const { player, token } = await signedInPlayer();
  // An amount of 0 takes the other branch, since a player without any account could not open the
  // sheets that work on one.
  if (fonds > 0) await fundPlayer(token, player.password, fonds);
  else await addAccount(token, player.password, 'ORANGE MONEY');
  return player;
}

/**
 * An entry may give header, ecrit or neither. The shared test skips the check for whichever is
 * absent.
 */
interface Action {
  /** The endpoint the action posts to. */
  endpoint: string;
  /** Brings the screen to the moment before the tap (with the network); returns the tap. */
  preparer: (page: Page) => Promise<() => Promise<void>>;
  /** The alert said at once: its header; none for the balance toggle, which says nothing. */
  header?: string | RegExp;
  /** What else shows at once, instead of an alert. */
  ecrit?: (page: Page) => Locator;
}

/**
 * The names become test titles, and the shared test also compares one of them with 'bet', so
 * renaming that entry would silently drop its last check.
 */
const ACTIONS: [string, Action][] = [
  [
    'log in',
    {
      endpoint: 'login',
      header: 'Connexion',
      // The key pair is waited for while the network is up, so that the tap is the first thing to
      // meet the loss.
      preparer: async (page) => {
        const p = await registerPlayer();
        await openApp(page, '/connexion');
        await waitForKeyPair(page);
        const e = shownScreen(page, 'app-connexion');
        await field(e, 'Login ou Email').fill(p.login);
        await field(e, 'Mot de passe').fill(p.password);
        return () => e.getByRole('button', { name: 'Connexion' }).click();
      },
    },
  ],
  [
    'sign up',
    {
      endpoint: 'inscription',
      header: 'Inscription',
      // Uses newPlayer rather than registerPlayer, as the form itself is meant to create the
      // account.
      preparer: async (page) => {
        const j = newPlayer();
        await openApp(page, '/connexion');
        await waitForKeyPair(page);
        const e = shownScreen(page, 'app-connexion');
        // The page opens on the login form, so the sign-up form has to be selected first.
        await e.locator('ion-segment-button[value="inscription"]').click();
        await fillSignUp(e, j);
        return () => e.getByRole('button', { name: 'Inscription' }).click();
      },
    },
  ],
  [
    'ask for a reset mail',
    {
      endpoint: 'mailReinitialisationMdp',
      header: 'Réinitialisation mot de passe',
      preparer: async (page) => {
        const p = await registerPlayer();
        await openApp(page, '/mot-de-passe-oublie');
        await waitForKeyPair(page);
        const e = shownScreen(page, 'app-mot-de-passe-oublie');
        await field(e, 'Email').fill(p.email);
        return () => e.getByRole('button', { name: 'Réinitialiser le mot de passe' }).click();
      },
    },
  ],
  [
    'add an account',
    {
      endpoint: 'ajouterCompteMobilePorteFeuille',
      header: 'Creation de compte',
      // Starts from a player without the ORANGE MONEY account that joueur would add.
      preparer: async (page) => {
        const p = (await signedInPlayer()).player;
        const screen = await logInToWallet(page, p.login, p.password);
        await screen.getByRole('button', { name: 'Ajouter un compte' }).click();
        const sheet = page.locator('ion-modal.feuille-ajout');
        await chooseOption(sheet.locator('ion-select[formcontrolname="idReseauToken"]'), 'MTN MONEY');
        await chooseOption(sheet.locator('ion-select[formcontrolname="codePays"]'), '225');
        await field(sheet, 'N° Téléphone').fill('0505050505');
        await field(sheet, 'Mot de passe').fill(p.password);
        return () => sheet.getByRole('button', { name: 'AJOUTER COMPTE' }).click();
      },
    },
  ],
  [
    'change an account',
    {
      endpoint: 'ajouterCompteMobilePorteFeuille',
      header: 'Modification de compte',
      // Shares its sheet and endpoint with adding an account; only the button and the alert's
      // header tell the two apart.
      preparer: async (page) => {
        const p = await joueur();
        const screen = await logInToWallet(page, p.login, p.password);
        await screen.locator('ion-item.compte').first().locator('.zone-compte').click();
        const sheet = page.locator('ion-modal.feuille-ajout');
        await field(sheet, 'N° Téléphone').fill('0506070809');
        await field(sheet, 'Mot de passe').fill(p.password);
        return () => sheet.getByRole('button', { name: 'MODIFIER COMPTE' }).click();
      },
    },
  ],
  [
    'remove an account',
    {
      endpoint: 'supprimerCompteMobilePorteFeuille',
      header: /^Supprimer Compte\s+ORANGE MONEY$/,
      // The header is a pattern because the whitespace between its two parts may vary.
      preparer: async (page) => {
        const p = await joueur();
        const screen = await logInToWallet(page, p.login, p.password);
        await screen.getByRole('button', { name: 'Supprimer le compte ORANGE MONEY' }).click();
        const sheet = page.locator('ion-modal.feuille-suppression');
        await field(sheet, 'Mot de passe').fill(p.password);
        return () => sheet.getByRole('button', { name: 'SUPPRIMER COMPTE' }).click();
      },
    },
  ],
  [
    'hide the balances',
    {
      endpoint: 'masquerSoldePorteFeuille',
      // With neither header nor ecrit, this entry is judged on the absence of spinners and of
      // requests.
      preparer: async (page) => {
        const p = await joueur();
        const screen = await logInToWallet(page, p.login, p.password);
        return () => screen.getByRole('button', { name: 'Masquer les soldes' }).click();
      },
    },
  ],
  [
    'deposit',
    {
      endpoint: 'depotCompte',
      header: 'Depot',
      preparer: async (page) => {
        const p = await joueur();
        const screen = await logInToWallet(page, p.login, p.password);
        const { send } = await fillMoneySheet(screen, 'depot', { amount: '1000', password: p.password });
        return () => send.click();
      },
    },
  ],
  [
    'confirm a deposit',
    {
      endpoint: 'confirmationDepotCompte',
      header: 'Confirmation de dépot',
      // The deposit itself is really sent during this setup; only its confirmation is left for the
      // offline tap. Waiting for the heading makes sure the confirmation sheet is open before it
      // is filled.
      preparer: async (page) => {
        const p = await joueur();
        const screen = await logInToWallet(page, p.login, p.password);
        const { send } = await fillMoneySheet(screen, 'depot', { amount: '1000', password: p.password });
        await send.click();
        const confirmation = page.locator('app-confirmation-depot-modal');
        await expect(confirmation.getByRole('heading', { name: 'ORANGE MONEY' })).toBeVisible();
        await field(confirmation, 'Entrez la référence ou ID de la transaction').fill('MP240101.1234.A12345');
        await field(confirmation, 'Mot de passe').fill(p.password);
        return () => confirmation.getByRole('button', { name: 'CONFIRMER' }).click();
      },
    },
  ],
  [
    'withdraw',
    {
      endpoint: 'retraitCompte',
      header: 'Retrait',
      preparer: async (page) => {
        // 5000 covers the 1000 withdrawn and its fee.
        const p = await joueur(5000);
        const screen = await logInToWallet(page, p.login, p.password);
        const { send } = await fillMoneySheet(screen, 'retrait', { amount: '1000', password: p.password });
        return () => send.click();
      },
    },
  ],
  [
    'transfer',
    {
      endpoint: 'transfertCompte',
      header: 'Transfert',
      preparer: async (page) => {
        const p = await joueur(5000);
        const screen = await logInToWallet(page, p.login, p.password);
        const { send } = await fillMoneySheet(screen, 'transfert', {
          amount: '1000',
          recipient: '123456',
          password: p.password,
        });
        return () => send.click();
      },
    },
  ],
  [
    'bet',
    {
      endpoint: 'parier',
      // The feed is said lost with the network: "PARIER" takes no tap and says why.
      ecrit: (page) => vosParis(page).getByTestId('parier-stale'),
      preparer: async (page) => {
        const p = await joueur(20_000);
        await logInNewPlayer(page, p);
        await enterGameTabs(page, VOS_PARIS);
        const screen = vosParis(page);
        const parier = screen.getByTestId('parier');
        await waitForGameTakingBets(screen, 9);
        await fillBetForm(screen);
        // Enabled before the loss, so a button that no longer takes the tap afterwards can be put
        // down to the lost feed.
        await expect(parier).toBeEnabled();
        return async () => {
          // force skips Playwright's wait for an enabled button, which would otherwise hang here
          // until the timeout.
          await parier.click({ force: true });
          // Enter in the quantity field tries the keyboard's way of submitting, which must send
          // nothing either.
          await screen.getByTestId('quantity').locator('input').press('Enter');
        };
      },
    },
  ],
];

test.describe('an action tapped with no network', () => {
  for (const [nom, action] of ACTIONS) {
    test(`${nom}: fails at once, saying so, and nothing goes out once the network is back`, async ({
      page,
      context,
    }) => {
      test.setTimeout(90_000);
      // Finishes before the listener below is added, so the setup's own requests are not recorded.
      const tap = await action.preparer(page);
      // posts collects the action's own requests at any time from here on; apres collects what
      // leaves after the return, key requests included.
      const posts: string[] = [];
      const apres: string[] = [];
      let revenu = false;
      page.on('request', (r) => {
        const path = new URL(r.url()).pathname;
        // A key request on its own is tolerated while offline. After the return it counts, because
        // it could be the start of the tapped action resuming by itself.
        if (path !== '/publicKey' && path !== `/${action.endpoint}`) return;
        if (path !== '/publicKey') posts.push(path);
        if (revenu) apres.push(path);
      });

      await goOffline(context, page);
      await tap();
      if (action.header) {
        const alerte = shownAlert(page);
        // The short limit is what "at once" means here; an action waiting for the network would
        // exceed it.
        await expect(alerte.locator('.alert-title')).toHaveText(action.header, { timeout: 2_000 });
        await expect(alerte.locator('.alert-message')).toHaveText(HORS_LIGNE);
        await alerte.getByRole('button', { name: 'OK' }).click();
        // Also shows that no second alert was queued behind the first.
        await expect(shownAlert(page)).toHaveCount(0);
      }
      if (action.ecrit) await expect(action.ecrit(page)).toBeVisible({ timeout: 2_000 });
      // Nothing waits in a spinner or an indicator for the network.
      await expect(page.locator('ion-modal:not(.overlay-hidden) ion-spinner')).toHaveCount(0);
      await expect(page.locator('ion-loading:not(.overlay-hidden)')).toHaveCount(0);

      // Set before the network returns, so a request leaving at that very moment is still counted.
      revenu = true;
      await goOnline(context, page);
      // An absence cannot be polled for, so the test leaves a fixed time in which a held request
      // would show up.
      await page.waitForTimeout(3_000);
      expect(apres).toEqual([]);
      // Stricter than the check above: the action's request must not even have been attempted
      // while offline.
      expect(posts).toEqual([]);
      // The bet must not have moved the player to another screen.
      if (nom === 'bet') await expectPath(page, VOS_PARIS);
    });
  }
});
