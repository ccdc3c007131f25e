import { expect, test } from '@playwright/test';

import { field } from './support/fields.js';
import { fillMoneySheet, logInToWallet, type MoneyForm, type MoneySheet } from './support/money-sheets.js';
import { fundPlayer, signedInPlayer } from './support/server-api.js';
import { shownAlert } from './support/alerts.js';

// A money request whose answer never comes (a link gone dead on its way): the sheet says the answer
// is late after 10 s, and after 30 s stops waiting and says the money may have moved and where to
// look, rather than inviting the player to send it again. The page's clock is moved on by the test.

const EN_RETARD = 'La réponse du serveur tarde… Merci de patienter.';
const ISSUE_INCONNUE =
  "Le serveur n'a pas répondu à temps : l'opération a peut-être été enregistrée. Vérifiez l'historique (onglet « Transactions ») avant de recommencer.";

interface Feuille {
  endpoint: string;
  header: string;
  /** The sheet opened from the wallet screen, and what is typed in it but the password. */
  kind: MoneySheet;
  form: Omit<MoneyForm, 'password'>;
}

const FEUILLES: [string, Feuille][] = [
  [
    'a withdrawal',
    { endpoint: 'retraitCompte', header: 'Retrait', kind: 'retrait', form: { amount: '1000' } },
  ],
  [
    'a transfer',
    {
      endpoint: 'transfertCompte',
      header: 'Transfert',
      kind: 'transfert',
      form: { amount: '1000', recipient: '123456' },
    },
  ],
  ['a deposit', { endpoint: 'depotCompte', header: 'Depot', kind: 'depot', form: { amount: '1000' } }],
];

test.describe('a money request that gets no answer', () => {
  for (const [nom, feuille] of FEUILLES) {
    test(`${nom}: said late after 10 s, given up after 30 s with where to check, sent once`, async ({
      page,
    }) => {
      const { player, token } = await signedInPlayer();
      await fundPlayer(token, player.password, 5000);
      await page.clock.install();
      const wallet = await logInToWallet(page, player.login, player.password);
      const { sheet, send: bouton } = await fillMoneySheet(wallet, feuille.kind, {
        ...feuille.form,
        password: player.password,
      });

      // The request leaves and its answer is held for ever.
      const envois: string[] = [];
      await page.route(`**/${feuille.endpoint}`, (route) => {
        envois.push(route.request().url());
      });
      await bouton.click();
      await expect.poll(() => envois.length).toBe(1);
      const retard = sheet.getByTestId('reponse-en-retard');
      await expect(sheet.locator('ion-spinner')).toBeVisible();
      await expect(retard).toHaveText('');

      await page.clock.fastForward(10_000);
      await expect(retard).toHaveText(EN_RETARD);
      await expect(sheet.locator('ion-spinner')).toBeVisible();
      await expect(shownAlert(page)).toHaveCount(0);

      await page.clock.fastForward(20_000);
      const alerte = shownAlert(page);
      await expect(alerte.locator('.alert-title')).toHaveText(feuille.header);
      await expect(alerte.locator('.alert-message')).toHaveText(ISSUE_INCONNUE);
      await expect(sheet.locator('ion-spinner')).toHaveCount(0);
      await expect(retard).toHaveText('');
      await alerte.getByRole('button', { name: 'OK' }).click();
      await expect(shownAlert(page)).toHaveCount(0);
      // What was typed is still there; nothing was sent again.
      await expect(field(sheet, 'Mot de passe')).toHaveValue(player.password);
      expect(envois).toHaveLength(1);
    });
  }
});
