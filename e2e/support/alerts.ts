import { expect, type Locator, type Page } from '@playwright/test';

/** The alert on show: Ionic keeps a closed alert's element in the page, marked hidden. */
export function shownAlert(page: Page): Locator {
  return page.locator('ion-alert:not(.overlay-hidden)');
}

/** Closes the alert on show with "OK" and waits until it has gone. */
export async function closeAlert(page: Page): Promise<void> {
  await shownAlert(page).getByRole('button', { name: 'OK' }).click();
  await expect(shownAlert(page)).toHaveCount(0);
}

/** Checks the one alert on show, its header and its text, then closes it with "OK". */
export async function expectAlert(page: Page, header: string, message: string | RegExp): Promise<void> {
  const alert = shownAlert(page);
  await expect(alert.locator('.alert-title')).toHaveText(header);
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await closeAlert(page);
}
