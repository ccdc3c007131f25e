import { expect, test, type Page } from '@playwright/test';

import { expectPath, openApp, submitLogin } from './support/app.js';
import { registerPlayer } from './support/server-api.js';

// The code of the next screens is fetched while the player reads the current one: the login's on the
// landing page, the signed-in tabs' once logged in. Each screen's code is known by its component's tag.
const SCREENS = ['app-connexion', 'app-transaction'] as const;
type Screen = (typeof SCREENS)[number];

/**
 * The screens whose code the page has fetched so far, in order, as the responses arrive (a screen
 * is seen once however many of its files name its tag), and every script fetched.
 */
function watchScreenCode(page: Page): { fetched: Screen[]; scripts: string[] } {
  const fetched: Screen[] = [];
  const scripts: string[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    scripts.push(response.url());
    void response.text().then(
      (code) => fetched.push(...SCREENS.filter((tag) => code.includes(`"${tag}"`) && !fetched.includes(tag))),
      () => undefined,
    );
  });
  return { fetched, scripts };
}

test('the login, then the history, have their code fetched before the tap that opens them', async ({
  page,
}) => {
  const player = await registerPlayer();
  const { fetched, scripts } = watchScreenCode(page);
  await openApp(page, '/fronted');
  // A visitor: the login's code comes while the landing page is read, once it has settled (a quiet
  // window of the interface thread, no touch needed); the signed-in screens' does not.
  await expect.poll(() => fetched, { timeout: 20_000 }).toContain('app-connexion');
  await page.waitForTimeout(1_000);
  expect(fetched).toEqual(['app-connexion']);

  await page.locator('app-fronted').getByRole('link', { name: "Let's Go >" }).click();
  await expectPath(page, '/connexion');
  await submitLogin(page, player.login, player.password);
  await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/home/);
  await expect.poll(() => fetched).toContain('app-transaction');
  // Once the fetching has stopped for a second.
  let seen = -1;
  await expect
    .poll(
      async () => {
        const before = scripts.length;
        await page.waitForTimeout(1_000);
        seen = scripts.length;
        return seen === before;
      },
      { timeout: 20_000 },
    )
    .toBe(true);

  await page.locator('ion-tab-button').filter({ hasText: 'Transactions' }).click();
  await expectPath(page, '/home/transaction');
  await expect(page.locator('app-transaction')).toBeVisible();
  // Each screen's code came before its tap, and the tap fetched no code at all.
  expect(fetched).toEqual(['app-connexion', 'app-transaction']);
  expect(scripts.slice(seen)).toEqual([]);
});
