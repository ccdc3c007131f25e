import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from '@playwright/test';

import { chromiumExecutable, CHROMIUM_ARGS } from '../../support/chromium.js';

/** A Chromium page on a local origin that serves the bundled scripts of one benchmark. */
export interface BenchPage {
  page: Page;
  close(): Promise<void>;
}

/**
 * Bundles each entry (name → TypeScript file) for the browser and serves it as `/<name>.js` from
 * http://127.0.0.1 (a secure context, so WebCrypto is there), then opens an empty page of that origin.
 */
export async function openBenchPage(entries: Record<string, string>): Promise<BenchPage> {
  const scripts = new Map<string, string>();
  for (const [name, entry] of Object.entries(entries)) {
    const result = await build({
      entryPoints: [entry],
      bundle: true,
      format: 'esm',
      platform: 'browser',
      target: 'es2022',
      minify: true,
      write: false,
      logLevel: 'error',
    });
    scripts.set(`/${name}.js`, result.outputFiles[0].text);
  }

  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const script = scripts.get(path);
    if (script !== undefined) {
      response.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' });
      response.end(script);
    } else if (path === '/') {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end('<!doctype html><meta charset="utf-8"><title>bench</title>');
    } else {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: chromiumExecutable(), args: [...CHROMIUM_ARGS] });
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    const opened = browser;
    return {
      page,
      async close() {
        await opened.close();
        await new Promise<void>((resolve) => server.close(() => resolve()));
      },
    };
  } catch (error) {
    await browser?.close();
    server.close();
    throw error;
  }
}

/** Timings of `runs` fresh workers of `script`, each from its creation to its one answer, and the last answer. */
export async function timeWorker<T>(
  page: Page,
  script: string,
  message: unknown,
  runs: number,
): Promise<{ samples: number[]; answer: T }> {
  return page.evaluate(
    async ({ script, message, runs }) => {
      const samples: number[] = [];
      let answer: unknown;
      for (let i = 0; i < runs; i++) {
        const start = performance.now();
        const worker = new Worker(script, { type: 'module' });
        answer = await new Promise((resolve, reject) => {
          worker.addEventListener('message', (event) => resolve(event.data));
          worker.addEventListener('error', (event) => reject(new Error(event.message)));
          worker.postMessage(message);
        });
        samples.push(performance.now() - start);
        worker.terminate();
      }
      return { samples, answer: answer as T };
    },
    { script, message, runs },
  );
}

/** The timings of one side of a comparison and its last answer. */
export interface Timed<T> {
  samples: number[];
  answer: T;
}

/**
 * Times the measured worker and its baseline in alternating rounds, so that both meet the same load of
 * the machine; each round runs `runs` fresh workers of each side.
 */
export async function timeAlternately<T>(
  page: Page,
  message: unknown,
  rounds: number,
  measured: { script: string; runs: number },
  baseline: { script: string; runs: number },
): Promise<{ measured: Timed<T>; baseline: Timed<T> }> {
  const sides = [measured, baseline].map((side) => ({
    ...side,
    samples: [] as number[],
    answer: undefined as T | undefined,
  }));
  for (let round = 0; round < rounds; round++) {
    for (const side of sides) {
      const timed = await timeWorker<T>(page, side.script, message, side.runs);
      side.samples.push(...timed.samples);
      side.answer = timed.answer;
    }
  }
  const [m, b] = sides.map(({ samples, answer }) => {
    if (answer === undefined) throw new Error('no round was run');
    return { samples, answer };
  });
  return { measured: m, baseline: b };
}
