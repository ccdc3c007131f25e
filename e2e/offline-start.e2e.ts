import { expect, test } from '@playwright/test';

import { openApp } from './support/app.js';
import { chromiumExecutable } from './support/chromium.js';
import { goOnline } from './support/network.js';
import { trustServerCertificate, waitForServiceWorker } from './support/service-worker.js';

// The installed app opened from its service worker's cache with no network says so from the start,
// not only once the network changes.

test.use({
  serviceWorkers: 'allow',
  launchOptions: { executablePath: chromiumExecutable(), args: trustServerCertificate() },
});

const PAS_DE_CONNEXION = 'Pas de connexion internet';

test('shows the offline band from the start, and drops it when the network is back', async ({
  page,
  context,
}) => {
  await openApp(page, '/fronted');
  await waitForServiceWorker(page);
  const banner = page.locator('app-hors-ligne-banner [role="status"]');
  await expect(banner).toHaveCount(0);
  await context.setOffline(true);
  // As a phone with no network says it to a page that opens.
  await page.addInitScript(() =>
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false }),
  );
  await openApp(page, '/connexion');
  await expect(banner).toContainText(PAS_DE_CONNEXION);
  await goOnline(context, page);
  await expect(banner).toHaveCount(0);
});
