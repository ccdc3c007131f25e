// The built app on a phone slower than this machine: Chromium's interface thread slowed 4 times through
// CDP (`Emulation.setCPUThrottlingRate`, rate 4 for a mid-range phone), each figure beside the same
// measure unthrottled (rate 1). The throttling slows the page's main thread only: workers run at full
// speed, so whatever the app does in a worker is measured faster than a phone would do it. The targets
// are the baselines: these lines report today's figures and fail nothing.
//
// - board-busy-rate4-main-thread-share: the share of the main thread spent in long tasks (over 50 ms)
//   during WINDOW_S seconds on the market board, while every feed message carries about 7,800 trades
//   (a development server whose day opens with 156 games of 50 Vaskcoins already played).
// - board-game-change-rate4-longest-frame: the longest frame (from one drawn frame to the next) from
//   0.5 s before to 1.5 s after each change of game on the board (a new game's list, the switch between
//   the live view and the summary), on a quiet market (12 Vaskcoins) with games of 10 s.
// - history-tab-rate4: from the tap on the history tab to its 20 entries listed, the player having
//   read the welcome screen for READING_MS after the login (time for the code of the next screens).
// - login-welcome-rate4: a first visit's tap on "Connexion" to the welcome screen drawn, slowed from
//   the login screen on, with the app's service worker allowed (the browser trusting the server's
//   certificate, as it must to register one), beside the same with the worker blocked; it also says
//   how many script files the page and the worker fetched between the tap and the welcome.
import { randomBytes } from 'node:crypto';
import { chromium, devices, type Browser, type Page } from '@playwright/test';

import { navigateInApp, submitLogin } from '../support/app.js';
import { CHROMIUM_ARGS, chromiumExecutable } from '../support/chromium.js';
import { field } from '../support/fields.js';
import { trustServerCertificate } from '../support/service-worker.js';
import { APP_URL, startAppServer, type AppServer } from './support/app-server.js';
import { median, report } from './support/report.js';

const RATES = [1, 4] as const;
/** Shortened from a minute, to keep `npm run bench` within a few minutes. */
const WINDOW_S = 20;
const READING_MS = 2_000;
const HISTORY_RUNS = 3;
const LOGIN_RUNS = 5;
const PAGE_SIZE = 20;
/**
 * `--only=<name>` runs the lines of one measure: a line's whole name (`--only=history-tab-rate4`) or its
 * start (`--only=history`).
 */
const ONLY = process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length) ?? '';
const wanted = (measure: string): boolean => measure.startsWith(ONLY) || ONLY.startsWith(measure);

const BUSY_MARKET = {
  ORVANTA_VASKCOINS_PER_DAY: '50',
  ORVANTA_GAMES_PER_DAY: '200',
  ORVANTA_GAMES_ALREADY_PLAYED: '156',
  ORVANTA_GAME_SECONDS: '120',
  ORVANTA_PAUSE_SECONDS: '2',
  ORVANTA_SIMULATION_SECONDS: '1',
};
const QUIET_MARKET = {
  ORVANTA_GAME_SECONDS: '10',
  ORVANTA_BETS_CLOSE_SECONDS: '3',
  ORVANTA_PAUSE_SECONDS: '3',
  ORVANTA_GAMES_PER_DAY: '200',
  ORVANTA_SIMULATION_SECONDS: '1',
  ORVANTA_LOGIN_MAX_FAILURES_PER_ADDRESS: '10000',
  ORVANTA_SIGNUP_MAX_PER_ADDRESS: '10000',
  ORVANTA_MAX_CONNECTIONS_PER_ADDRESS: '10000',
};

interface Player {
  login: string;
  password: string;
}

/** A fresh run of the app, logged in through its screen, on the welcome screen, slowed `rate` times. */
async function signedIn(browser: Browser, player: Player, rate: number): Promise<Page> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    ignoreHTTPSErrors: true,
    baseURL: APP_URL,
  });
  const page = await context.newPage();
  await page.goto('/connexion');
  await submitLogin(page, player.login, player.password);
  await page.waitForURL(/\/home\/jeux/);
  // Slowed once logged in: the welcome screen's drawing and what follows run at `rate`.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

/** Opens the market board inside the running app (a reload would lose the session). */
async function openBoard(page: Page): Promise<void> {
  await navigateInApp(page, '/jeux/orvanta-game/vaskbets');
  await page.locator('app-vaskbets [data-testid="vaskcoin"]').first().waitFor();
}

/**
 * Starts recording, in the page, long tasks, the time of each drawn frame and each change of game (a
 * change of game replaces the board's Vaskcoin rows or swaps the live view and the summary). Plain
 * JavaScript, so that it runs in the page exactly as written.
 */
const RECORDER = `(() => {
  const rec = { from: performance.now(), longTasks: [], frames: [], changes: [] };
  window.__rec = rec;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) rec.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask' });
  const frame = (t) => {
    rec.frames.push(t);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const row = '[data-testid="vaskcoin"]';
  new MutationObserver((mutations) => {
    const replaced = mutations.some((m) =>
      Array.from(m.removedNodes).some(
        (n) => n instanceof Element && (n.matches(row + ', section') || n.querySelector(row) !== null),
      ),
    );
    const last = rec.changes.length > 0 ? rec.changes[rec.changes.length - 1] : -1e9;
    if (replaced && performance.now() - last > 1000) rec.changes.push(performance.now());
  }).observe(document.querySelector('app-vaskbets'), { childList: true, subtree: true });
})()`;

async function record(page: Page): Promise<void> {
  await page.evaluate(RECORDER);
}

interface Recording {
  from: number;
  to: number;
  longTasks: [number, number][];
  frames: number[];
  changes: number[];
}

async function recording(page: Page): Promise<Recording> {
  return page.evaluate(() => {
    const rec = (window as unknown as { __rec: Omit<Recording, 'to'> }).__rec;
    return { ...rec, to: performance.now() };
  });
}

/** Share of [from, to] spent in long tasks, in %. */
function longTaskShare(r: Recording): number {
  let busy = 0;
  for (const [start, duration] of r.longTasks) {
    busy += Math.max(0, Math.min(start + duration, r.to) - Math.max(start, r.from));
  }
  return (100 * busy) / (r.to - r.from);
}

/** The longest gap between two drawn frames that ends within [from, to]. */
function longestFrame(frames: number[], from: number, to: number): number {
  let longest = 0;
  for (let i = 1; i < frames.length; i++) {
    if (frames[i] >= from && frames[i - 1] <= to) longest = Math.max(longest, frames[i] - frames[i - 1]);
  }
  return longest;
}

async function busyBoard(browser: Browser, player: Player, rate: number): Promise<number> {
  const page = await signedIn(browser, player, rate);
  try {
    const messages: string[] = [];
    page.on('websocket', (socket) =>
      socket.on('framereceived', ({ payload }) => {
        if (typeof payload === 'string') messages.push(payload);
      }),
    );
    await openBoard(page);
    await page.waitForTimeout(2_000);
    const before = messages.length;
    await record(page);
    await page.waitForTimeout(WINDOW_S * 1000);
    const r = await recording(page);
    const last = messages.at(-1);
    if (last === undefined) throw new Error('no feed message seen');
    const trades = (JSON.parse(last) as { transactionDTOs: unknown[] }).transactionDTOs.length;
    console.log(
      `# rate ${rate}: ${messages.length - before} messages in ${WINDOW_S} s, the last of ${trades} trades ` +
        `(${(Buffer.byteLength(last) / 1000).toFixed(0)} kB); ${r.longTasks.length} long task(s), ` +
        `longest ${Math.max(0, ...r.longTasks.map(([, d]) => d)).toFixed(0)} ms`,
    );
    return longTaskShare(r);
  } finally {
    await page.context().close();
  }
}

async function gameChanges(browser: Browser, player: Player, rate: number): Promise<number> {
  const page = await signedIn(browser, player, rate);
  try {
    await openBoard(page);
    await record(page);
    // Games of 10 s and pauses of 3 s: at least two changes of each kind.
    await page.waitForTimeout(30_000);
    const r = await recording(page);
    if (r.changes.length === 0) throw new Error('no change of game seen in 30 s');
    const frames = r.changes.map((c) => longestFrame(r.frames, c - 500, c + 1500));
    console.log(
      `# rate ${rate}: ${r.changes.length} change(s) of game, longest frames ${frames.map((f) => f.toFixed(0)).join(', ')} ms`,
    );
    return Math.max(...frames);
  } finally {
    await page.context().close();
  }
}

async function historyTab(browser: Browser, player: Player, rate: number): Promise<number> {
  const page = await signedIn(browser, player, rate);
  try {
    await page.waitForTimeout(READING_MS);
    const tab = page.locator('ion-tab-button').filter({ hasText: 'Transactions' });
    const box = await tab.boundingBox();
    if (box === null) throw new Error('no history tab');
    // Everything the measure needs is in the page before the tap, and the tap is a bare input
    // event: no script of the test tool runs in the page between the tap and the list.
    await page.evaluate((size) => {
      const w = window as unknown as { __tab: { tap?: number; listed?: Promise<number> } };
      w.__tab = {};
      const button = Array.from(document.querySelectorAll('ion-tab-button')).find((b) =>
        (b.textContent ?? '').includes('Transactions'),
      );
      button?.addEventListener('click', (e) => (w.__tab.tap ??= e.timeStamp), { capture: true });
      w.__tab.listed = new Promise<number>((resolve, reject) => {
        new MutationObserver((_m, observer) => {
          if (document.querySelectorAll('app-transaction .transaction').length < size) return;
          observer.disconnect();
          const tap = w.__tab.tap;
          if (tap === undefined) reject(new Error('the tap was not seen'));
          else resolve(performance.now() - tap);
        }).observe(document.body, { childList: true, subtree: true });
      });
    }, PAGE_SIZE);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    return await page.evaluate(
      () => (window as unknown as { __tab: { listed: Promise<number> } }).__tab.listed,
    );
  } finally {
    await page.context().close();
  }
}

interface LoginFigure {
  ms: number;
  pageScripts: number;
  workerScripts: number;
  /** The page's script files fetched between the tap and the welcome screen, by path. */
  pageScriptPaths: string[];
}

/** A cold first visit's login at `rate`: the tap to the welcome screen, timed in the page. */
async function firstLogin(
  browser: Browser,
  player: Player,
  rate: number,
  serviceWorkers: 'allow' | 'block',
): Promise<LoginFigure> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    ignoreHTTPSErrors: true,
    baseURL: APP_URL,
    serviceWorkers,
  });
  try {
    const workerScripts: number[] = [];
    context.on('request', (request) => {
      if (request.serviceWorker() !== null && /\.js(\?|$)/.test(request.url()))
        workerScripts.push(Date.now());
    });
    const page = await context.newPage();
    await page.goto('/connexion');
    const screen = page.locator('app-connexion:not(.ion-page-hidden)');
    await page.locator('html[data-key-pair="ready"]').waitFor({ state: 'attached' });
    await field(screen, 'Login ou Email').fill(player.login);
    await field(screen, 'Mot de passe').fill(player.password);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.evaluate(() => {
      const w = window as unknown as { __login: { tap?: number; tapAt?: number; shown?: Promise<number> } };
      w.__login = {};
      const button = document.querySelector('app-connexion ion-button[type="submit"]');
      button?.addEventListener(
        'click',
        (e) => {
          w.__login.tap ??= e.timeStamp;
          w.__login.tapAt ??= Date.now();
        },
        { capture: true },
      );
      w.__login.shown = new Promise<number>((resolve) => {
        new MutationObserver((_m, observer) => {
          const welcome = document.querySelector(
            'app-acceuil:not(.ion-page-hidden):not(.ion-page-invisible)',
          );
          if (welcome === null || welcome.getBoundingClientRect().height === 0) return;
          if (w.__login.tap === undefined) return;
          observer.disconnect();
          resolve(performance.now());
        }).observe(document.body, { childList: true, subtree: true, attributes: true });
      });
    });
    await screen.getByRole('button', { name: 'Connexion' }).click();
    const { tap, tapAt, shown } = await page.evaluate(async () => {
      const l = (window as unknown as { __login: { tap: number; tapAt: number; shown: Promise<number> } })
        .__login;
      return { tap: l.tap, tapAt: l.tapAt, shown: await l.shown };
    });
    const pageScriptPaths = await page.evaluate(
      ([from, to]) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime >= from && e.startTime <= to)
          .map((e) => new URL(e.name).pathname)
          .filter((path) => path.endsWith('.js')),
      [tap, shown],
    );
    const welcomeAt = tapAt + (shown - tap);
    return {
      ms: shown - tap,
      pageScripts: pageScriptPaths.length,
      pageScriptPaths,
      workerScripts: workerScripts.filter((t) => t >= tapAt && t <= welcomeAt).length,
    };
  } finally {
    await context.close();
  }
}

/** Runs `measure` at each rate; the figure of each rate. */
async function atEachRate(measure: (rate: number) => Promise<number>): Promise<Map<number, number>> {
  const figures = new Map<number, number>();
  for (const rate of RATES) figures.set(rate, await measure(rate));
  return figures;
}

function reportRates(name: string, unit: string, target: number, figures: Map<number, number>): void {
  report(name, figures.get(4)!, unit, target, 'lower', { unthrottled: figures.get(1)! });
}

let server: AppServer | undefined;
let browser: Browser | undefined;
try {
  browser = await chromium.launch({ executablePath: chromiumExecutable(), args: [...CHROMIUM_ARGS] });
  const launched = browser;

  const busy = wanted('board-busy');
  if (busy) {
    server = await startAppServer(BUSY_MARKET);
    const demo: Player = { login: 'demo', password: server.demoPassword };
    const share = await atEachRate((rate) => busyBoard(launched, demo, rate));
    reportRates('board-busy-rate4-main-thread-share', '%', 5, share);
    await server.stop();
  }

  const password = randomBytes(12).toString('base64url');
  server = await startAppServer(QUIET_MARKET, { build: !busy });
  process.env['ORVANTA_E2E_DATA_DIR'] = server.dataDir;
  process.env['ORVANTA_DEMO_PASSWORD'] = server.demoPassword;
  // Imported once the data folder is known: the helpers read it.
  const api = await import('../support/server-api.js');
  const { player, token } = await api.signedInPlayer({ password });
  const compte = await api.fundPlayer(token, player.password, 100);
  for (let i = 1; i < PAGE_SIZE; i++) await api.deposit(token, player.password, compte, 100 + i);

  if (wanted('board-game-change')) {
    const longest = await atEachRate((rate) => gameChanges(launched, player, rate));
    reportRates('board-game-change-rate4-longest-frame', 'ms', 100, longest);
  }

  if (wanted('history-tab')) {
    const history = await atEachRate(async (rate) => {
      const runs: number[] = [];
      for (let i = 0; i < HISTORY_RUNS; i++) runs.push(await historyTab(launched, player, rate));
      console.log(`# rate ${rate}: history samples ${runs.map((m) => m.toFixed(0)).join(', ')} ms`);
      return median(runs);
    });
    reportRates('history-tab-rate4', 'ms', 300, history);
  }

  if (wanted('login-welcome')) {
    // A browser that trusts the server's certificate: without it, no service worker is registered.
    const trusting = await chromium.launch({
      executablePath: chromiumExecutable(),
      args: trustServerCertificate(server.dataDir),
    });
    try {
      const runs: Record<string, LoginFigure[]> = {};
      for (let i = 0; i < LOGIN_RUNS; i++) {
        for (const rate of RATES) {
          for (const sw of ['allow', 'block'] as const) {
            (runs[`${rate}-${sw}`] ??= []).push(await firstLogin(trusting, player, rate, sw));
          }
        }
      }
      for (const [key, figures] of Object.entries(runs)) {
        console.log(
          `# rate ${key.replace('-', ', worker ')}: ${figures.map((f) => f.ms.toFixed(0)).join(', ')} ms; script files ` +
            `(page + worker) ${figures.map((f) => `${f.pageScripts}+${f.workerScripts}`).join(', ')}`,
        );
      }
      const first = runs['4-allow'][0].pageScriptPaths;
      console.log(`# rate 4, worker allow, first run's page script files: ${first.join(' ') || 'none'}`);
      const med = (key: string) => median(runs[key].map((f) => f.ms));
      const files = (key: string) => median(runs[key].map((f) => f.pageScripts + f.workerScripts));
      report('login-welcome-rate4', med('4-allow'), 'ms', 498, 'lower', {
        'no-worker': med('4-block'),
        unthrottled: med('1-allow'),
        'script-files': files('4-allow'),
        'no-worker-script-files': files('4-block'),
      });
    } finally {
      await trusting.close();
    }
  }
} finally {
  await browser?.close();
  await server?.stop();
}
