// The market board over the link for a few minutes (NET_MINUTES, `--minutes`; 3 by default): the
// "Connexion perdue" notices the board shows while the link delivers (false ones) and during stalls,
// how long PARIER could not be used for them, the gaps between feed messages as the page gets them,
// how old the market shown is, the sockets given up, the feed's bytes; then a real cut of the link:
// how long until the board says so, and how long until it is live again once the link is back.
// With NET_BUSY (the `busy` scenario) the server's day carries about 2,000 trades in every message.
import { expect, type Page } from '@playwright/test';

import { navigateInApp, submitLogin } from '../../support/app.js';
import { BOARD } from '../../support/feed.js';
import { registerPlayer } from '../../support/server-api.js';
import {
  cutNow,
  cuts,
  figure,
  inCut,
  launchBrowser,
  link,
  mend,
  minutes,
  note,
  percentile,
  phoneContext,
  sleep,
  startStalls,
  wireBytes,
} from './scenario.js';

const LONG = 240_000;
const WINDOW_MIN = minutes(3);
/** The cut at the end: a long one on the cut link, else long enough to be a real loss. */
const CUT_MS = link.shape.cut ? 90_000 : 15_000;

interface Frame {
  t: number;
  socket: number;
  bytes: number;
  /** The server's time of the snapshot, from the day's end and the time left to it (1 s steps). */
  snapshotAt?: number;
  trades?: number;
}

const frames: Frame[] = [];
const socketOpened: number[] = [];

function countdownMs(text: string): number {
  const [h, m, s] = text.split(':').map(Number);
  return ((h * 60 + m) * 60 + s) * 1000;
}

function watchSockets(page: Page): void {
  page.on('websocket', (socket) => {
    if (!socket.url().endsWith('/paris')) return;
    const id = socketOpened.length;
    socketOpened.push(Date.now());
    socket.on('framereceived', ({ payload }) => {
      const t = Date.now();
      const text = typeof payload === 'string' ? payload : payload.toString('utf8');
      const head = text.slice(0, 3000);
      const end = /"heureF":(\d+)/.exec(head);
      const left = /"dureeFinJ":"(\d+:\d+:\d+)"/.exec(head);
      const frame: Frame = { t, socket: id, bytes: Buffer.byteLength(text) };
      if (end && left && left[1] !== '00:00:00') frame.snapshotAt = Number(end[1]) - countdownMs(left[1]);
      if (process.env['NET_BUSY']) frame.trades = (text.match(/"heureTransaction"/g) ?? []).length;
      frames.push(frame);
    });
  });
}

/** Records in the page, every 50 ms, whether the notice shows and whether PARIER is offered. */
const RECORDER = `(() => {
  const rec = { notice: [], parier: [] };
  window.__net = rec;
  let notice = false, parier = false;
  const board = () => document.querySelector('app-vaskbets:not(.ion-page-hidden)') ?? document;
  setInterval(() => {
    const n = board().querySelector('[data-testid="feed-stale"]') !== null;
    const p = board().querySelector('[data-testid="parier"]') !== null;
    if (n !== notice) { notice = n; rec.notice.push([Date.now(), n]); }
    if (p !== parier) { parier = p; rec.parier.push([Date.now(), p]); }
  }, 50);
})()`;

type Interval = [number, number];

function intervals(changes: [number, boolean][], end: number): Interval[] {
  const out: Interval[] = [];
  let from: number | undefined;
  for (const [t, on] of changes) {
    if (on && from === undefined) from = t;
    if (!on && from !== undefined) {
      out.push([from, t]);
      from = undefined;
    }
  }
  if (from !== undefined) out.push([from, end]);
  return out;
}

function overlap(a: Interval, bs: Interval[]): number {
  return bs.reduce((n, b) => n + Math.max(0, Math.min(a[1], b[1]) - Math.max(a[0], b[0])), 0);
}

const sum = (xs: number[]) => xs.reduce((n, x) => n + x, 0);

const browser = await launchBrowser();
try {
  const context = await browser.newContext(phoneContext('block'));
  const page = await context.newPage();
  watchSockets(page);
  const player = await registerPlayer();
  await page.goto('/connexion', { waitUntil: 'commit', timeout: LONG });
  await submitLogin(page, player.login, player.password, LONG);
  await expect(page.locator('app-acceuil:not(.ion-page-hidden)')).toBeVisible({ timeout: LONG });

  await page.evaluate(RECORDER);
  const opened = Date.now();
  await navigateInApp(page, BOARD);
  try {
    await expect(page.locator('app-vaskbets [data-testid="vaskcoin"]').first()).toBeVisible({
      timeout: 120_000,
    });
  } catch {
    // The market never showed: what the board does meanwhile is measured all the same.
    note('the board showed no market within 120 s');
  }
  const firstMessage = frames[0]?.t ?? Date.now();
  note(
    frames.length > 0
      ? `board opened; first feed message ${firstMessage - opened} ms after`
      : 'board opened; no feed message has arrived yet',
  );

  // The steady window: the link as it is (with its stalls on the stalls link).
  const bytesBefore = await wireBytes();
  const from = Date.now();
  const stalls = startStalls();
  await sleep(WINDOW_MIN * 60_000);
  await stalls.stop();
  const to = Date.now();
  const bytesAfter = await wireBytes();

  // A real loss: the link cut, then back.
  await sleep(3_000);
  const cut = cutNow();
  await expect(page.locator('app-vaskbets [data-testid="feed-stale"]')).toBeVisible({
    timeout: CUT_MS + 60_000,
  });
  const lossSaid = Date.now() - cut.from;
  const remaining = CUT_MS - (Date.now() - cut.from);
  if (remaining > 0) await sleep(remaining);
  mend(cut);
  let backAfterCut = Number.NaN;
  try {
    await expect(page.locator('app-vaskbets [data-testid="feed-stale"]')).toHaveCount(0, {
      timeout: 120_000,
    });
    backAfterCut = Date.now() - cut.to;
  } catch {
    note('the board was not live again within 120 s of the cut’s end');
  }
  const rec = (await page.evaluate(() => (window as unknown as { __net: unknown }).__net)) as {
    notice: [number, boolean][];
    parier: [number, boolean][];
  };
  await context.close();

  const notices = intervals(rec.notice, Date.now());
  const parierShown = intervals(rec.parier, Date.now());
  const startup = notices.filter(([a]) => a < firstMessage);
  const inWindow = notices.filter(([a]) => a >= firstMessage && a >= from - 5_000 && a < to);
  const stallNotices = inWindow.filter(([a]) => inCut(a, 500) !== undefined);
  const falseNotices = inWindow.filter(([a]) => inCut(a, 500) === undefined);
  const windowMin = (to - from) / 60_000;
  const per10 = (n: number) => (n * 10) / windowMin;
  const falseSeconds = sum(falseNotices.map(([a, b]) => b - a)) / 1000;
  const parierOff = [...falseNotices, ...stallNotices].filter((n) => overlap(n, parierShown) > 0);
  const parierOffFalse = falseNotices.filter((n) => overlap(n, parierShown) > 0);

  figure('false-notices-per-10min', per10(falseNotices.length), 'notices', {
    more: {
      seen: falseNotices.length,
      minutes: windowMin,
      'shown-s': falseSeconds,
      'longest-s': Math.max(0, ...falseNotices.map(([a, b]) => (b - a) / 1000)),
    },
  });
  figure('parier-disabled', parierOff.length, 'times', {
    more: {
      'by-false-notices': parierOffFalse.length,
      's-in-all': sum(parierOff.map((n) => overlap(n, parierShown))) / 1000,
      minutes: windowMin,
    },
  });
  figure('startup-notice', sum(startup.map(([a, b]) => Math.min(b, firstMessage) - a)) / 1000, 's', {
    more: { 'first-message-s': (firstMessage - opened) / 1000 },
  });

  const steady = frames.filter((f) => f.t >= from && f.t < to);
  const gaps: number[] = [];
  for (let i = 1; i < steady.length; i++) {
    if (steady[i].socket === steady[i - 1].socket) gaps.push(steady[i].t - steady[i - 1].t);
  }
  const outsideCuts = gaps.filter((_, i) => inCut(steady[i + 1].t, 1_000) === undefined);
  figure('message-gap-p99', percentile(outsideCuts, 99) / 1000, 's', {
    more: {
      p50: percentile(outsideCuts, 50) / 1000,
      max: Math.max(0, ...outsideCuts) / 1000,
      'with-stalls-p99': percentile(gaps, 99) / 1000,
      messages: steady.length,
    },
  });
  const ages = steady.filter((f) => f.snapshotAt !== undefined).map((f) => (f.t - f.snapshotAt!) / 1000);
  figure('market-age-p99', percentile(ages, 99), 's', {
    more: {
      p50: percentile(ages, 50),
      max: ages.length > 0 ? Math.max(...ages) : Number.NaN,
      resolution: '1s',
    },
  });
  const givenUp = socketOpened.filter((t) => t >= from && t < to + 5_000).length;
  figure('sockets-given-up', givenUp, 'sockets', { more: { minutes: windowMin } });
  if (link.shape.stalls) {
    const stallWindows = cuts.filter((c) => c.from >= from && c.to <= to + 5_000);
    const dropped = stallWindows.filter((c) => socketOpened.some((t) => t >= c.from && t <= c.to + 8_000));
    const comeBack = stallWindows.map((c) => {
      const shown = notices.find(([a, b]) => a <= c.to + 500 && b >= c.from);
      return shown ? Math.max(0, shown[1] - c.to) : 0;
    });
    figure('stalls-socket-given-up', dropped.length, 'stalls', {
      more: {
        stalls: stallWindows.length,
        'stall-s': stallWindows.map((c) => ((c.to - c.from) / 1000).toFixed(1)).join('/'),
      },
    });
    figure('back-after-stall-max', Math.max(0, ...comeBack) / 1000, 's', {
      more: { median: percentile(comeBack, 50) / 1000, 'with-notice': stallNotices.length },
    });
  }
  const payload = sum(steady.map((f) => f.bytes));
  figure('feed-bytes-per-min', (bytesAfter.down - bytesBefore.down) / windowMin / 1e6, 'MB', {
    more: {
      'payload-MB-per-min': payload / windowMin / 1e6,
      'last-message-kB': (steady.at(-1)?.bytes ?? 0) / 1000,
      ...(process.env['NET_BUSY'] ? { trades: steady.at(-1)?.trades ?? 0 } : {}),
    },
  });
  figure('loss-said-after-cut', lossSaid / 1000, 's', { target: 4, more: { 'cut-s': CUT_MS / 1000 } });
  figure('back-after-cut', backAfterCut / 1000, 's');
} finally {
  await browser.close();
}
