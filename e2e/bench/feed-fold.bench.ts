// Folding one feed message (50 Vaskcoins, N trades) into a market board that holds the previous
// snapshot, in Chromium: the app's fold against a naive fold with a search per element, and parse
// plus fold against the parse alone, which is the floor.
import { fileURLToPath } from 'node:url';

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
