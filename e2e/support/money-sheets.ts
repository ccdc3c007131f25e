import { expect, type Locator, type Page } from '@playwright/test';

import { expectPath, logInThroughScreen, navigateInApp, shownScreen } from './app.js';
import { chooseNetwork, field } from './fields.js';

/** Logs in through the login screen and opens the wallet screen; resolves with it once it is loaded. */
export async function logInToWallet(page: Page, login: string, password: string): Promise<Locator> {
  await logInThroughScreen(page, login, password);
  await navigateInApp(page, '/home/porte-feuille');
  await expectPath(page, '/home/porte-feuille');
  const wallet = shownScreen(page, 'app-porte-feuille');
  await expect(wallet.locator('.ligne-id')).toBeVisible();
  await expect(wallet.getByText(/Solde : .* XOF/).first()).toBeVisible();
  return wallet;
}

/** The money sheets of the wallet screen: the button that opens each, its element, its amount and send button. */
const SHEETS = {
  depot: { button: 'DEPOT', element: 'app-depot-modal', amount: 'Montant à recevoir', send: 'DEPOT' },
  retrait: { button: 'RETRAIT', element: 'app-retrait-modal', amount: 'Montant à retirer', send: 'RETRAIT' },
  transfert: { button: 'TRANSFERT', element: 'app-transfert-modal', amount: 'Valeur', send: 'Transférer' },
} as const;

export type MoneySheet = keyof typeof SHEETS;

export interface MoneyForm {
  amount: string;
  password: string;
  /** The wallet a transfer goes to. */
  recipient?: string;
  /** The account's network; ORANGE MONEY when not given. */
  network?: string;
}

/**
 * Opens the money sheet `kind` from the wallet screen `wallet` and fills it as a player does: the
 * account, the amount, a transfer's recipient, the password. The sheet, and its send button.
 */
export async function fillMoneySheet(
  wallet: Locator,
  kind: MoneySheet,
  form: MoneyForm,
): Promise<{ sheet: Locator; send: Locator }> {
  const s = SHEETS[kind];
  await wallet.getByRole('button', { name: s.button }).click();
  const sheet = wallet.page().locator(s.element);
  await chooseNetwork(sheet, form.network ?? 'ORANGE MONEY');
  await field(sheet, s.amount).fill(form.amount);
  if (form.recipient !== undefined) await field(sheet, "Entrez l'ID du destinataire").fill(form.recipient);
  await field(sheet, 'Mot de passe').fill(form.password);
  return { sheet, send: sheet.getByRole('button', { name: s.send }) };
}
