// Folding one feed message (50 Vaskcoins, N trades) into a market board that holds the previous
// snapshot, in Chromium: the app's fold against a naive fold with a search per element; and, in a
// dedicated worker as the app's feed runs, parse plus both screens' folds and the post of their
// patches against the parse alone, which is the floor.
import { fileURLToPath } from 'node:url';
import { chromium, devices } from '@playwright/test';

import { navigateInApp, submitLoginForToken } from '../support/app.js';
import { chromiumExecutable, CHROMIUM_ARGS } from '../support/chromium.js';
import { feedMessages } from './pages/feed-snapshots.js';
import { APP_URL, startAppServer } from './support/app-server.js';
import { openBenchPage } from './support/bench-page.js';
import { median, report } from './support/report.js';
import type { FoldTimes } from './pages/feed-fold-page.js';
import type { WorkerFoldRequest, WorkerFoldTimes } from './workers/feed-fold.worker.js';

const PAGE = fileURLToPath(new URL('./pages/feed-fold-page.ts', import.meta.url));
const WORKER = fileURLToPath(new URL('./workers/feed-fold.worker.ts', import.meta.url));
// [trades, rounds, runs per timing]
const SIZES: readonly [number, number, number][] = [
  [1_000, 15, 20],
  [10_000, 11, 5],
  [50_000, 11, 1],
];

type FeedFold = { timeFolds(trades: number, rounds: number, batch: number): FoldTimes };

const bench = await openBenchPage({ fold: PAGE, 'fold-worker': WORKER });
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
    // In the feed's worker: parse, fold and post against the parse alone: ratio = parse / (parse +
    // fold + post) (target 0.67 or more, that is at most 1.5 times the parse).
    const inWorker = await page.evaluate(
      (request) =>
        new Promise<WorkerFoldTimes>((resolve, reject) => {
          const worker = new Worker('/fold-worker.js', { type: 'module' });
          worker.onmessage = (event: MessageEvent<{ kind: string; times?: WorkerFoldTimes }>) => {
            if (event.data.kind !== 'times' || !event.data.times) return;
            worker.terminate();
            resolve(event.data.times);
          };
          worker.onerror = (event) => reject(new Error(event.message));
          worker.postMessage(request);
        }),
      { trades, rounds, batch } satisfies WorkerFoldRequest,
    );
    report(
      `feed-parse-fold-vs-parse-${trades}`,
      median(inWorker.parseFoldPost),
      'ms',
      median(inWorker.parse),
      'lower',
      { interfaceThread: median(times.parseAndFold) },
    );
  }
} finally {
  await bench.close();
}

// The whole handling of one message by the running board, in the app: from the message's arrival on
// the feed's socket (in its worker) to the board drawn (parse and folds in the worker, patches applied
// and rendered on the page, with the trades list and the sparklines on screen), against JSON.parse of
// the same message alone on the page. The feed is played by the development server's test route to
// the demo player (10,000 trades and more, every Vaskcoin's variation moving at each message). It plays
// long enough for each sparkline to hold its full 120 values, and the messages after that are measured apart.
const TRADES = 10_000;
const MESSAGES = 150;
const SPARKLINE_FULL = 120;
const messages = feedMessages(TRADES, MESSAGES);
const server = await startAppServer({ ORVANTA_FEED_TEST_ROUTE: 'true' });
process.env['ORVANTA_E2E_DATA_DIR'] = server.dataDir;
// Imported once the data folder is known: the helpers read it.
const { playedFeed } = await import('../support/feed.js');
const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: [...CHROMIUM_ARGS] });
let player: NodeJS.Timeout | undefined;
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
  await page.goto(`${APP_URL}/connexion`);
  const token = await submitLoginForToken(page, 'demo', server.demoPassword, 30_000);
  await page.waitForURL('**/home/jeux');
  const feed = playedFeed(token);
  // Played from the start: the board never sees the server's own day.
  await feed.play();
  await navigateInApp(page, '/jeux/orvanta-game/vaskbets');
  await feed.subscribed();
  let next = 0;
  player = setInterval(() => {
    if (next < messages.length) void feed.play(messages[next++]);
  }, 400);
  // The trades are drawn only near the screen: the list is brought into view, below the Vaskcoins.
  await page.getByTestId('transactions-en-cours').locator('.entete').scrollIntoViewIfNeeded();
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
  clearInterval(player);
  await browser.close();
  await server.stop();
}
