import { expect, type Locator, type Page } from '@playwright/test';

import { field } from './fields.js';
import type { Player } from './server-api.js';

/**
 * Page helpers shared by the end-to-end tests. They drive the app the way a phone would
 * (back button, app going to the background) through the same browser events the app listens to.
 */

/** The server's temporary data folder of this run (its SQLite file, its mail outbox). */
export function serverDataDir(): string {
  const dir = process.env['ORVANTA_E2E_DATA_DIR'];
  if (!dir) throw new Error('ORVANTA_E2E_DATA_DIR is not set: run the tests through playwright.config.ts');
  return dir;
}

/** The demo player's password of this run (made by playwright.config.ts, handed to the server). */
export function demoPassword(): string {
  const password = process.env['ORVANTA_DEMO_PASSWORD'];
  if (!password)
    throw new Error('ORVANTA_DEMO_PASSWORD is not set: run the tests through playwright.config.ts');
  return password;
}

/** Opens `path` of the app and waits until Ionic has drawn the app shell and its first screen. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await waitForIonic(page);
}

/** Waits until Ionic's components are defined and hydrated, and a screen is shown. */
export async function waitForIonic(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    await customElements.whenDefined('ion-app');
    await customElements.whenDefined('ion-router-outlet');
    return true;
  });
  await expect(page.locator('ion-app.hydrated')).toBeAttached();
  await expect(page.locator('ion-router-outlet .ion-page:not(.ion-page-hidden)').first()).toBeVisible();
}

/**
 * Moves to `path` inside the running app, as a link does: a page load would forget the session,
 * which lives in memory. Where the app lands is the caller's to check (a guard may send it on).
 */
export async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    history.pushState({}, '', p);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** The screen `selector` while it is the one shown (Ionic keeps the hidden pages of its stack). */
export function shownScreen(page: Page, selector: string): Locator {
  return page.locator(`${selector}:not(.ion-page-hidden)`);
}

/** The current route of the app (path only). */
export async function currentPath(page: Page): Promise<string> {
  return new URL(page.url()).pathname;
}

/** Waits until the app shows `path`. */
export async function expectPath(page: Page, path: string): Promise<void> {
  await expect.poll(() => currentPath(page)).toBe(path);
}

/**
 * Waits until no transition or overlay animation runs (endless spinners do not count). The kit's
 * overlays animate inside their shadow roots, which `document.getAnimations()` does not list: each
 * shadow root is asked too, or a sheet still sliding in (and not yet taking drags) looks still.
 */
export async function waitForStillScreen(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const animations = document.getAnimations();
      const roots: ParentNode[] = [document];
      for (let root = roots.pop(); root; root = roots.pop()) {
        for (const el of root.querySelectorAll('*')) {
          if (el.shadowRoot) {
            animations.push(...el.shadowRoot.getAnimations());
            roots.push(el.shadowRoot);
          }
        }
      }
      return animations.every(
        (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity,
      );
    },
    undefined,
    { timeout: 5_000 },
  );
}

/**
 * Presses the hardware back button: in a browser Ionic listens for a `backbutton` event on the document
 * (with `hardwareBackButton` enabled) and runs its priority queue from it.
 */
export async function pressBackButton(page: Page): Promise<void> {
  // A press while a page transition runs may be taken by the transition rather than the back-button
  // rule, as on a phone; tests press once the screens stand still.
  await waitForStillScreen(page);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** Sends the app to the background, as when the player switches to another app. */
export async function sendToBackground(page: Page): Promise<void> {
  await setVisibility(page, 'hidden');
}

/** Brings the app back to the foreground. */
export async function bringToForeground(page: Page): Promise<void> {
  await setVisibility(page, 'visible');
}

/** Waits until the client key pair has been made (the app root marks `<html data-key-pair="ready">`). */
export async function waitForKeyPair(page: Page, timeout = 5_000): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('data-key-pair', 'ready', { timeout });
}

/** Logs in through the login screen; resolves once the app has moved under /home. */
export async function logInThroughScreen(page: Page, login: string, password: string): Promise<void> {
  await openApp(page, '/connexion');
  await submitLogin(page, login, password);
  await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/home/);
}

/**
 * Fills and sends the login form of the login screen on show, once the key pair is made (within
 * `keyPairTimeout`: longer on a slowed phone).
 */
export async function submitLogin(
  page: Page,
  login: string,
  password: string,
  keyPairTimeout?: number,
): Promise<void> {
  await waitForKeyPair(page, keyPairTimeout);
  const screen = page.locator('app-connexion:not(.ion-page-hidden)');
  await field(screen, 'Login ou Email').fill(login);
  await field(screen, 'Mot de passe').fill(password);
  await screen.getByRole('button', { name: 'Connexion' }).click();
}

/** `submitLogin`, resolving with the session token the server answered with. */
export async function submitLoginForToken(
  page: Page,
  login: string,
  password: string,
  keyPairTimeout?: number,
): Promise<string> {
  const answer = page.waitForResponse((r) => r.url().endsWith('/login'));
  await submitLogin(page, login, password, keyPairTimeout);
  const token = (await (await answer).headerValue('authorization')) ?? '';
  if (token === '') throw new Error('the login answered no session token');
  return token;
}

/** Fills the sign-up form of the login screen `screen` (its "inscription" segment shown) for `player`. */
export async function fillSignUp(screen: Locator, player: Player): Promise<void> {
  await field(screen, 'Prénom(s)').fill(player.prenom);
  await field(screen, 'Nom').fill(player.nom);
  await field(screen, 'Login').fill(player.login);
  await field(screen, 'Email').fill(player.email);
  await field(screen, 'Mot de passe').fill(player.password);
  await field(screen, 'Répéter Mot de passe').fill(player.password);
}

/** Whether the app has been left (the closed screen a browser shows in place of the app). */
export async function appState(page: Page): Promise<string | undefined> {
  return page.evaluate(() => document.documentElement.dataset['appState']);
}

declare global {
  interface Window {
    __orvantaDials?: string[];
  }
}

/**
 * Records every `orvanta-dial` event (the tel: addresses the app hands to the dialler).
 * Call it before `openApp`; read the addresses with `dialled`.
 */
export async function captureDials(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__orvantaDials = [];
    window.addEventListener('orvanta-dial', (event) => {
      window.__orvantaDials?.push(String((event as CustomEvent<unknown>).detail));
    });
  });
}

/** The tel: addresses dialled so far, in order (needs `captureDials`). */
export async function dialled(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__orvantaDials ?? []);
}

/**
 * Collects console errors and uncaught page errors from now on. The returned array fills as they come;
 * a test ends with `expect(errors).toEqual([])` where a screen must run clean.
 */
export function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * Drags `target` down by `distance` pixels with one finger, as a player pulls a bottom sheet closed.
 * The touch goes through the browser's input pipeline (not a script event), so a tab that takes no
 * input does not move.
 */
export async function dragDown(page: Page, target: Locator, distance = 500): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('dragDown: the target is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(10, box.height / 2);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  for (let step = 1; step <= 10; step++) await touch('touchMove', (distance * step) / 10);
  await touch('touchEnd', distance);
  await cdp.detach();
}
