import { expect, test, type Locator, type Page } from '@playwright/test';

import { expectPath, logInThroughScreen } from './support/app.js';
import {
  bet,
  demoCredentials,
  deposit,
  fundPlayer,
  signedInPlayer,
  transactionsPage,
  transfer,
  wallet,
  withdraw,
  type ClearTransaction,
  type Player,
  type WalletAccount,
} from './support/server-api.js';

// The transaction history against the development server: the movements are made over REST,
// the screen lists, pages and opens them.

interface Joueur {
  player: Player;
  token: string;
  idPorteFeuille: string;
}

/**
 * Adds the wallet id to the signed-in player, since attendu needs it to tell which side of a
 * transaction the player is on.
 */
async function joueur(): Promise<Joueur> {
  const j = await signedInPlayer();
  return { ...j, idPorteFeuille: (await wallet(j.token)).idPorteFeuille };
}

const ecran = (page: Page): Locator => page.locator('app-transaction');
const ECHEC = "Des transactions n'ont pas pu être chargées.";
const entrees = (page: Page): Locator => ecran(page).locator('.transaction');

/**
 * Logs in through the login screen and opens the history tab; with `preparee`, once the app has
 * drawn the history ahead out of sight, so that the tab takes that page.
 */
async function ouvrirHistorique(
  page: Page,
  j: { player: { login: string; password: string } },
  { preparee = false } = {},
): Promise<void> {
  await logInThroughScreen(page, j.player.login, j.player.password);
  const cachee = page.locator('body > [hidden][inert] > app-transaction');
  if (preparee) await expect(cachee).toBeAttached();
  await onglet(page, 'Transactions');
  await expectPath(page, '/home/transaction');
  if (preparee) {
    // Moved into the tab, not drawn twice.
    await expect(cachee).toHaveCount(0);
    await expect(ecran(page)).toHaveCount(1);
  }
}

async function onglet(page: Page, nom: 'Transactions' | 'Porte Feuille'): Promise<void> {
  await page.locator('ion-tab-button').filter({ hasText: nom }).click();
}

/** The Vaskcoins of the running game, read from the live feed as the app receives it. */
async function vaskcoinsEnJeu(page: Page, token: string): Promise<number[]> {
  // The function runs in the browser and cannot see the test's variables, so the token is passed
  // in as an argument.
  return page.evaluate(async (jwt) => {
    const socket = new WebSocket('wss://localhost:8072/paris');
    return new Promise<number[]>((resolve, reject) => {
      socket.onopen = () => socket.send(JSON.stringify({ jwt, publicKey: '' }));
      socket.onerror = () => reject(new Error('feed unreachable'));
      // The first message settles the promise, and the socket is closed before that so that no
      // feed stays open between calls.
      socket.onmessage = (m) => {
        const paris = JSON.parse(String(m.data)) as { jeuVaskCoinDTOs: { idJeuVaskCoin: number }[] };
        socket.close();
        resolve(paris.jeuVaskCoinDTOs.map((v) => v.idJeuVaskCoin));
      };
    });
  }, token);
}

/** Places `n` bets of one unit through "parier", waiting for a game that takes bets. */
async function parier(page: Page, j: Joueur, compte: WalletAccount, n: number): Promise<void> {
  // Counts accepted bets only; a refused one is tried again after a second, with the game's ids
  // read afresh.
  let places = 0;
  const limite = Date.now() + 45_000;
  while (places < n && Date.now() < limite) {
    const ids = await vaskcoinsEnJeu(page, j.token);
    // Spreads the bets over the running game: with three ids, accepted bets take indexes 0, 1, 2,
    // then 0 again. An empty game gives undefined, which leads to the wait below and avoids a
    // remainder by zero.
    const r = ids.length > 0 ? await bet(j.token, compte, ids[places % ids.length], 1) : undefined;
    // A refusal can come as a 200 answer carrying erreurs, so the status alone does not prove that
    // the bet was placed.
    if (r && r.status === 200 && !r.body.erreurs) places++;
    else await page.waitForTimeout(1000);
  }
  // The loop also ends when its 45 seconds are over; this turns that quiet exit into a failure
  // showing how many bets were placed.
  expect(places).toBe(n);
}

/** Which of the Ionic colours "success" and "danger" the arrow is painted in, as the screen draws it. */
const couleur = (l: Locator) =>
  l.evaluate((el) => {
    // The computed colour is a resolved value, not the name of the variable behind it. The loop
    // therefore paints a probe element with each Ionic variable and compares the two resolved
    // values.
    const peinte = getComputedStyle(el).backgroundColor;
    for (const nom of ['success', 'danger']) {
      const temoin = document.createElement('span');
      temoin.style.backgroundColor = `var(--ion-color-${nom})`;
      // The probe has to be in the document, because a detached element has no computed style to
      // read.
      document.body.append(temoin);
      const c = getComputedStyle(temoin).backgroundColor;
      temoin.remove();
      if (c === peinte) return nom;
    }
    // With no match, the raw colour is returned, so a failing comparison shows what was actually
    // painted.
    return peinte;
  });

/** An entry's texts and colours as the screen shows them. */
async function lire(entree: Locator) {
  // The keys are the same as those attendu returns, so the two objects can be compared whole with
  // toEqual; a field added to one must be added to the other. A missing data-couleur reads as
  // null, which attendu also uses for a status without a colour.
  return {
    description: (await entree.locator('.description').textContent())?.trim(),
    date: (await entree.locator('.date').textContent())?.trim(),
    id: (await entree.locator('.id').textContent())?.trim(),
    badge: (await entree.locator('.montant').textContent())?.trim(),
    badgeCouleur: await entree.locator('.montant').getAttribute('data-couleur'),
    statut: (await entree.locator('.statut').textContent())?.trim(),
    statutCouleur: await entree.locator('.statut').getAttribute('data-couleur'),
    fleche: await entree.locator('.fleche').getAttribute('aria-label'),
    flecheCouleur: await couleur(entree.locator('.fleche')),
  };
}

/**
 * Groups thousands with commas and keeps at most three decimals: 2000 gives "2,000" and 2500.5
 * gives "2,500.5".
 */
const nombre = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });

/** What an entry must show for a transaction seen by the player `j`. */
function attendu(t: ClearTransaction, j: Joueur) {
  // The side is decided by the wallet id, not by the kind of movement. For the transfer of 2,000
  // from a to b, a is read through typeExpediteur and gets "-2,000", while b is read through
  // typeDestinataire and gets "+2,000".
  const recu = t.destinataire === j.idPorteFeuille;
  const sens = recu ? t.typeDestinataire : t.typeExpediteur;
  const credit = sens === 'Credit';
  // Badge and arrow share a colour except for a failed credit: a credit of 700 with status "Echec"
  // keeps its "+700" and its green arrow, but its badge is "danger". A status other than
  // "Confirmée" or "Echec", such as "En attente", has no colour.
  return {
    description: recu ? t.descriptionDestinataire : t.descriptionExpediteur,
    date: `${t.dateTransaction} à ${t.heureTransaction}`,
    id: `ID : ${t.idTransaction}`,
    badge: (credit ? '+' : '-') + nombre.format(Number(t.valeur)),
    badgeCouleur: credit && t.statut !== 'Echec' ? 'success' : 'danger',
    statut: t.statut,
    statutCouleur: t.statut === 'Confirmée' ? 'success' : t.statut === 'Echec' ? 'danger' : null,
    fleche: credit ? 'Crédit' : 'Débit',
    flecheCouleur: credit ? 'success' : 'danger',
  };
}

async function listeAffichee(page: Page) {
  const out = [];
  // all() takes the entries present at that moment without waiting, so callers first wait for the
  // expected count; otherwise a list still loading would be read short.
  for (const e of await entrees(page).all()) out.push(await lire(e));
  return out;
}

/** The player comes back to the end of the history from a little higher up, as a scroll does. */
async function revenirEnBas(page: Page): Promise<void> {
  await ecran(page)
    .locator('ion-content')
    .evaluate(
      async (
        el: HTMLElement & {
          scrollByPoint(x: number, y: number, ms: number): Promise<void>;
          scrollToBottom(ms: number): Promise<void>;
        },
      ) => {
        await el.scrollByPoint(0, -200, 0);
        await el.scrollToBottom(0);
      },
    );
}

test.describe('transaction history', () => {
  test('lists each movement once, from the player side, in the list of its kind', async ({ page }) => {
    test.setTimeout(120_000);
    const a = await joueur();
    const b = await joueur();
    const compteA = await fundPlayer(a.token, a.player.password, 50_000);
    await fundPlayer(b.token, b.player.password, 100);
    expect((await withdraw(a.token, a.player.password, compteA, 3_000)).body.erreurs).toBeUndefined();
    expect(
      (await transfer(a.token, a.player.password, compteA, b.idPorteFeuille, 2_000)).body.erreurs,
    ).toBeUndefined();
    expect((await deposit(a.token, a.player.password, compteA, 700)).body.transaction).toBeDefined();

    await ouvrirHistorique(page, a);
    await parier(page, a, compteA, 2);
    const autre = (await transactionsPage(a.token, 'Autre')).transactions;
    const pari = (await transactionsPage(a.token, 'Pari')).transactions;
    expect(autre.map((t) => t.type)).toEqual(['Dépot', 'Transfert', 'Retrait', 'Dépot']);
    expect(pari.map((t) => t.type)).toEqual(['Pari', 'Pari']);

    // The history was entered before the bets: they show on the next entry.
    await onglet(page, 'Porte Feuille');
    await onglet(page, 'Transactions');
    await expect(entrees(page)).toHaveCount(4);
    await expect(ecran(page).getByText('Chargement des transactions...').first()).toBeHidden();
    expect(await listeAffichee(page)).toEqual(autre.map((t) => attendu(t, a)));
    // The waiting deposit: a credit of what the account will receive, status "En attente".
    expect((await listeAffichee(page))[0]).toMatchObject({ badge: '+700', statut: 'En attente' });

    await ecran(page).locator('ion-segment-button[value="pari"]').click();
    await expect(entrees(page)).toHaveCount(2);
    expect(await listeAffichee(page)).toEqual(pari.map((t) => attendu(t, a)));

    // Entering again asks for page 0 again and lists nothing twice; the list choice is reset.
    await onglet(page, 'Porte Feuille');
    const [reponse] = await Promise.all([
      page.waitForResponse((r) => new URL(r.url()).pathname === '/transactionsMobilePortefeuille'),
      onglet(page, 'Transactions'),
    ]);
    expect(new URL(reponse.url()).searchParams.get('page')).toBe('0');
    await expect(ecran(page).locator('ion-segment-button[value="depot_retrait"]')).toHaveClass(
      /segment-button-checked/,
    );
    await expect(ecran(page).getByText('Chargement des transactions...').first()).toBeHidden();
    await expect(entrees(page)).toHaveCount(4);
    expect((await listeAffichee(page)).map((e) => e.id)).toEqual(autre.map((t) => `ID : ${t.idTransaction}`));

    // The other side of the transfer: a credit, with its own description.
    const vuB = (await transactionsPage(b.token, 'Autre')).transactions[0];
    expect(vuB.type).toBe('Transfert');
    expect(attendu(vuB, b)).toMatchObject({
      description: vuB.descriptionDestinataire,
      badge: '+2,000',
      badgeCouleur: 'success',
    });
    const pageB = await page.context().newPage();
    await ouvrirHistorique(pageB, b);
    await expect(entrees(pageB)).toHaveCount(2);
    expect((await listeAffichee(pageB))[0]).toEqual(attendu(vuB, b));
    await pageB.close();
  });

  test('scrolling to the end asks for each next page until the last', async ({ page }) => {
    test.setTimeout(120_000);
    const c = await joueur();
    const compte = await fundPlayer(c.token, c.player.password, 100);
    // 1 confirmed + 44 waiting deposits: 45 movements, pages of 20.
    for (let i = 0; i < 44; i++) await deposit(c.token, c.player.password, compte, 100 + i);
    const pages: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/transactionsMobilePortefeuille') {
        pages.push(`${url.searchParams.get('type')}:${url.searchParams.get('page')}`);
      }
    });
    await ouvrirHistorique(page, c);
    await expect(entrees(page)).toHaveCount(20);
    const bas = () =>
      ecran(page)
        .locator('ion-content')
        .evaluate((el: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) => el.scrollToBottom(0));
    // Each time the end of the list is reached, the next page comes, until the last.
    await expect
      .poll(
        async () => {
          await bas();
          return entrees(page).count();
        },
        { timeout: 30_000 },
      )
      .toBe(45);
    await expect
      .poll(async () => {
        await bas();
        return ecran(page)
          .locator('ion-infinite-scroll')
          .evaluate((el: HTMLElement & { disabled?: boolean }) => el.disabled);
      })
      .toBe(true);
    expect(pages).toEqual(['Autre:0', 'Autre:1', 'Autre:2']);
    const ids = (await listeAffichee(page)).map((e) => e.id);
    expect(new Set(ids).size).toBe(45);

    // The arrow button, shown once the list is scrolled down, brings it back to its top and goes.
    const enHaut = ecran(page).getByRole('button', { name: 'Revenir en haut' });
    await enHaut.click();
    await expect
      .poll(() =>
        ecran(page)
          .locator('ion-content')
          .evaluate(
            async (el: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) =>
              (await el.getScrollElement()).scrollTop,
          ),
      )
      .toBe(0);
    await expect(enHaut).toBeHidden();
  });

  test('a pending deposit opens its confirmation and shows credited after it; others open the detail', async ({
    page,
  }) => {
    const d = await joueur();
    const compte = await fundPlayer(d.token, d.player.password, 5_000);
    await withdraw(d.token, d.player.password, compte, 1_000);
    const attente = (await deposit(d.token, d.player.password, compte, 2_000)).body.transaction;
    expect(attente).toBeDefined();
    await ouvrirHistorique(page, d, { preparee: true });
    await expect(entrees(page)).toHaveCount(3);
    const depot = entrees(page).filter({ hasText: `ID : ${attente?.idTransaction}` });
    await expect(depot.locator('.statut')).toHaveText('En attente');

    // Any other entry: the detail.
    const retrait = entrees(page).nth(1);
    const vu = await lire(retrait);
    await retrait.click();
    const detail = page.locator('app-detail-transaction-modal');
    await expect(detail.locator('ion-title')).toHaveText('Transaction');
    await expect(detail.locator('ion-card-title')).toHaveText(vu.description ?? '');
    await expect(detail.locator('ion-card-subtitle')).toHaveText(vu.date ?? '');
    await expect(detail.locator('.montant ion-badge')).toHaveText('-1,000');
    expect(await couleur(detail.locator('.montant ion-badge'))).toBe('danger');
    await expect(detail.locator('.sens ion-note')).toHaveText('Débit');
    await expect(detail.locator('.id ion-note')).toHaveText(vu.id?.replace('ID : ', '') ?? '');
    await detail.getByRole('button', { name: 'Fermer' }).click();
    await expect(detail).toHaveCount(0);

    // The pending deposit: its confirmation sheet, then its entry refreshed.
    await depot.click();
    const confirmation = page.locator('app-confirmation-depot-modal');
    await expect(confirmation.getByRole('heading', { name: 'ORANGE MONEY' })).toBeVisible();
    await confirmation
      .locator('ion-input')
      .filter({ hasText: 'Entrez la référence ou ID de la transaction' })
      .locator('input')
      .fill('MP240101.E2E.H8');
    await confirmation
      .locator('ion-input')
      .filter({ hasText: 'Mot de passe' })
      .locator('input')
      .fill(d.player.password);
    await confirmation.getByRole('button', { name: 'CONFIRMER' }).click();
    await expect(confirmation).toHaveCount(0);
    await expect(depot.locator('.statut')).toHaveText('Confirmée');
    await expect(depot.locator('.montant')).toHaveAttribute('data-couleur', 'success');
    await expect(entrees(page)).toHaveCount(3);
    expect((await wallet(d.token)).comptes[0]?.solde).toBe(6_000);

    // Confirmed, it opens the detail.
    await depot.click();
    // The amount credited, the one the balance grew by; the fee paid on top is in the description.
    await expect(detail.locator('.montant ion-badge')).toHaveText('2,000');
    await expect(detail.locator('ion-card-title')).toContainText('(payé : 2,020 XOF, frais 1 % : 20 XOF)');
    await expect(detail.locator('.sens ion-note')).toHaveText('Crédit');
  });
});

test.describe("the demo player's history", () => {
  test('shows where the balances came from and a deposit waiting for its confirmation', async ({ page }) => {
    // Only a login and a password are needed to open the history, so the demo player is passed
    // without a token or wallet id.
    await ouvrirHistorique(page, { player: demoCredentials() });
    // This account is not created by the test, so the exact count holds only as long as nothing
    // else adds a movement to it.
    await expect(entrees(page)).toHaveCount(4);
    const vus = await listeAffichee(page);
    // The order matters too: the click below takes the first entry as the waiting deposit.
    expect(vus.map((e) => [e.badge, e.statut])).toEqual([
      ['+1,000', 'En attente'],
      ['-5,000', 'Confirmée'],
      ['+2,500.5', 'Confirmée'],
      ['+20,000', 'Confirmée'],
    ]);
    // The pending deposit opens its confirmation step; it is left unconfirmed for the other tests.
    await entrees(page).first().click();
    const confirmation = page.locator('app-confirmation-depot-modal');
    await expect(confirmation.getByRole('heading', { name: 'ORANGE MONEY' })).toBeVisible();
  });
});

test.describe('transaction history without transactions', () => {
  test('an empty history and a failed request end the loading text and say so', async ({ page }) => {
    const e = await joueur();
    await ouvrirHistorique(page, e);
    await expect(ecran(page).getByText('Aucune transaction')).toBeVisible();
    await expect(ecran(page).getByText('Chargement des transactions...').first()).toBeHidden();
    // Nothing scrolls: no way back to a top.
    await expect(ecran(page).getByRole('button', { name: 'Revenir en haut' })).toBeHidden();

    await page.route('**/transactionsMobilePortefeuille?**', (route) => route.abort());
    await onglet(page, 'Porte Feuille');
    await onglet(page, 'Transactions');
    await expect(ecran(page).getByRole('alert')).toHaveText(ECHEC);
    await expect(ecran(page).getByRole('button', { name: 'Réessayer' })).toBeVisible();
    await expect(ecran(page).getByText('Chargement des transactions...').first()).toBeHidden();
  });
});

/** Records the pages the history asks for, as "type:page". */
function pagesDemandees(page: Page): string[] {
  // The returned array stays live and grows as requests go out. Only requests made after the call
  // are in it, so call it before the action to be counted.
  const pages: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/transactionsMobilePortefeuille') {
      pages.push(`${url.searchParams.get('type')}:${url.searchParams.get('page')}`);
    }
  });
  return pages;
}

/** Makes every request for page `numero` of the history fail as a lost connection does, until the returned function is called. */
async function enPanne(page: Page, numero: number): Promise<() => void> {
  let panne = true;
  await page.route('**/transactionsMobilePortefeuille?**', async (route) => {
    // Compares the whole page number as text, so failing page 1 would leave page 10 alone. Other
    // pages go through to the server.
    if (panne && new URL(route.request().url()).searchParams.get('page') === String(numero))
      await route.abort('internetdisconnected');
    else await route.continue();
  });
  // Only the flag changes: the route stays in place and lets every later request through.
  return () => (panne = false);
}

test.describe('a history page that failed', () => {
  // The first page, failed on entering; a later one, failed at the end of the list.
  for (const { echouee, depots } of [
    { echouee: 0, depots: 1 },
    { echouee: 1, depots: 20 },
  ]) {
    test(`"Réessayer" asks for the failed page ${echouee} once, and nothing after it`, async ({ page }) => {
      test.setTimeout(90_000);
      const c = await joueur();
      const compte = await fundPlayer(c.token, c.player.password, 100);
      for (let i = 0; i < depots; i++) await deposit(c.token, c.player.password, compte, 100 + i);
      // The page's request is sent by its worker: the context sees it, whoever sends it.
      const vues: string[] = [];
      page.context().on('request', (r) => {
        const url = new URL(r.url());
        if (url.pathname === '/transactionsMobilePortefeuille') {
          vues.push(`${url.searchParams.get('type')}:${url.searchParams.get('page')}`);
        }
      });
      // The page fails; once it is back, it takes a moment to come, as on a slow network.
      let panne = true;
      await page.route('**/transactionsMobilePortefeuille?**', async (route) => {
        if (new URL(route.request().url()).searchParams.get('page') === String(echouee)) {
          if (panne) return route.abort('internetdisconnected');
          await new Promise((r) => setTimeout(r, 800));
        }
        await route.continue();
      });
      await ouvrirHistorique(page, c);
      await expect
        .poll(async () => {
          await revenirEnBas(page);
          return ecran(page).getByRole('alert').count();
        })
        .toBe(1);
      await expect(ecran(page).getByRole('alert')).toHaveText(ECHEC);
      // The scrolls' own requests have ended.
      await page.waitForTimeout(1_000);
      const avant = vues.length;
      panne = false;
      await ecran(page).getByRole('button', { name: 'Réessayer' }).click();
      // While the page is on its way, the player scrolls to the end again.
      for (let i = 0; i < 3; i++) await revenirEnBas(page);
      await expect(entrees(page)).toHaveCount(depots + 1);
      await expect(ecran(page).getByRole('alert')).toHaveCount(0);
      // Long enough for anything the answer would set off by itself.
      await page.waitForTimeout(1_500);
      expect(vues.slice(avant)).toEqual([`Autre:${echouee}`]);
    });
  }

  test('the newest page, failed on coming back: the list says so and "Réessayer" brings it', async ({
    page,
  }) => {
    const c = await joueur();
    const compte = await fundPlayer(c.token, c.player.password, 100);
    await ouvrirHistorique(page, c);
    await expect(entrees(page)).toHaveCount(1);
    await deposit(c.token, c.player.password, compte, 200);
    const pages = pagesDemandees(page);
    const retablir = await enPanne(page, 0);

    await onglet(page, 'Porte Feuille');
    await onglet(page, 'Transactions');
    await expect(ecran(page).getByRole('alert')).toHaveText(ECHEC);
    await expect(entrees(page)).toHaveCount(1);
    retablir();
    await ecran(page).getByRole('button', { name: 'Réessayer' }).click();
    await expect(entrees(page)).toHaveCount(2);
    await expect(ecran(page).getByRole('alert')).toHaveCount(0);
    expect(pages.filter((p) => p.startsWith('Autre:'))).toEqual(['Autre:0', 'Autre:0']);
  });

  test('a later page that failed stays the next one asked for: scrolling to the end asks it again', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const c = await joueur();
    const compte = await fundPlayer(c.token, c.player.password, 100);
    // 1 confirmed + 20 waiting deposits: 21 movements, pages of 20.
    for (let i = 0; i < 20; i++) await deposit(c.token, c.player.password, compte, 100 + i);
    const pages = pagesDemandees(page);
    const retablir = await enPanne(page, 1);
    await ouvrirHistorique(page, c);
    await expect(entrees(page)).toHaveCount(20);
    await expect
      .poll(async () => {
        await revenirEnBas(page);
        return ecran(page).getByRole('alert').count();
      })
      .toBe(1);
    await expect(ecran(page).getByRole('alert')).toHaveText(ECHEC);
    // However often the end is reached, page 1 is asked again and the infinite scroll stays on.
    for (let i = 0; i < 3; i++) await revenirEnBas(page);
    expect(
      await ecran(page)
        .locator('ion-infinite-scroll')
        .evaluate((el: HTMLElement & { disabled?: boolean }) => el.disabled),
    ).toBe(false);
    expect(new Set(pages)).toEqual(new Set(['Autre:0', 'Autre:1']));

    retablir();
    await expect
      .poll(async () => {
        await revenirEnBas(page);
        return entrees(page).count();
      })
      .toBe(21);
    await expect(ecran(page).getByRole('alert')).toHaveCount(0);
    expect(new Set(pages)).toEqual(new Set(['Autre:0', 'Autre:1']));
  });
});
