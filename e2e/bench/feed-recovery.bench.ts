// A feed closed by the server while the player watches the market board: the time until the board
// says the feed is lost, and the time until it shows a live message again from the new socket. Each round closes the demo player's socket through the development server's test route,
// from the page, so that every time is read on the page's own clock.
// Baselines: one feed period (1000 ms: the notice must come before a countdown visibly misses its
// tick) and that period plus the longest first wait (2000 ms: the board is live again within it).
import { chromium, devices } from '@playwright/test';

import { submitLoginForToken } from '../support/app.js';
import { BOARD, enterGameTabs } from '../support/feed.js';
import { chromiumExecutable, CHROMIUM_ARGS } from '../support/chromium.js';
import { APP_URL, startAppServer } from './support/app-server.js';
import { median, report } from './support/report.js';

const ROUNDS = 12;
const FEED_PERIOD_MS = 1000;
const FIRST_WAIT_MAX_MS = 1000;

interface Round {
  stale: number;
  live: number;
}

const server = await startAppServer({ ORVANTA_FEED_TEST_ROUTE: 'true' });
const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: [...CHROMIUM_ARGS] });
try {
  const context = await browser.newContext({ ...devices['Pixel 7'], ignoreHTTPSErrors: true });
  const page = await context.newPage();
  await page.goto(`${APP_URL}/connexion`);
  const token = await submitLoginForToken(page, 'demo', server.demoPassword, 30_000);
  await page.waitForURL('**/home/jeux');
  await enterGameTabs(page, BOARD);
  await page.locator('app-vaskbets [data-testid="day-status"] [data-countdown]').first().waitFor();

  await page.evaluate(() => {
    const b = { renders: [] as number[], shown: [] as number[], gone: [] as number[] };
    (globalThis as unknown as { feedBench: typeof b }).feedBench = b;
    // The board marks each message it has drawn (mark set on arrival, measure once rendered).
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.name === 'vaskbets:message') b.renders.push(e.startTime + e.duration);
    }).observe({ entryTypes: ['measure'] });
    // The board's status bar: when the notice comes, and when it goes.
    let shown = false;
    new MutationObserver(() => {
      const now = document.querySelector('app-vaskbets [data-testid="feed-stale"]') !== null;
      if (now && !shown) b.shown.push(performance.now());
      if (!now && shown) b.gone.push(performance.now());
      shown = now;
    }).observe(document.body, { childList: true, subtree: true });
  });

  const rounds: Round[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    // Live before each round, and at a random point of the feed's second.
    await page.waitForTimeout(1500 + Math.random() * FEED_PERIOD_MS);
    rounds.push(
      await page.evaluate(async (jwt): Promise<Round> => {
        type Bench = { renders: number[]; shown: number[]; gone: number[] };
        const b = (globalThis as unknown as { feedBench: Bench }).feedBench;
        const [r0, s0, g0] = [b.renders.length, b.shown.length, b.gone.length];
        const t0 = performance.now();
        const answer = await fetch('/test/feed/close', { method: 'POST', headers: { authorization: jwt } });
        const { fermees } = (await answer.json()) as { fermees: number };
        if (fermees !== 1) throw new Error(`closed ${fermees} sockets`);
        while (performance.now() - t0 < 40_000) {
          const shown = b.shown[s0];
          const gone = b.gone[g0];
          // The first message drawn once the notice went: a message of the new socket.
          const live = gone === undefined ? undefined : b.renders.slice(r0).find((t) => t >= gone);
          if (shown !== undefined && live !== undefined) return { stale: shown - t0, live: live - t0 };
          await new Promise((r) => setTimeout(r, 20));
        }
        throw new Error('the board did not come back within 40 s');
      }, token),
    );
  }
  for (const r of rounds)
    console.log(`# round: stale notice ${r.stale.toFixed(1)} ms, live again ${r.live.toFixed(0)} ms`);
  // ratio = 2000 / time: above 1 is live again within one first wait and one feed period.
  report('feed-recovery', median(rounds.map((r) => r.live)), 'ms', FEED_PERIOD_MS + FIRST_WAIT_MAX_MS);
  // ratio = 1000 / time: above 1 is said before the next tick would have been missed.
  report('feed-recovery-stale-notice', median(rounds.map((r) => r.stale)), 'ms', FEED_PERIOD_MS);
  await context.close();
} finally {
  await browser.close();
  await server.stop();
}
