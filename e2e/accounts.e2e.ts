/*
 * Drives the app as a player would, through its fields, buttons and links, and judges it by the
 * path, texts and field values that result. Small helpers find the shown screen, its segment and
 * the open alert, and tests that need an existing account have one registered with the server
 * first. The footer tests take their expectations from two tables, one of pages and one of
 * screens. Failure tests intercept a request with `page.route`, which has to be in place before
 * the click that sends it. The reset test also reads the mails the server writes to disk, so the
 * test process must be able to read the server's data folder.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  appState,
  currentPath,
  expectPath,
  fillSignUp,
  navigateInApp,
  openApp,
  pressBackButton,
  serverDataDir,
  shownScreen,
  submitLogin,
  waitForKeyPair,
} from './support/app.js';
import { field } from './support/fields.js';
import { newPlayer, registerPlayer, type Player } from './support/server-api.js';
import { closeAlert, shownAlert } from './support/alerts.js';

// Sign-up, login, logout, password reset, the welcome screen and the information pages, driven
// through the screens against the development server.

const connexion = (page: Page) => shownScreen(page, 'app-connexion');

/**
 * Picks the segment by its `value`, because "Connexion" and "Inscription" are also the names of
 * the submit buttons.
 */
async function segment(page: Page, valeur: 'connexion' | 'inscription'): Promise<void> {
  await connexion(page).locator(`ion-segment-button[value="${valeur}"]`).click();
}

/** The open alert of a screen: its header and message. */
// An open alert is moved to the root of the app, out of its screen.
function alerte(page: Page): Locator {
  // The locator is looked up afresh at each use, so the same call serves a first alert and the one
  // that follows it.
  return shownAlert(page).locator('.alert-wrapper');
}

/**
 * Waits for the alert and checks its header; the message is left to the caller, which reads it
 * from the returned locator or through `alerte`. Close the alert with `closeAlert` before going on
 * with the screen underneath.
 */
async function alerteOuverte(page: Page, header: string): Promise<Locator> {
  const alert = alerte(page);
  await expect(alert).toBeVisible();
  await expect(alert.locator('.alert-title')).toHaveText(header);
  return alert;
}

/** A new player signed up by the server's own door; the app opened on the login screen. */
async function inscrire(page: Page): Promise<Player> {
  // The account exists before the app opens, and the key pair is awaited here, so a caller can go
  // straight on to `submitLogin`.
  const j = await registerPlayer();
  await openApp(page, '/connexion');
  await waitForKeyPair(page);
  return j;
}

test.describe('sign-up', () => {
  test('the segments stay at the top of the content while the sign-up form scrolls', async ({ page }) => {
    // A small window makes the sign-up form taller than the space it has, so there is something to
    // scroll.
    await page.setViewportSize({ width: 360, height: 480 });
    await openApp(page, '/connexion');
    await segment(page, 'inscription');
    const e = connexion(page);
    const segments = e.locator('ion-segment');
    const avant = (await segments.boundingBox())!;
    // `ion-content` scrolls an inner element that only `getScrollElement()` hands out; setting
    // `scrollTop` on the host would move nothing. The browser cuts an oversized `scrollTop` down
    // to the furthest possible position, so the value read back is the distance really scrolled:
    // 900 px of form in a 400 px zone gives 500.
    const defile = await e.locator('ion-content').evaluate(async (contenu) => {
      const c = contenu as unknown as { getScrollElement(): Promise<HTMLElement> };
      const zone = await c.getScrollElement();
      zone.scrollTop = zone.scrollHeight;
      return zone.scrollTop;
    });
    // Without a real scroll the segments would stay in place whatever their styling, and the
    // position check below would prove nothing.
    expect(defile).toBeGreaterThan(100);
    await expect(field(e, 'Répéter Mot de passe')).toBeInViewport();
    // With 0 digits `toBeCloseTo` accepts a difference under half a pixel, which leaves room for
    // sub-pixel layout.
    await expect.poll(async () => (await segments.boundingBox())!.y).toBeCloseTo(avant.y, 0);
  });

  test('a refusal shows the joined messages in order, and a second one only its own', async ({ page }) => {
    await openApp(page, '/connexion');
    await waitForKeyPair(page);
    await segment(page, 'inscription');
    const e = connexion(page);
    const bouton = e.getByRole('button', { name: 'Inscription' });
    const j = newPlayer();
    // Three fields are wrong at once: a login of 1 character where 3 are needed, an address
    // without "@", and a password of 5 characters where 8 are needed. The other fields keep valid
    // values, so they add no message.
    await fillSignUp(connexion(page), { ...j, login: 'a', email: 'pas-une-adresse', password: 'court' });
    await bouton.click();
    await alerteOuverte(page, 'Inscription');
    // Given a string, `toHaveText` compares the whole text, so an extra message, a lost one or a
    // changed order fails here.
    await expect(alerte(page).locator('.alert-message')).toHaveText(
      '(Le login compte de 3 à 32 caractères : lettres sans accent, chiffres, point, tiret ou souligné.) ; ' +
        "(L'adresse e-mail n'est pas valide.) ; " +
        '(Le mot de passe doit compter au moins 8 caractères.) ; ',
    );
    await closeAlert(page);
    // The typed values stay after a refusal.
    await expect(field(e, 'Login')).toHaveValue('a');

    // Spaces fill the field for the screen, not for the server.
    await fillSignUp(connexion(page), { ...j, prenom: '   ' });
    await bouton.click();
    await alerteOuverte(page, 'Inscription');
    // The full comparison also shows that none of the three earlier messages was carried over into
    // this alert.
    await expect(alerte(page).locator('.alert-message')).toHaveText('(Le prénom est obligatoire.) ; ');
  });

  test('an accepted sign-up clears both forms and stays on the sign-up segment', async ({ page }) => {
    await openApp(page, '/connexion');
    await waitForKeyPair(page);
    const e = connexion(page);
    // Typed into the login form before switching segment, so that the end of the test can tell
    // whether the accepted sign-up emptied that form as well.
    await field(e, 'Login ou Email').fill('quelqu-un');
    await segment(page, 'inscription');
    const bouton = e.getByRole('button', { name: 'Inscription' });
    const j = newPlayer();
    // One empty required field is enough to disable the button. Filling just that field then
    // enables it, which shows that nothing else was holding it back.
    await fillSignUp(connexion(page), { ...j, nom: '' });
    await expect(bouton).toBeDisabled();
    await field(e, 'Nom').fill(j.nom);
    await expect(bouton).toBeEnabled();
    await bouton.click();
    await alerteOuverte(page, 'Inscription');
    await expect(alerte(page).locator('.alert-message')).toHaveText(
      'Inscription réussie : vous pouvez vous connecter avec votre login ou votre e-mail.',
    );
    await closeAlert(page);
    await expect(e.locator('ion-segment-button[value="inscription"]')).toHaveClass(/segment-button-checked/);
    for (const label of ['Prénom(s)', 'Nom', 'Login', 'Email', 'Mot de passe', 'Répéter Mot de passe']) {
      await expect(field(e, label)).toHaveValue('');
    }
    // The emptied required fields make the form invalid again, so the same sign-up cannot be sent
    // twice by a second press.
    await expect(bouton).toBeDisabled();
    await segment(page, 'connexion');
    await expect(field(e, 'Login ou Email')).toHaveValue('');

    // The same login again is refused under its own key.
    await segment(page, 'inscription');
    // The address is changed so that the login is the one duplicate left; with both repeated, the
    // e-mail could bring a message of its own.
    await fillSignUp(connexion(page), { ...j, email: `autre.${j.email}` });
    await bouton.click();
    await alerteOuverte(page, 'Inscription');
    await expect(alerte(page).locator('.alert-message')).toHaveText('(Ce login est déjà utilisé.) ; ');
  });
});

test.describe('login, welcome screen and logout', () => {
  test('a wrong password is told and the typed values stay; the alert opens again', async ({ page }) => {
    const j = await inscrire(page);
    const e = connexion(page);
    // The second round shows that an alert which was closed once opens again for the same refusal.
    for (let essai = 0; essai < 2; essai++) {
      await submitLogin(page, j.login, 'pas-le-bon-mot-de-passe');
      await alerteOuverte(page, 'Connexion');
      await expect(alerte(page).locator('.alert-message')).toHaveText(
        'Login ou Email ou mot de passe incorrect',
      );
      await closeAlert(page);
      await expect(field(e, 'Login ou Email')).toHaveValue(j.login);
      await expect(field(e, 'Mot de passe')).toHaveValue('pas-le-bon-mot-de-passe');
      await expect(e.getByRole('button', { name: 'Connexion' })).toBeEnabled();
    }
    await expectPath(page, '/connexion');
  });

  test('a good login opens the welcome screen with the e-mail and the side menu; logout ends the session', async ({
    page,
  }) => {
    const j = await inscrire(page);
    // By e-mail this time: the server finds the account by either.
    await submitLogin(page, j.email, j.password);
    await expectPath(page, '/home/jeux');
    const accueil = shownScreen(page, 'app-acceuil');
    await expect(accueil.getByTestId('header-email')).toHaveText(j.email);
    await expect(accueil.getByText('Liste des Jeux')).toBeVisible();
    await expect(accueil.getByAltText('Photo utilisateur')).toBeVisible();
    await expect(accueil.getByAltText('Image Orvanta Game')).toBeVisible();
    await expect(accueil.getByText('INDISPONIBLE')).toBeVisible();

    // The second game does nothing.
    await accueil.getByTestId('jeu-indisponible').click();
    await expectPath(page, '/home/jeux');

    await accueil.locator('ion-menu-button').click();
    const menu = accueil.locator('ion-menu');
    await expect(menu.getByTestId('menu-email')).toHaveText(j.email);
    await menu.getByText('Déconnexion').click();
    await expectPath(page, '/connexion');
    await expect(field(connexion(page), 'Login ou Email')).toHaveValue('');

    // The browser's own back: its entry before the login screen is the welcome screen, under /home.
    const navigations = await page.evaluate(() => (history.state as { navigationId: number }).navigationId);
    // The path cannot show that going back did anything, since it is /connexion before and after.
    // Angular's router stores a rising `navigationId` in `history.state`, so the count read
    // beforehand is the evidence: from 7, the refused entry makes 8 and the redirect to the login
    // screen 9.
    await page.goBack();
    await expectPath(page, '/connexion');
    // Two navigations: to /home/jeux, which the guard refused, then to the login screen.
    await expect
      .poll(() => page.evaluate(() => (history.state as { navigationId: number }).navigationId))
      .toBe(navigations + 2);
    // From the login screen the back button opens the landing page. Ionic drops a press that
    // comes while the screens are still sliding, so press again until it is taken.
    await expect(async () => {
      // Each round presses once and gives the path one second to change. The inner poll stops as
      // soon as /fronted is reached, so no further press is made from the landing page, where it
      // would close the app.
      await pressBackButton(page);
      await expect.poll(() => currentPath(page), { timeout: 1_000 }).toBe('/fronted');
    }).toPass({ timeout: 10_000 });
  });

  test('the back button leaves the app on the landing page, goes from login to landing, and from the welcome screen back to it', async ({
    page,
  }) => {
    const j = await inscrire(page);
    await pressBackButton(page);
    await expectPath(page, '/fronted');
    await shownScreen(page, 'app-fronted').getByRole('link', { name: "Let's Go >" }).click();
    await expectPath(page, '/connexion');
    await submitLogin(page, j.login, j.password);
    await expectPath(page, '/home/jeux');
    await pressBackButton(page);
    // Back on the login screen the guard finds the token and shows the welcome screen again.
    await expectPath(page, '/home/jeux');
    await expect(shownScreen(page, 'app-acceuil').getByTestId('header-email')).toHaveText(j.email);
    // A token held: "Let's Go >" leads to the welcome screen too.
    await navigateInApp(page, '/fronted');
    await expectPath(page, '/fronted');
    await shownScreen(page, 'app-fronted').getByRole('link', { name: "Let's Go >" }).click();
    await expectPath(page, '/home/jeux');

    await navigateInApp(page, '/fronted');
    // Read before the press, so that "closed" afterwards can be put down to this press and not to
    // an earlier one.
    expect(await appState(page)).toBeUndefined();
    await pressBackButton(page);
    await expect.poll(() => appState(page)).toBe('closed');
  });

  test('the first game card opens the market board', async ({ page }) => {
    const j = await inscrire(page);
    await submitLogin(page, j.login, j.password);
    await expectPath(page, '/home/jeux');
    await shownScreen(page, 'app-acceuil').getByTestId('jeu-orvanta').click();
    await expectPath(page, '/jeux/orvanta-game/vaskbets');
  });
});

/**
 * The order is that of the footer links, and the first three entries form its first row, so moving
 * an entry changes what the layout test expects. `chemin` serves both as the link's `href` and,
 * without its slash, as the end of the page's element name.
 */
const PAGES_INFO = [
  {
    lien: 'Termes et conditions',
    chemin: '/termes-et-conditions',
    titre: 'Termes et conditions',
    section: '2. Admissibilité',
  },
  {
    lien: 'Politiques de confidentialité',
    chemin: '/politiques-de-configentialite',
    titre: 'Politiques de confidentialité',
    section: "1. Collecte d'informations",
  },
  { lien: 'Qui Sommes Nous', chemin: '/qui-sommes-nous', titre: 'Qui sommes nous', section: undefined },
  {
    lien: 'Avertissements et Restrictions',
    chemin: '/avertissements-et-restrictions',
    titre: 'Avertissements et restrictions',
    section: '1. Âge légal',
  },
  {
    lien: 'Licences Groupe Melvora',
    chemin: '/licences-groupe-melvora',
    titre: 'Licences Groupe Melvora',
    section: '8. Résiliation',
  },
] as const;

/**
 * The screens that carry the legal footer, each with the element that holds it. A new entry gets
 * its own test without a session and joins the tests that loop over this table.
 */
const ECRANS_AVEC_PIED = [
  { chemin: '/fronted', selector: 'app-fronted' },
  { chemin: '/connexion', selector: 'app-connexion' },
  { chemin: '/mot-de-passe-oublie', selector: 'app-mot-de-passe-oublie' },
] as const;

/** Opens every footer link of the screen shown and comes back by the page's own back button. */
async function parcourirPied(page: Page, chemin: string, selector: string): Promise<void> {
  // The screen at `chemin` must already be shown. Each round ends back on it, which the next round
  // relies on to find its link.
  for (const info of PAGES_INFO) {
    await shownScreen(page, selector)
      .locator('app-legal-footer')
      .getByRole('link', { name: info.lien, exact: true })
      .click();
    await expectPath(page, info.chemin);
    // The element name comes from the path: "/qui-sommes-nous" loses its slash and becomes
    // "app-qui-sommes-nous".
    const pageInfo = shownScreen(page, `app-${info.chemin.slice(1)}`);
    await expect(pageInfo.locator('ion-header ion-title')).toHaveText(info.titre);
    // The title sits in the middle of its bar, the back button notwithstanding.
    const [milieuTitre, milieuBarre] = await pageInfo.locator('ion-header ion-title').evaluate((titre) => {
      // A range around the title's content measures the text itself, whereas the box of
      // `ion-title` can be wider than its text and be centred while the text is not. Text starting
      // at 100 and 160 wide has its middle at 180, the same as a bar from 0 to 360.
      const texte = document.createRange();
      texte.selectNodeContents(titre);
      const t = texte.getBoundingClientRect();
      const b = titre.closest('ion-toolbar')!.getBoundingClientRect();
      return [t.left + t.width / 2, b.left + b.width / 2];
    });
    expect(Math.abs(milieuTitre - milieuBarre)).toBeLessThan(2);
    await expect(pageInfo.locator('ion-footer')).toHaveText('GROUPE MELVORA');
    // The about page has `undefined` here and skips this check; its content has a test of its own.
    if (info.section)
      await expect(pageInfo.getByRole('heading', { name: info.section, exact: true })).toBeVisible();
    await pageInfo.locator('ion-back-button').click();
    await expectPath(page, chemin);
  }
}

test('the landing page: the group, the age badge, "Let\'s Go >" and the partners in one row', async ({
  page,
}) => {
  await openApp(page, '/fronted');
  const e = shownScreen(page, 'app-fronted');
  await expect(e.locator('app-brand-header ion-title')).toHaveText('GROUPE MELVORA');
  // An array asks for exactly these headings in this order, so an additional heading on the page
  // fails too.
  await expect(e.getByRole('heading')).toHaveText(['LE GROUPE MELVORA', 'NOS PARTENAIRES']);
  await expect(e.getByAltText('18 ans logo')).toBeVisible();
  const letsGo = e.getByRole('link', { name: "Let's Go >" });
  await expect(letsGo).toBeVisible();
  // Shown as written, not in the capitals of the Android look.
  const bouton = e.locator('ion-button', { hasText: "Let's Go >" });
  // `innerText` gives the text as rendered, with `text-transform` applied, so a capitalised button
  // would read "LET'S GO >". `textContent` would return the source text and miss it.
  expect(await bouton.evaluate((el) => (el as HTMLElement).innerText.trim())).toBe("Let's Go >");
  const logos = e.locator('ion-row img');
  await expect(logos).toHaveCount(4);
  // Every logo is measured in a single call, so the positions belong to the same layout. A column
  // passes when it is within 1 px of a quarter of its row: 90 px in a row of 360.
  const places = await logos.evaluateAll((imgs) =>
    imgs.map((img) => {
      const colonne = img.closest('ion-col')!.getBoundingClientRect();
      const rangee = img.closest('ion-row')!.getBoundingClientRect();
      return {
        alt: img.getAttribute('alt'),
        haut: Math.round(img.getBoundingClientRect().top),
        quart: Math.abs(colonne.width - rangee.width / 4) < 1,
      };
    }),
  );
  expect(places.map((p) => p.alt)).toEqual([
    'Kaleo Conseil',
    'Soluna Médias',
    'Tamaris Digital',
    'Ivora Sport',
  ]);
  // Equal tops collapse to one value in the set; a logo wrapped onto a second line would add
  // another.
  expect(new Set(places.map((p) => p.haut)).size).toBe(1);
  expect(places.every((p) => p.quart)).toBe(true);
});

test.describe('information pages', () => {
  test('the legal footer holds two rows: three links, then two, each to its page', async ({ page }) => {
    for (const { chemin, selector } of ECRANS_AVEC_PIED) {
      await openApp(page, chemin);
      const liens = shownScreen(page, selector).locator('app-legal-footer a');
      await expect(liens).toHaveText(PAGES_INFO.map((info) => info.lien));
      const places = await liens.evaluateAll((els) =>
        els.map((a) => ({ haut: Math.round(a.getBoundingClientRect().top), href: a.getAttribute('href') })),
      );
      // `getAttribute` returns the path as written in the link, which can be compared with
      // `chemin`; the `href` property would give a full address with the host.
      expect(places.map((p) => p.href)).toEqual(PAGES_INFO.map((info) => info.chemin));
      const hauts = places.map((p) => p.haut);
      // Tops of 600, 600, 600, 630, 630 give one value for the first three and one for the rest,
      // and 630 lies below 600. The label names the screen, because one test goes through them
      // all.
      expect(new Set(hauts.slice(0, 3)).size, `${chemin}: first row`).toBe(1);
      expect(new Set(hauts.slice(3)).size, `${chemin}: second row`).toBe(1);
      expect(hauts[3]!).toBeGreaterThan(hauts[0]!);
    }
  });

  // One test per screen: Playwright gives each its own browser context, so no session token is
  // left over from a test that signed in.
  for (const { chemin, selector } of ECRANS_AVEC_PIED) {
    test(`each footer link opens its page from ${chemin} without a session, and its back button returns`, async ({
      page,
    }) => {
      await openApp(page, chemin);
      await parcourirPied(page, chemin, selector);
    });
  }

  test('each footer link opens its page with a session, and its back button returns', async ({ page }) => {
    const j = await inscrire(page);
    await submitLogin(page, j.login, j.password);
    await expectPath(page, '/home/jeux');
    // The login screen is left out because a signed-in player is sent on from it to the welcome
    // screen, as the end of this test checks, so its footer could not be used.
    for (const { chemin, selector } of ECRANS_AVEC_PIED.filter((s) => s.chemin !== '/connexion')) {
      await navigateInApp(page, chemin);
      await expectPath(page, chemin);
      await parcourirPied(page, chemin, selector);
    }
    // Still signed in: the login screen leads to the welcome screen.
    await navigateInApp(page, '/connexion');
    await expectPath(page, '/home/jeux');
  });

  test('the about page shows the underlined lead-in and the contact', async ({ page }) => {
    await openApp(page, '/qui-sommes-nous');
    const texte = page.locator('app-info-cadre article');
    await expect(texte.locator('u').first()).toHaveText('Le Groupe Melvora');
    await expect(texte).toContainText('Le Groupe Melvora : est une start-up innovante');
    await expect(texte.locator('.coordonnees')).toContainText('contact@groupe-melvora.example');
  });
});

/**
 * Returns the full text of each mail in the server's outbox addressed to `email`. Tests look up a
 * freshly registered address, so mails written for other players do not disturb the count.
 */
function mailsPour(email: string): string[] {
  const dossier = join(serverDataDir(), 'outbox');
  let fichiers: string[];
  try {
    // A folder that cannot be read, for instance because no mail has been written yet, counts as
    // no mail. The caller's poll can then go on waiting instead of failing on an exception.
    fichiers = readdirSync(dossier);
  } catch {
    return [];
  }
  return fichiers
    .map((f) => readFileSync(join(dossier, f), 'utf8'))
    .filter((mail) => mail.includes(`To: ${email}\r\n`));
}

test.describe('password reset', () => {
  test('a refusal keeps the address; a request lands in the outbox and clears the field', async ({
    page,
  }) => {
    const j = await inscrire(page);
    await connexion(page).getByRole('link', { name: 'Mot de passe oublié ?' }).click();
    await expectPath(page, '/mot-de-passe-oublie');
    const e = shownScreen(page, 'app-mot-de-passe-oublie');
    await expect(e.getByRole('heading', { name: 'Réinitialiser le mot de passe' })).toBeVisible();
    const bouton = e.getByRole('button', { name: 'Réinitialiser le mot de passe' });
    await expect(bouton).toBeDisabled();

    // The button accepts this text, so the form asks for no more than a filled field, and the
    // wrong address is reported by the alert.
    await field(e, 'Email').fill('pas-une-adresse');
    await bouton.click();
    await alerteOuverte(page, 'Réinitialisation mot de passe');
    await expect(alerte(page).locator('.alert-message')).toHaveText(
      "(L'adresse e-mail n'est pas valide.) ; ",
    );
    await closeAlert(page);
    await expect(field(e, 'Email')).toHaveValue('pas-une-adresse');

    await field(e, 'Email').fill(j.email);
    await bouton.click();
    await alerteOuverte(page, 'Réinitialisation mot de passe');
    await expect(alerte(page).locator('.alert-message')).toHaveText(
      'Si un compte correspond à cette adresse, un mail de réinitialisation vient de lui être envoyé.',
    );
    await expect(field(e, 'Email')).toHaveValue('');
    // Polled because the mail file may appear after the screen has shown its message. Exactly one
    // is expected: the refused request before it must not have produced a mail for this player.
    await expect.poll(() => mailsPour(j.email).length).toBe(1);
    expect(mailsPour(j.email)[0]).toContain(`(login : ${j.login})`);
    await closeAlert(page);

    // The header's back button returns to the login screen.
    await e.locator('ion-back-button').click();
    await expectPath(page, '/connexion');
  });
});

test.describe('failures without an answer', () => {
  test('an unreachable server ends the login waiting state with a message', async ({ page }) => {
    await openApp(page, '/connexion');
    await waitForKeyPair(page);
    // The promise's executor runs at once, so `relacher` is already the real resolver when the
    // route is set up; the empty function only gives the variable a value to start with.
    let relacher: () => void = () => undefined;
    const retenue = new Promise<void>((resolve) => (relacher = resolve));
    // The request is held until `relacher()` is called, then fails as a refused connection.
    // Aborted straight away, it could end the waiting state before the test had seen the indicator
    // and the disabled button.
    await page.route('**/login', async (route) => {
      await retenue;
      await route.abort('connectionrefused');
    });
    const e = connexion(page);
    const bouton = e.getByRole('button', { name: 'Connexion' });
    await field(e, 'Login ou Email').fill('quelqu-un');
    await field(e, 'Mot de passe').fill('un mot de passe');
    await bouton.click();
    await expect(page.locator('ion-loading')).toContainText('Connexion en cours...');
    // The open indicator hides the screen from the accessibility tree: read the button's state.
    await expect(e.locator('ion-button[type="submit"]')).toHaveClass(/button-disabled/);
    relacher();
    await alerteOuverte(page, 'Connexion');
    await expect(alerte(page).locator('.alert-message')).toHaveText(
      "Le serveur n'a pas répondu. Vérifiez votre connexion et réessayez.",
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await closeAlert(page);
    // With the indicator gone, the button can be found by its role again, and the login can be
    // retried with the password still in place.
    await expect(bouton).toBeEnabled();
    await expect(field(e, 'Mot de passe')).toHaveValue('un mot de passe');
  });

  test('a server key that cannot be fetched ends the sign-up with a message and keeps the form', async ({
    page,
  }) => {
    await openApp(page, '/connexion');
    // Set before the form is sent, so a key request made for this sign-up fails. The message then
    // has to say that nothing was sent, which differs from the one for a request that got no
    // answer.
    await page.route('**/publicKey', (route) => route.abort('connectionrefused'));
    await segment(page, 'inscription');
    const j = newPlayer();
    await fillSignUp(connexion(page), j);
    const e = connexion(page);
    await e.getByRole('button', { name: 'Inscription' }).click();
    await alerteOuverte(page, 'Inscription');
    await expect(alerte(page).locator('.alert-message')).toHaveText(
      "La clé du serveur n'a pas pu être obtenue : rien n'a été envoyé. Vérifiez votre connexion et réessayez.",
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await closeAlert(page);
    // The typed values and the enabled button let the player try again without filling in the form
    // a second time.
    await expect(field(e, 'Login')).toHaveValue(j.login);
    await expect(e.getByRole('button', { name: 'Inscription' })).toBeEnabled();
  });

  test('a login answered without a session token is a failure and stores nothing', async ({ page }) => {
    await openApp(page, '/connexion');
    await waitForKeyPair(page);
    // The status is 200 but the body holds no token, so a screen that trusted the status alone
    // would treat this as a login.
    await page.route('**/login', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }),
    );
    await submitLogin(page, 'quelqu-un', 'un mot de passe');
    await alerteOuverte(page, 'Connexion');
    await expect(alerte(page).locator('.alert-message')).toHaveText(
      'Le serveur n’a pas ouvert de session, réessayez.',
    );
    await closeAlert(page);
    // Nothing stored: the signed-in screens still lead to the login screen.
    await navigateInApp(page, '/home/jeux');
    await expectPath(page, '/connexion');
  });
});
