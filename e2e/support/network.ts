import type { BrowserContext, Page } from '@playwright/test';

/**
 * Cuts the browser's network (every request fails as with no network), and tells the page as the
 * browser does on a phone: `navigator.onLine` and the `offline` event. Chromium says so by itself
 * where the machine has a network to lose; in a test run inside a network namespace it believes
 * itself offline from the start and sends no event, so the test sends it.
 */
export async function goOffline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  await announce(page, false);
}

/** Gives the network back, and says so to the page with the `online` event. */
export async function goOnline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(false);
  await announce(page, true);
}

async function announce(page: Page, online: boolean): Promise<void> {
  await page.evaluate((on) => {
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => on });
    dispatchEvent(new Event(on ? 'online' : 'offline'));
  }, online);
}
