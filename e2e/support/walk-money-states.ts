import { expect, type Locator, type Page } from '@playwright/test';

import { field } from './fields.js';
import type { Stop } from './walk.js';

// Two passing states of the walk: a success toast over the wallet screen, and a game's last seconds
// on both game screens. Each waits for its state and stops there while it lasts.

const TOAST = 'ion-toast.toast-succes:not(.overlay-hidden)';

/**
 * Runs `act` with the app's 2.5 s timers stretched to a minute: a toast told by `act` stays while the
 * walk judges it (its checks and its screenshot take longer than a toast lives).
 */
async function holdingToasts(page: Page, act: () => Promise<void>): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __setTimeout?: typeof setTimeout };
    w.__setTimeout = window.setTimeout;
    const original = window.setTimeout.bind(window);
    window.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) =>
      original(fn, ms === 2500 ? 60_000 : ms, ...rest)) as typeof setTimeout;
  });
  try {
    await act();
  } finally {
    await page.evaluate(() => {
      const w = window as unknown as { __setTimeout?: typeof setTimeout };
      if (w.__setTimeout) window.setTimeout = w.__setTimeout;
    });
  }
}

/** An account changed on the wallet screen: its toast, judged over the screen, then swiped away. */
export async function walkSuccessToast(
  page: Page,
  stop: Stop,
  wallet: Locator,
  password: string,
): Promise<void> {
  await holdingToasts(page, async () => {
    await wallet.locator('.zone-compte').first().click();
    const sheet = page.locator('ion-modal.feuille-ajout:not(.overlay-hidden)');
    await field(sheet, 'Mot de passe').fill(password);
    await sheet.getByRole('button', { name: 'MODIFIER COMPTE' }).click();
    await expect(page.locator(TOAST)).toHaveText('Compte modifié');
    await expect(page.locator('ion-modal:not(.overlay-hidden)')).toHaveCount(0);
  });
  await stop('porte-feuille toast shown');
  await page.locator(TOAST).evaluate((t) => (t as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
  await expect(page.locator(TOAST)).toHaveCount(0);
}

/**
 * The running game's last seconds, on the screen `host` is: once they come, the walk stops there.
 * `drawn` is what the screen draws once it has settled after being entered.
 */
export async function walkBetsClosed(
  page: Page,
  stop: Stop,
  host: Locator,
  name: string,
  drawn?: Locator,
): Promise<void> {
  if (drawn) await expect(drawn).toBeVisible({ timeout: 30_000 });
  await expect(host.getByTestId('bets-closed')).toBeVisible({ timeout: 30_000 });
  await stop(name);
}
