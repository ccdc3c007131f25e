// What the scenarios share: the link they run on, the browser, the bytes on the wire, the figures.
import { chromium, devices, type Browser, type BrowserContextOptions } from '@playwright/test';

import { chromiumExecutable } from '../../support/chromium.js';
import { trustServerCertificate } from '../../support/service-worker.js';
import { linkFromEnv, setCut } from './link.js';

export const link = linkFromEnv();
export const scenarioName = process.env['NET_SCENARIO'] ?? 'unknown';
export const APP_URL = 'https://localhost:8072';

/** Chromium in the phone's namespace, trusting the server's own certificate (the worker needs it). */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumExecutable(), args: trustServerCertificate() });
}

export function phoneContext(serviceWorkers: 'allow' | 'block' = 'block'): BrowserContextOptions {
  const { defaultBrowserType: _browser, ...pixel } = devices['Pixel 7'];
  return { ...pixel, ignoreHTTPSErrors: true, baseURL: APP_URL, serviceWorkers };
}

export interface WireBytes {
  /** From the server to the phone. */
  down: number;
  up: number;
  connections: number;
}

/** Bytes through the phone's forwarder so far: everything the browser sent and got, TLS included. */
export async function wireBytes(): Promise<WireBytes> {
  return (await (await fetch('http://127.0.0.1:8079/')).json()) as WireBytes;
}

function shown(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return Math.abs(value) >= 100 || Number.isInteger(value) ? value.toFixed(0) : value.toPrecision(3);
}

/**
 * Prints one figure: `BENCH net-<link>-<scenario>-<name> <value> <unit>`, then its target where the
 * figure has one (`target<=…`, met or not) and further figures of the same measure as key=value.
 */
export function figure(
  name: string,
  value: number,
  unit: string,
  { target, more = {} }: { target?: number; more?: Record<string, number | string> } = {},
): void {
  const parts = [`BENCH net-${link.name}-${scenarioName}-${name}`, shown(value), unit];
  if (target !== undefined) parts.push(`target<=${shown(target)}`, value <= target ? 'met' : 'missed');
  for (const [k, v] of Object.entries(more)) parts.push(`${k}=${typeof v === 'number' ? shown(v) : v}`);
  console.log(parts.join(' '));
}

export function note(text: string): void {
  console.log(`# ${link.name}/${scenarioName}: ${text}`);
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** A window of time in which the link was cut (ms since the epoch). */
export interface CutWindow {
  from: number;
  to: number;
}

export const cuts: CutWindow[] = [];

/** Cuts the link for `ms`, then mends it; the window is kept in `cuts`. */
export async function cutFor(ms: number): Promise<CutWindow> {
  const window = { from: Date.now(), to: Number.NaN };
  setCut(link, true);
  cuts.push(window);
  try {
    await sleep(ms);
  } finally {
    setCut(link, false);
    window.to = Date.now();
  }
  return window;
}

export function cutNow(): CutWindow {
  const window = { from: Date.now(), to: Number.POSITIVE_INFINITY };
  setCut(link, true);
  cuts.push(window);
  return window;
}

export function mend(window: CutWindow): void {
  setCut(link, false);
  window.to = Date.now();
}

/**
 * On a link with stalls: one of 2–4 s every 30–60 s until `stop` is called. The windows go to `cuts`.
 */
export function startStalls(): { stop: () => Promise<void> } {
  if (!link.shape.stalls) return { stop: async () => undefined };
  let running = true;
  const loop = (async () => {
    while (running) {
      await sleep(30_000 + Math.random() * 30_000);
      if (!running) break;
      await cutFor(2_000 + Math.random() * 2_000);
    }
  })();
  return {
    stop: async () => {
      running = false;
      // A stall under way is let finish; the wait before the next one is not.
      await Promise.race([loop, sleep(4_500)]);
    },
  };
}

/** Whether `t` lies in a cut or stall, or within `after` ms of its end. */
export function inCut(t: number, after = 0): CutWindow | undefined {
  return cuts.find((c) => t >= c.from && t <= c.to + after);
}

export function percentile(samples: readonly number[], p: number): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** The scenario's length in minutes: `--minutes` of the command, else `fallback`. */
export function minutes(fallback: number): number {
  const m = Number(process.env['NET_MINUTES']);
  return Number.isFinite(m) && m > 0 ? m : fallback;
}
