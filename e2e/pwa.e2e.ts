import { chromium, devices, expect, test, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expectPath, logInThroughScreen, openApp } from './support/app.js';
import { goOffline, goOnline } from './support/network.js';
import { registerPlayer } from './support/server-api.js';
import { chromiumExecutable } from './support/chromium.js';
import { trustServerCertificate, waitForServiceWorker } from './support/service-worker.js';
import { shownAlert } from './support/alerts.js';

// The app installed from the browser: its manifest and service worker, what opens with no network,
// what never goes through the worker's cache, and the prompt of a new build.

test.use({
  serviceWorkers: 'allow',
  launchOptions: { executablePath: chromiumExecutable(), args: trustServerCertificate() },
});
// A visitor's first install waits for half a minute of quiet.
test.describe.configure({ timeout: 120_000 });

interface ServiceWorkerManifest {
  appData?: unknown;
  assetGroups: { name: string; urls: string[]; patterns: string[] }[];
  dataGroups?: { patterns: string[] }[];
  navigationUrls: { positive: boolean; regex: string }[];
}

async function workerManifest(page: Page): Promise<ServiceWorkerManifest> {
  const res = await page.request.get('/ngsw.json');
  expect(res.status()).toBe(200);
  return (await res.json()) as ServiceWorkerManifest;
}

/** Whether the worker answers a navigation to `path` with the app's page. */
function navigatesToApp(manifest: ServiceWorkerManifest, path: string): boolean {
  let included = false;
  for (const { positive, regex } of manifest.navigationUrls) {
    if (new RegExp(regex).test(path)) included = positive;
  }
  return included;
}

test('Chromium finds nothing that stops the app from being installed', async ({ baseURL }) => {
  // A browser profile of its own: Chromium installs nothing from an incognito context.
  const profile = mkdtempSync(join(tmpdir(), 'orvanta-install-'));
  const { defaultBrowserType: _browser, ...pixel } = devices['Pixel 7'];
  const context = await chromium.launchPersistentContext(profile, {
    ...pixel,
    baseURL,
    ignoreHTTPSErrors: true,
    executablePath: chromiumExecutable(),
    args: trustServerCertificate(),
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await openApp(page, '/fronted');
    await waitForServiceWorker(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const { errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('a first visit installs no worker while the player signs in, and installs it once signed in and quiet', async ({
  page,
}) => {
  const player = await registerPlayer();
  const fetchedByWorker: string[] = [];
  page.context().on('request', (request) => {
    if (request.serviceWorker() !== null) fetchedByWorker.push(request.url());
  });
  await logInThroughScreen(page, player.login, player.password);
  await expectPath(page, '/home/jeux');
  await expect(page.locator('app-acceuil')).toBeVisible();
  // The login and the welcome screen had the network to themselves.
  expect(
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) ?? null),
  ).toBeNull();
  expect(fetchedByWorker).toEqual([]);
  // A few seconds of reading the welcome screen are enough.
  const signedIn = Date.now();
  await waitForServiceWorker(page);
  expect(Date.now() - signedIn).toBeLessThan(25_000);
});

test('the manifest names the app and gives the icons installers ask for', async ({ page }) => {
  const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as {
    name: string;
    display: string;
    icons: { sizes: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({ name: 'orvanta Game', display: 'standalone' });
  for (const size of ['192x192', '512x512']) {
    expect(manifest.icons).toContainEqual(expect.objectContaining({ sizes: size, purpose: 'maskable' }));
    expect(manifest.icons).toContainEqual(expect.objectContaining({ sizes: size, purpose: 'any' }));
  }
});

// Every address the server answers itself: REST calls, the feed, and its own pages opened from a mail
// or a deposit. None may be cached by the worker nor answered with the app's page.
const SERVER_PATHS = [
  '/publicKey',
  '/login',
  '/inscription',
  '/mailReinitialisationMdp',
  '/porteFeuilleUtilisateur',
  '/masquerSoldePorteFeuille',
  '/ajouterCompteMobilePorteFeuille',
  '/supprimerCompteMobilePorteFeuille',
  '/transactionsMobilePortefeuille',
  '/depotCompte',
  '/confirmationDepotCompte',
  '/retraitCompte',
  '/transfertCompte',
  '/initPariJeux',
  '/parier',
  '/detailHistoriqueParisParCompte',
  '/detailPariVaskcoinPari',
  '/essai',
  '/paris',
  '/reinitialiser-mot-de-passe',
  '/depot/wave/abc123',
];
const APP_PATHS = [
  '/',
  '/fronted',
  '/connexion',
  '/home/jeux',
  '/jeux/orvanta-game/vaskbets',
  '/qui-sommes-nous',
];

test('no answer of the server is cached, and only the app’s own screens get the cached page', async ({
  page,
}) => {
  const manifest = await workerManifest(page);
  expect(manifest.dataGroups ?? []).toEqual([]);
  const cached = manifest.assetGroups.flatMap((group) => group.urls);
  const patterns = manifest.assetGroups.flatMap((group) => group.patterns.map((p) => new RegExp(p)));
  for (const path of SERVER_PATHS) {
    expect(cached, path).not.toContain(path);
    expect(patterns.filter((p) => p.test(path)).map(String), path).toEqual([]);
    expect(navigatesToApp(manifest, path), path).toBe(false);
  }
  for (const path of APP_PATHS) expect(navigatesToApp(manifest, path), path).toBe(true);

  // With the worker in control, a server page opened in the browser is the server's own.
  await openApp(page, '/fronted');
  await waitForServiceWorker(page);
  await page.goto('/publicKey');
  expect(JSON.parse((await page.locator('body').textContent()) ?? '{}')).toHaveProperty('publicKey');
});

test('with no network, the landing and the legal pages open from the cache', async ({ page, context }) => {
  await openApp(page, '/fronted');
  await waitForServiceWorker(page);
  await context.setOffline(true);
  await openApp(page, '/fronted');
  await expect(page.locator('app-fronted')).toBeVisible();
  await expect(page.locator('app-fronted img').first()).toHaveJSProperty('complete', true);
  const LEGAL: [string, string][] = [
    ['/termes-et-conditions', "Acceptation des conditions d'utilisation"],
    ['/qui-sommes-nous', 'Le Groupe Melvora'],
  ];
  for (const [path, text] of LEGAL) {
    await openApp(page, path);
    await expect(page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden) ion-content')).toContainText(
      text,
    );
  }
  await context.setOffline(false);
});

test('a new build served while the app runs is offered with "Nouvelle version disponible" and a reload', async ({
  page,
  context,
}) => {
  await openApp(page, '/fronted');
  await waitForServiceWorker(page);
  // The next build: the same files under a manifest of another hash, as a deployment would serve it.
  await context.route('**/ngsw.json*', async (route) => {
    const res = await route.fetch();
    const manifest = (await res.json()) as ServiceWorkerManifest;
    await route.fulfill({ json: { ...manifest, appData: { build: 'next' } } });
  });
  // Coming back to the app makes it look for a new build.
  await page.evaluate(() => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  const prompt = page.locator('ion-toast.nouvelle-version');
  await expect(prompt).toContainText('Nouvelle version disponible', { timeout: 30_000 });
  // Nothing changed under the screen: it is still the one the player was on.
  await expect(page.locator('app-fronted')).toBeVisible();
  const reloaded = page.waitForEvent('load');
  await prompt.locator('button', { hasText: 'Recharger' }).click();
  await reloaded;
  await expect
    .poll(async () => page.evaluate(async () => (await fetch('/ngsw/state')).text()))
    .toMatch(/Latest manifest hash: \w+/);
  await expect(page.locator('ion-toast.nouvelle-version')).toHaveCount(0);
});

test('a signed-in screen opened with no network says so, and fills in by itself when the network is back', async ({
  page,
  context,
}) => {
  await openApp(page, '/fronted');
  await waitForServiceWorker(page);
  const throughWorker: string[] = [];
  page.on('response', (response) => {
    const kind = response.request().resourceType();
    if ((kind === 'fetch' || kind === 'xhr') && response.fromServiceWorker())
      throughWorker.push(response.url());
  });
  const player = await registerPlayer();
  await logInThroughScreen(page, player.login, player.password);
  await expectPath(page, '/home/jeux');
  const banner = page.locator('app-hors-ligne-banner [role="status"]');
  await expect(banner).toHaveCount(0);

  await goOffline(context, page);
  await expect(banner).toContainText('Pas de connexion internet');
  await page.locator('ion-tab-button', { hasText: 'Porte Feuille' }).click();
  await expectPath(page, '/home/porte-feuille');
  const wallet = page.locator('app-porte-feuille');
  await expect(banner).toBeVisible();
  // The band pushes the screen down rather than covering its header.
  const bandBottom = (await banner.boundingBox())?.height ?? 0;
  const headerTop = (await wallet.locator('ion-header').first().boundingBox())?.y ?? -1;
  expect(headerTop).toBeGreaterThanOrEqual(bandBottom - 1);
  await page.waitForTimeout(1_500);
  await expect(wallet.locator('.identite')).toHaveCount(0);
  await expect(shownAlert(page)).toHaveCount(0);

  await goOnline(context, page);
  await expect(banner).toHaveCount(0);
  await expect(wallet.locator('.identite')).toBeVisible();
  await expect(wallet.locator('.erreur-chargement')).toHaveCount(0);
  // Calls to the server go past the worker, straight to the network, and its caches hold only files
  // of the build after a whole signed-in session.
  expect(throughWorker.filter((url) => !url.includes('/ngsw'))).toEqual([]);
  const manifest = await workerManifest(page);
  const built = new Set(manifest.assetGroups.flatMap((group) => group.urls));
  const cached = await page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      if (!name.includes(':assets:')) continue;
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
  expect(cached.length).toBeGreaterThan(0);
  expect(cached.filter((path) => !built.has(path))).toEqual([]);
});
