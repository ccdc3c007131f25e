// Lighthouse 12 (mobile preset: simulated slow 4G and a mid-range phone) on the landing page, as a
// first visit: the performance score and the largest contentful paint, median of RUNS runs.
// Baseline in the same run: the same build delivered the old way (support/plain-delivery.ts). The
// simulation scales the main-thread work it observes, so a loaded machine lowers both figures.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { CHROMIUM_ARGS, chromiumExecutable } from '../support/chromium.js';
import { startAppServer } from './support/app-server.js';
import { serverCertificate, servePlain } from './support/plain-delivery.js';
import { median, report } from './support/report.js';

const RUNS = 3;
const PLAIN_PORT = 8073;
const TARGET_SCORE = 95;
const TARGET_LCP_S = 2.5;

interface Audit {
  score: number;
  lcp: number;
  /** The other metrics of the score, for the log: first contentful paint, speed index, blocking time. */
  detail: string;
}

const DETAIL = ['first-contentful-paint', 'speed-index', 'total-blocking-time', 'cumulative-layout-shift'];

/** Lighthouse now and then loses the trace of a load (NO_NAVSTART): such a run is made again, twice at most. */
async function audit(port: number, url: string, tries = 3): Promise<Audit> {
  try {
    return await auditOnce(port, url);
  } catch (error) {
    if (tries <= 1) throw error;
    console.log(`# ${url}: ${error instanceof Error ? error.message : String(error)}; run again`);
    return audit(port, url, tries - 1);
  }
}

async function auditOnce(port: number, url: string): Promise<Audit> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  const lhr = result?.lhr;
  const score = lhr?.categories['performance']?.score;
  const lcp = lhr?.audits['largest-contentful-paint']?.numericValue;
  if (typeof score !== 'number' || typeof lcp !== 'number') {
    throw new Error(`Lighthouse gave no figures for ${url}: ${lhr?.runtimeError?.message ?? 'no report'}`);
  }
  const detail = DETAIL.map((id) => `${id} ${lhr?.audits[id]?.displayValue ?? '?'}`).join(', ');
  return { score: score * 100, lcp: lcp / 1000, detail };
}

const server = await startAppServer();
const tls = serverCertificate(server.dataDir);
const plain = await servePlain(PLAIN_PORT, tls.cert, tls.key);
const chrome = await chromeLauncher.launch({
  chromePath: process.env['CHROME_PATH'] ?? chromiumExecutable(),
  chromeFlags: ['--headless=new', '--no-sandbox', '--ignore-certificate-errors', ...CHROMIUM_ARGS],
});
try {
  const now: Audit[] = [];
  const before: Audit[] = [];
  // Alternated, so that both meet the same load of the machine.
  for (let run = 0; run < RUNS; run++) {
    now.push(await audit(chrome.port, 'https://localhost:8072/fronted'));
    before.push(await audit(chrome.port, `https://localhost:${PLAIN_PORT}/fronted`));
  }
  for (const [name, runs] of [
    ['now', now],
    ['baseline', before],
  ] as const) {
    for (const r of runs)
      console.log(`# ${name}: ${r.score.toFixed(0)}, LCP ${r.lcp.toFixed(2)} s, ${r.detail}`);
  }
  const score = median(now.map((r) => r.score));
  const lcp = median(now.map((r) => r.lcp));
  report('lighthouse-landing-mobile', score, 'score', median(before.map((r) => r.score)), 'higher');
  report('lighthouse-landing-mobile-lcp', lcp, 's', median(before.map((r) => r.lcp)));
  if (score < TARGET_SCORE || lcp > TARGET_LCP_S) {
    console.error(
      `# below target: performance ${TARGET_SCORE} or more, largest contentful paint ${TARGET_LCP_S} s or less`,
    );
    process.exitCode = 1;
  }
} finally {
  chrome.kill();
  await plain.close();
  await server.stop();
}
