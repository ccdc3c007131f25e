// A page of the transaction history (20 transactions, 300 encrypted fields), in the built app
// against the development server: from the arrival of the answer to the 20th entry listed,
// with the app's decryption worker. Baseline in the same run: the same page decrypted naively,
// node-forge parsing the PEM at each field, one field after the other, in one worker. While a
// page decrypts, the interface thread's long tasks are recorded (PerformanceObserver).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, devices, type Browser, type Request } from '@playwright/test';

import { submitLogin } from '../support/app.js';
import { CHROMIUM_ARGS, chromiumExecutable } from '../support/chromium.js';
import { openBenchPage, timeWorker } from './support/bench-page.js';
import { median, report } from './support/report.js';
import type { DecryptAnswer, DecryptRequest } from './workers/decrypt-messages.js';

/**
 * Two levels above this file's folder: the repository root, from which `npm -w` resolves the `app`
 * and `server` workspaces.
 */
const REPO = fileURLToPath(new URL('../..', import.meta.url));
const FORGE_WORKER = fileURLToPath(new URL('./workers/forge-decrypt.worker.ts', import.meta.url));
const PAGE_SIZE = 20;
const ROUNDS = 3;
/**
 * With ROUNDS at 3, this gives 9 timed app pages. A naive run follows each group of 3, so a change
 * in the machine's load during the bench weighs on both sides.
 */
const MEASURED_PER_ROUND = 3;

const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-bench-'));
process.env['ORVANTA_E2E_DATA_DIR'] = dataDir;
// Set in this process so that both readers get the same value: the helpers imported below, and the
// server, which inherits it through `...process.env`.
process.env['ORVANTA_DEMO_PASSWORD'] = randomBytes(12).toString('base64url');
// Imported once the data folder is set: the helpers read it.
const api = await import('../support/server-api.js');

/**
 * Blocks until the build ends. A build killed by a signal, or an npm that could not be started,
 * leaves `status` null and so throws too.
 */
function buildClient(): void {
  const run = spawnSync('npm', ['-w', 'app', 'run', 'build'], { cwd: REPO, stdio: 'ignore' });
  if (run.status !== 0) throw new Error('the client build failed');
}

/**
 * Resolves only once the server answers a key request, tried every 500 ms for up to 120 s, so
 * callers can use the API at once. On timeout the process group is stopped before the error is
 * thrown.
 */
async function startServer(): Promise<ChildProcess> {
  // `detached` makes npm the leader of its own process group, which `stopServer` relies on to
  // reach the processes npm starts. The variables after the spread override any of the same name
  // in the calling environment.
  const server = spawn('npm', ['-w', 'server', 'start'], {
    cwd: REPO,
    detached: true,
    stdio: 'ignore',
    env: {
      ...process.env,
      ORVANTA_PORT: '8072',
      ORVANTA_DATA_DIR: dataDir,
      ORVANTA_LOG_LEVEL: 'warn',
      ORVANTA_LOGIN_MAX_FAILURES_PER_ADDRESS: '10000',
      ORVANTA_SIGNUP_MAX_PER_ADDRESS: '10000',
      ORVANTA_MAX_CONNECTIONS_PER_ADDRESS: '10000',
    },
  });
  const limit = Date.now() + 120_000;
  while (Date.now() < limit) {
    try {
      await api.serverKey();
      return server;
    } catch {
      await new Promise((r) => setTimeout(r, 500));
    }
  }
  stopServer(server);
  throw new Error('the development server did not start');
}

/**
 * A negative pid signals the whole group, not npm alone. The pid is undefined when the spawn
 * itself failed, and there is then nothing to stop.
 */
function stopServer(server: ChildProcess): void {
  if (server.pid !== undefined) {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

/**
 * `ms` runs from the end of the answer to the 20th entry, `longTasks` holds durations in ms, and
 * `ids` keeps the order of the list on screen.
 */
interface PageRun {
  ms: number;
  longTasks: number[];
  ids: string[];
}

/** A fresh run of the app: log in, open the history, time its first page. */
async function timeAppPage(browser: Browser, login: string, password: string): Promise<PageRun> {
  const context = await browser.newContext({ ...devices['Pixel 7'], ignoreHTTPSErrors: true });
  try {
    const page = await context.newPage();
    await page.goto('https://localhost:8072/connexion');
    await submitLogin(page, login, password, 30_000);
    await page.waitForURL(/\/home/);
    // Installed before the tap on the tab, so that no long task or added entry is missed.
    await page.evaluate((size) => {
      const w = window as unknown as { __bench: { longTasks: PerformanceEntry[]; fin?: number } };
      w.__bench = { longTasks: [] };
      new PerformanceObserver((list) => w.__bench.longTasks.push(...list.getEntries())).observe({
        type: 'longtask',
      });
      const watch = new MutationObserver(() => {
        const n = document.querySelectorAll('app-transaction .transaction').length;
        // Only the first time the count is reached is kept; later changes to the list leave `fin`
        // as it is.
        if (n >= size && w.__bench.fin === undefined) w.__bench.fin = performance.now();
      });
      watch.observe(document.body, { childList: true, subtree: true });
    }, PAGE_SIZE);
    // The page's worker sends the request, so its timing is read from the browser's side (the
    // page's Resource Timing lists only its own requests).
    let request: Request | undefined;
    // Listening starts before the tap, and `??=` keeps the first matching request if others
    // follow.
    page.on('requestfinished', (r) => {
      if (r.url().includes('/transactionsMobilePortefeuille?')) request ??= r;
    });
    await page.locator('ion-tab-button').filter({ hasText: 'Transactions' }).click();
    await page.waitForFunction(
      () => (window as unknown as { __bench: { fin?: number } }).__bench.fin !== undefined,
    );
    const timing = request?.timing();
    if (timing === undefined) throw new Error('no page request seen');
    // Playwright gives `startTime` in ms since the epoch and `responseEnd` relative to it. For a
    // request starting 5,000 ms after the page's time origin with `responseEnd` 120, `answer`
    // below is 5,120; with `fin` at 5,400, the page took 280 ms.
    const answerAt = timing.startTime + timing.responseEnd;
    return await page.evaluate((answerAt) => {
      const w = window as unknown as { __bench: { longTasks: PerformanceEntry[]; fin: number } };
      // In the page's time.
      const answer = answerAt - performance.timeOrigin;
      // Keeps a task that overlaps the interval even in part, with its full duration: for an
      // answer at 5,120, a task from 5,100 to 5,160 counts as 60 ms.
      const longTasks = w.__bench.longTasks
        .filter((t) => t.startTime + t.duration >= answer && t.startTime <= w.__bench.fin)
        .map((t) => t.duration);
      const ids = Array.from(document.querySelectorAll('app-transaction .transaction .id')).map((e) =>
        (e.textContent ?? '').trim().replace(/^ID : /, ''),
      );
      return { ms: w.__bench.fin - answer, longTasks, ids };
    }, answerAt);
  } finally {
    await context.close();
  }
}

buildClient();
const server = await startServer();
let browser: Browser | undefined;
let naive: Awaited<ReturnType<typeof openBenchPage>> | undefined;
try {
  const { player, token } = await api.signedInPlayer();
  const compte = await api.fundPlayer(token, player.password, 100);
  // 19 deposits, of 101 to 119, on top of the funding; the length check below stops the bench
  // unless the page holds exactly 20 transactions.
  for (let i = 1; i < PAGE_SIZE; i++) await api.deposit(token, player.password, compte, 100 + i);

  // The same page, encrypted for the helpers' key, for the naive worker.
  const records = (await api.encryptedTransactionsPage(token, 'Autre')).transactionDTOs;
  if (records.length !== PAGE_SIZE) throw new Error(`a page of ${records.length} transactions`);
  // Each record becomes a row in the order of `TRANSACTION_FIELDS`. A missing field becomes an
  // empty string, so that the later ones keep their column.
  const request: DecryptRequest = {
    privateKey: api.clientKeys().privateKey,
    records: records.map((r) => api.TRANSACTION_FIELDS.map((f) => r[f] ?? '')),
  };
  // Decrypted by the helpers outside any timing, as the reference for both the app's list and the
  // naive worker's answer.
  const clear = await Promise.all(
    request.records.map((r) => Promise.all(r.map((f) => api.clientKeys().decrypt(f)))),
  );

  browser = await chromium.launch({ executablePath: chromiumExecutable(), args: [...CHROMIUM_ARGS] });
  naive = await openBenchPage({ 'forge-decrypt': FORGE_WORKER });
  const measured: number[] = [];
  const baseline: number[] = [];
  const longTasks: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (let i = 0; i < MEASURED_PER_ROUND; i++) {
      const run = await timeAppPage(browser, player.login, player.password);
      const expected = clear.map((r) => r[api.TRANSACTION_FIELDS.indexOf('idTransaction')]);
      // Compared as JSON, so the order counts as well as the ids: a sample is kept only if the app
      // listed this very page.
      if (JSON.stringify(run.ids) !== JSON.stringify(expected)) {
        throw new Error('the app listed other transactions than the page holds');
      }
      measured.push(run.ms);
      longTasks.push(...run.longTasks);
    }
    const timed = await timeWorker<DecryptAnswer>(naive.page, '/forge-decrypt.js', request, 1);
    if (JSON.stringify(timed.answer.records) !== JSON.stringify(clear)) {
      throw new Error('node-forge: the decrypted records differ from the clear ones');
    }
    baseline.push(...timed.samples);
  }
  const hardware = await naive.page.evaluate(() => navigator.hardwareConcurrency);
  // Lower is better by default, so the ratio is baseline over measured: 900 ms naive against 300
  // ms in the app prints 3.0.
  report('transactions-page-20-listed', median(measured), 'ms', median(baseline));
  // `Math.max` of nothing is -Infinity, hence the 0 when no long task was recorded.
  const longest = longTasks.length === 0 ? 0 : Math.max(...longTasks);
  console.log(
    `# cores: ${cpus().length} (navigator.hardwareConcurrency ${hardware}); page samples ${measured
      .map((m) => m.toFixed(0))
      .join(', ')} ms; naive ${baseline.map((m) => m.toFixed(0)).join(', ')} ms`,
  );
  console.log(
    `# interface thread while a page decrypts: ${longTasks.length} long task(s) over 50 ms` +
      (longTasks.length > 0 ? `, longest ${longest.toFixed(0)} ms` : ''),
  );
} finally {
  // Either may still be undefined if a step above threw before opening it.
  await naive?.close();
  await browser?.close();
  stopServer(server);
  rmSync(dataDir, { recursive: true, force: true });
}
