// A newcomer's first visit over the link: the login screen opened cold (empty cache), the login sent
// at once, and the time from the tap on "Connexion" to the welcome screen, with the app's service
// worker allowed and blocked; with the worker, how long after the welcome its install ends, then a
// second visit of the landing page (its time and its bytes on the wire).
import { expect, type BrowserContext, type Page } from '@playwright/test';

import { field } from '../../support/fields.js';
import { registerPlayer } from '../../support/server-api.js';
import { figure, launchBrowser, note, phoneContext, sleep, wireBytes } from './scenario.js';

const RUNS = Number(process.env['NET_RUNS'] ?? 1);
/**
 * In milliseconds: the timeout of the slow waits on the screens, and also the bound on the wait
 * for the worker's install.
 */
const LONG = 240_000;

/**
 * The counters only grow, so a span is the difference of two snapshots, both directions summed:
 * from 1,000 down and 200 up to 51,000 down and 1,700 up gives 51,500 bytes.
 */
async function bytesSince(before: { down: number; up: number }): Promise<number> {
  const now = await wireBytes();
  return now.down - before.down + (now.up - before.up);
}

/** Every file of the worker's prefetched groups held in its caches, and the worker in control. */
async function workerInstalled(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    // Checked first, so polls made before a worker controls the page fetch nothing.
    if (!navigator.serviceWorker?.controller) return false;
    const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
      assetGroups: { installMode: string; urls: string[] }[];
    };
    // Groups with another install mode are left out: waiting for files cached only on use might
    // never end.
    const wanted = manifest.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls);
    const held = new Set<string>();
    for (const name of await caches.keys()) {
      if (!name.includes(':assets:')) continue;
      for (const request of await (await caches.open(name)).keys()) held.add(new URL(request.url).pathname);
    }
    return wanted.every((url) => held.has(url));
  });
}

interface Visit {
  landingMs: number;
  loginMs: number;
  firstVisitBytes: number;
  /**
   * Undefined when the worker is blocked, NaN when it was allowed but not seen installed in time.
   */
  installAfterWelcomeMs?: number;
  secondLandingMs: number;
  secondBytes: number;
}

/**
 * Needs a context nothing has used yet, or the first landing would not be cold. Both visits share
 * that context, so the second page finds what the first left in the caches.
 */
async function visit(context: BrowserContext, mode: 'allow' | 'block'): Promise<Visit> {
  const player = await registerPlayer();
  const page = await context.newPage();
  const start = await wireBytes();
  const t0 = Date.now();
  // Returns once the navigation is committed, so the visible button, not the load event, ends the
  // timing.
  await page.goto('/connexion', { waitUntil: 'commit', timeout: LONG });
  const screen = page.locator('app-connexion:not(.ion-page-hidden)');
  await expect(screen.getByRole('button', { name: 'Connexion' })).toBeVisible({ timeout: LONG });
  const landingMs = Date.now() - t0;
  // This wait falls between the two timings, so it counts in neither landingMs nor loginMs.
  await expect(page.locator('html')).toHaveAttribute('data-key-pair', 'ready', { timeout: LONG });
  await field(screen, 'Login ou Email').fill(player.login);
  await field(screen, 'Mot de passe').fill(player.password);
  const t1 = Date.now();
  await screen.getByRole('button', { name: 'Connexion' }).click();
  await expect(page.locator('app-acceuil:not(.ion-page-hidden)')).toBeVisible({ timeout: LONG });
  const t2 = Date.now();
  let installAfterWelcomeMs: number | undefined;
  if (mode === 'allow') {
    installAfterWelcomeMs = Number.NaN;
    for (const until = Date.now() + LONG; Date.now() < until; await sleep(250)) {
      // An error thrown while checking counts as not installed yet, and the next poll tries again.
      if (await workerInstalled(page).catch(() => false)) {
        installAfterWelcomeMs = Date.now() - t2;
        break;
      }
    }
  }
  // Read after the install wait, so with the worker allowed it includes the prefetched files; with
  // it blocked it stops at the welcome screen.
  const firstVisitBytes = await bytesSince(start);
  await page.close();

  const second = await context.newPage();
  const before = await wireBytes();
  const t3 = Date.now();
  await second.goto('/fronted', { waitUntil: 'commit', timeout: LONG });
  await expect(second.locator('app-fronted:not(.ion-page-hidden)')).toBeVisible({ timeout: LONG });
  const secondLandingMs = Date.now() - t3;
  const secondBytes = await bytesSince(before);
  await second.close();
  return {
    landingMs,
    loginMs: t2 - t1,
    firstVisitBytes,
    installAfterWelcomeMs,
    secondLandingMs,
    secondBytes,
  };
}

const browser = await launchBrowser();
try {
  const figures: Record<'block' | 'allow', Visit[]> = { block: [], allow: [] };
  for (let run = 0; run < RUNS; run++) {
    // The modes take turns within each run, so a link that drifts over time weighs on both.
    for (const mode of ['block', 'allow'] as const) {
      const context = await browser.newContext(phoneContext(mode));
      try {
        const v = await visit(context, mode);
        figures[mode].push(v);
        note(
          `worker ${mode}ed, run ${run + 1}: login screen ${v.landingMs} ms, login → welcome ${v.loginMs} ms, ` +
            `first visit ${(v.firstVisitBytes / 1000).toFixed(0)} kB` +
            (v.installAfterWelcomeMs !== undefined
              ? `, worker installed ${v.installAfterWelcomeMs} ms after the welcome`
              : '') +
            `; second visit: landing ${v.secondLandingMs} ms, ${v.secondBytes} B`,
        );
      } finally {
        await context.close();
      }
    }
  }
  // One missing or NaN value makes the whole mean NaN, so an install that timed out is not
  // averaged away. 1,200 and 1,800 give 1,500; an empty list gives 0.
  const mean = (vs: Visit[], key: keyof Visit) =>
    vs.reduce((n, v) => n + (v[key] ?? Number.NaN), 0) / Math.max(1, vs.length);
  const without = mean(figures.block, 'loginMs');
  const withWorker = mean(figures.allow, 'loginMs');
  figure('login-welcome-no-worker', without / 1000, 's', {
    more: { runs: RUNS, 'login-screen-s': mean(figures.block, 'landingMs') / 1000 },
  });
  // The target allows the worker 30% over the login without it: a 4,000 ms mean gives 5.2 s.
  figure('login-welcome-worker', withWorker / 1000, 's', {
    target: (1.3 * without) / 1000,
    more: {
      'ratio-to-no-worker': withWorker / without,
      'login-screen-s': mean(figures.allow, 'landingMs') / 1000,
      'first-visit-kB': mean(figures.allow, 'firstVisitBytes') / 1000,
      'no-worker-first-visit-kB': mean(figures.block, 'firstVisitBytes') / 1000,
      'worker-installed-after-welcome-s': mean(figures.allow, 'installAfterWelcomeMs') / 1000,
    },
  });
  figure('second-visit-landing-worker', mean(figures.allow, 'secondLandingMs') / 1000, 's', {
    more: {
      bytes: mean(figures.allow, 'secondBytes'),
      'no-worker-s': mean(figures.block, 'secondLandingMs') / 1000,
      'no-worker-bytes': mean(figures.block, 'secondBytes'),
    },
  });
} finally {
  await browser.close();
}
