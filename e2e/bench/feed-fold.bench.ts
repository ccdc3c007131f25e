// Folding one feed message (50 Vaskcoins, N trades) into a market board that holds the previous
// snapshot, in Chromium: the app's fold against a naive fold with a search per element, and parse
// plus fold against the parse alone, which is the floor.
import { fileURLToPath } from 'node:url';
import { chromium, devices } from '@playwright/test';

import { chromiumExecutable, CHROMIUM_ARGS } from '../support/chromium.js';
import { feedMessages } from './pages/feed-snapshots.js';
import { APP_URL, startAppServer } from './support/app-server.js';
import { openBenchPage } from './support/bench-page.js';
import { median, report } from './support/report.js';
import type { FoldTimes } from './pages/feed-fold-page.js';

const PAGE = fileURLToPath(new URL('./pages/feed-fold-page.ts', import.meta.url));
// [trades, rounds, runs per timing]
const SIZES: readonly [number, number, number][] = [
  [1_000, 15, 20],
  [10_000, 11, 5],
  [50_000, 5, 1],
];

type FeedFold = { timeFolds(trades: number, rounds: number, batch: number): FoldTimes };

const bench = await openBenchPage({ fold: PAGE });
try {
  const { page } = bench;
  await page.addScriptTag({ url: '/fold.js', type: 'module' });
  await page.waitForFunction(() => 'feedFold' in globalThis);
  for (const [trades, rounds, batch] of SIZES) {
    const times = await page.evaluate(
      (args) => (globalThis as unknown as { feedFold: FeedFold }).feedFold.timeFolds(...args),
      [trades, rounds, batch] as [number, number, number],
    );
    // The fold of a parsed message against the naive fold (target at 10,000: ratio 20 or more).
    report(`feed-fold-vs-naive-${trades}`, median(times.fold), 'ms', median(times.naive));
    // Parse and fold together against the parse alone: ratio = parse / (parse + fold)
    // (target at 10,000: 0.67 or more, that is at most 1.5 times the parse).
    report(`feed-parse-fold-vs-parse-${trades}`, median(times.parseAndFold), 'ms', median(times.parse));
  }
} finally {
  await bench.close();
}

// The whole handling of one message by the running board, in the app: from the message's arrival on
// the socket to the board drawn (parse, fold and render, with the trades list and the sparklines on
// screen), against JSON.parse of the same message alone. The feed is played by the test (10,000
// trades and more, every Vaskcoin's variation moving at each message). It plays long enough for each
// sparkline to hold its full 120 values, and the messages after that are measured apart.
const TRADES = 10_000;
const MESSAGES = 150;
const SPARKLINE_FULL = 120;
const messages = feedMessages(TRADES, MESSAGES);
const server = await startAppServer();
const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: [...CHROMIUM_ARGS] });
try {
  const context = await browser.newContext({ ...devices['Pixel 7'], ignoreHTTPSErrors: true });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const seen: number[] = [];
    (globalThis as unknown as { boardMeasures: number[] }).boardMeasures = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.name === 'vaskbets:message') seen.push(entry.duration);
    }).observe({ entryTypes: ['measure'] });
  });
  await page.routeWebSocket(/\/paris$/, (socket) => {
    socket.onMessage(() => {
      let next = 0;
      const timer = setInterval(() => {
        if (next >= messages.length) return clearInterval(timer);
        socket.send(messages[next++]);
      }, 400);
      socket.onClose(() => clearInterval(timer));
    });
  });
  await page.goto(`${APP_URL}/connexion`);
  await page.locator('html[data-key-pair="ready"]').waitFor();
  await page
    .locator('app-connexion:not(.ion-page-hidden)')
    .getByLabel('Login ou Email', { exact: true })
    .fill('demo');
  await page
    .locator('app-connexion:not(.ion-page-hidden)')
    .getByLabel('Mot de passe', { exact: true })
    .fill(server.demoPassword);
  await page
    .locator('app-connexion:not(.ion-page-hidden)')
    .getByRole('button', { name: 'Connexion', exact: true })
    .click();
  await page.waitForURL('**/home/jeux');
  await page.evaluate(() => {
    history.pushState({}, '', '/jeux/orvanta-game/vaskbets');
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await page.getByTestId('trade').first().waitFor();
  await page.getByTestId('sparkline').first().waitFor();
  await page.waitForFunction(
    (count) => (globalThis as unknown as { boardMeasures: number[] }).boardMeasures.length >= count,
    MESSAGES - 1,
    { timeout: 180_000 },
  );
  const measures = await page.evaluate(
    () => (globalThis as unknown as { boardMeasures: number[] }).boardMeasures,
  );
  const parse = await page.evaluate(
    (text) => {
      const samples: number[] = [];
      for (let i = 0; i < 30; i++) {
        const t0 = performance.now();
        JSON.parse(text);
        samples.push(performance.now() - t0);
      }
      return samples;
    },
    messages[messages.length - 1],
  );
  const full = await page
    .getByTestId('sparkline')
    .evaluateAll((lines) => lines.map((line) => Number(line.getAttribute('data-values'))));
  if (!full.length || full.some((n) => n !== SPARKLINE_FULL)) {
    throw new Error(`the sparklines hold ${full.join(', ')} values, not ${SPARKLINE_FULL} each`);
  }
  // The first messages draw the board from nothing; the steady second-by-second ones are measured.
  // Target: ratio = parse / handling of 0.25 or more (at most 4 times the parse), for the first
  // thirty messages (short sparklines) and for those once every sparkline is full.
  report(`feed-board-message-${TRADES}`, median(measures.slice(2, 30)), 'ms', median(parse));
  report(
    `feed-board-message-sparklines-full-${TRADES}`,
    median(measures.slice(SPARKLINE_FULL)),
    'ms',
    median(parse),
  );
} finally {
  await browser.close();
  await server.stop();
}
