// What one feed subscriber costs on the wire, and what compressing it costs the server, on loopback:
// - a whole normal day (the default settings, about 31 minutes of market) and a minute of a busy day
//   (50 Vaskcoins, 40 games already played: about 2,000 trades) played second by second on a test clock,
//   with the bytes a subscriber reads from its TCP socket (frames included) per minute and per hour;
// - for the busy day, 200 subscribers at once: the server's CPU time per message (the subscribers only
//   count frames, they never inflate);
// - the memory a socket's compressor keeps, measured in a process of its own.
// Each way of sending (no compression, and permessage-deflate with several settings) gets its own server
// on the same seeded market; bytes and CPU are against the uncompressed way of the same run, memory
// against zlib's default settings.
import fastifyWebsocket from '@fastify/websocket';
import Fastify from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { createConnection, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PerMessageDeflateOptions } from 'ws';

import { buildApp } from '../src/app.js';
import { TestClock } from '../src/clock.js';
import { loadConfig } from '../src/config.js';
import { FEED_DEFLATE, feedRoutes } from '../src/game/feed.js';
import { report } from './report.js';

interface Way {
  name: string;
  deflate: PerMessageDeflateOptions | false;
}

const deflate = (
  window: number,
  level: number,
  memLevel: number,
  noContext = false,
): PerMessageDeflateOptions => ({
  ...FEED_DEFLATE,
  serverNoContextTakeover: noContext,
  serverMaxWindowBits: window,
  zlibDeflateOptions: { level, memLevel },
});

const WAYS: Way[] = [
  { name: 'plain', deflate: false },
  { name: 'served', deflate: FEED_DEFLATE },
  { name: 'window15-level1-mem8-no-context', deflate: deflate(15, 1, 8, true) },
  { name: 'window15-level1-mem8', deflate: deflate(15, 1, 8) },
  { name: 'zlib-defaults', deflate: deflate(15, 6, 8) },
  { name: 'window14-level1-mem6', deflate: deflate(14, 1, 6) },
  { name: 'window13-level1-mem7', deflate: deflate(13, 1, 7) },
];
const MANY = 200;
const BUSY_TICKS = 60;
const MANY_TICKS = 10;

const NORMAL_ENV = { ORVANTA_GAME_SEED: '11' };
const BUSY_ENV = {
  ORVANTA_GAME_SEED: '11',
  ORVANTA_VASKCOINS_PER_DAY: '50',
  ORVANTA_GAMES_PER_DAY: '200',
  ORVANTA_GAMES_ALREADY_PLAYED: '40',
  ORVANTA_SIMULATION_SECONDS: '1',
};

interface Figures {
  normalPerMinute: number;
  normalMessages: number;
  busyPerMinute: number;
  busyMessage: number;
  trades: number;
  cpuPerMessage: number;
  /** The compressor a socket keeps from one message to the next (zlib's own state and buffers). */
  compressorState: number;
}

async function measure(way: Way): Promise<Figures> {
  const normal = await market(NORMAL_ENV, way, async (feed, clock, listen) => {
    const [one] = await subscribers(await listen(), 1, way.deflate !== false);
    await until(() => one.messages >= 1);
    const from = one.bytes;
    let ticks = 0;
    // The whole day, up to the wait for the next one; each second's message has arrived before the next.
    while (ticks < 3 * 3600 && !feed.dayClosed()) {
      clock.advance(1000);
      feed.tick();
      ticks++;
      await until(() => one.messages >= ticks + 1);
    }
    const bytes = one.bytes - from;
    one.socket.destroy();
    return { perMinute: (bytes / ticks) * 60, messages: ticks };
  });
  const busy = await market(BUSY_ENV, way, async (feed, clock, listen, trades) => {
    const port = await listen();
    const [one] = await subscribers(port, 1, way.deflate !== false);
    await until(() => one.messages >= 1);
    const from = one.bytes;
    for (let t = 0; t < BUSY_TICKS; t++) {
      clock.advance(1000);
      feed.tick();
      await until(() => one.messages >= t + 2);
    }
    const perMinute = ((one.bytes - from) / BUSY_TICKS) * 60;
    one.socket.destroy();

    const many = await subscribers(port, MANY, way.deflate !== false);
    await until(() => many.every((s) => s.messages >= 1));
    const cpuBefore = process.cpuUsage();
    for (let t = 0; t < MANY_TICKS; t++) {
      clock.advance(1000);
      feed.tick();
      await until(() => many.every((s) => s.messages >= t + 2));
    }
    const cpu = process.cpuUsage(cpuBefore);
    for (const s of many) s.socket.destroy();
    await until(() => feed.size() === 0);
    return {
      perMinute,
      trades: trades(),
      cpuPerMessage: (cpu.user + cpu.system) / 1000 / (MANY * MANY_TICKS),
      message: JSON.stringify(feed.snapshotForBench()),
    };
  });
  return {
    normalPerMinute: normal.perMinute,
    normalMessages: normal.messages,
    busyPerMinute: busy.perMinute,
    busyMessage: Buffer.byteLength(busy.message),
    compressorState: way.deflate === false ? 0 : compressorState(way.deflate, busy.message),
    trades: busy.trades,
    cpuPerMessage: busy.cpuPerMessage,
  };
}

interface BenchFeed {
  tick(): void;
  size(): number;
  dayClosed(): boolean;
  snapshotForBench(): unknown;
}

/** A server on its own data folder and test clock whose feed is served with the way's compression. */
async function market<T>(
  env: Record<string, string>,
  way: Way,
  run: (feed: BenchFeed, clock: TestClock, listen: () => Promise<number>, trades: () => number) => Promise<T>,
): Promise<T> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-wire-'));
  const clock = new TestClock();
  const config = loadConfig({
    ORVANTA_DATA_DIR: dataDir,
    ORVANTA_CLIENT_DIR: join(dataDir, 'no-client'),
    ORVANTA_LOG_LEVEL: 'warn',
    ORVANTA_DEMO_PASSWORD: 'demo-password-for-wire',
    ...env,
  });
  // The app is never listened on, so its feed does not tick by itself: the bench plays each second.
  const { app, ctx } = await buildApp({ config, clock });
  const server = Fastify();
  await server.register(fastifyWebsocket, {
    options: { maxPayload: 64 * 1024, perMessageDeflate: way.deflate },
  });
  await server.register(async (scope) => feedRoutes(scope, ctx.feed));
  const snapshot = () =>
    ctx.game.journeeSnapshot() as { transactionDTOs: unknown[]; journee: { statutJournee: string } };
  try {
    return await run(
      {
        tick: () => ctx.feed.tick(),
        size: () => ctx.feed.size,
        dayClosed: () => snapshot().journee.statutJournee !== 'Ouverte',
        snapshotForBench: snapshot,
      },
      clock,
      async () => {
        await server.listen({ port: 0, host: '127.0.0.1' });
        const address = server.server.address();
        if (address === null || typeof address === 'string') throw new Error('no port');
        return address.port;
      },
      () => snapshot().transactionDTOs.length,
    );
  } finally {
    await server.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

interface RawSubscriber {
  socket: Socket;
  /** Bytes read from the socket after the upgrade's answer. */
  bytes: number;
  /** Frames seen (counted from the byte stream, never inflated: the reader costs next to nothing). */
  messages: number;
}

/**
 * Subscribers that speak just enough WebSocket: the upgrade (offering permessage-deflate or not), one
 * masked subscription frame without a token, then they count the frames they read and never inflate.
 */
async function subscribers(port: number, count: number, deflate: boolean): Promise<RawSubscriber[]> {
  return Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<RawSubscriber>((resolve, reject) => {
          const socket = createConnection({ port, host: '127.0.0.1' });
          const s: RawSubscriber = { socket, bytes: 0, messages: 0 };
          let head = Buffer.alloc(0);
          let upgraded = false;
          let frame: FrameCounter | undefined;
          socket.on('error', reject);
          socket.on('connect', () => {
            socket.write(
              `GET /paris HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
                `Sec-WebSocket-Key: ${Buffer.from('0123456789abcdef').toString('base64')}\r\nSec-WebSocket-Version: 13\r\n` +
                (deflate ? 'Sec-WebSocket-Extensions: permessage-deflate; client_max_window_bits\r\n' : '') +
                '\r\n',
            );
          });
          socket.on('data', (chunk: Buffer) => {
            if (upgraded) {
              s.bytes += chunk.length;
              frame?.read(chunk);
              return;
            }
            head = Buffer.concat([head, chunk]);
            const end = head.indexOf('\r\n\r\n');
            if (end < 0) return;
            const answer = head.subarray(0, end).toString();
            if (!answer.startsWith('HTTP/1.1 101')) return reject(new Error(answer));
            if (deflate !== /permessage-deflate/i.test(answer)) return reject(new Error('not negotiated'));
            upgraded = true;
            socket.write(maskedText('{"jwt":null,"publicKey":""}'));
            const rest = head.subarray(end + 4);
            s.bytes += rest.length;
            frame = new FrameCounter(s);
            frame.read(rest);
            resolve(s);
          });
        }),
    ),
  );
}

/** Counts whole frames in a server's byte stream (unmasked, final frames: what the feed sends). */
class FrameCounter {
  private buffered: Buffer = Buffer.alloc(0);
  constructor(private readonly s: RawSubscriber) {}
  read(chunk: Buffer): void {
    this.buffered = this.buffered.length === 0 ? chunk : Buffer.concat([this.buffered, chunk]);
    for (;;) {
      const b = this.buffered;
      if (b.length < 2) return;
      let length = b[1] & 0x7f;
      let offset = 2;
      if (length === 126) {
        if (b.length < 4) return;
        length = b.readUInt16BE(2);
        offset = 4;
      } else if (length === 127) {
        if (b.length < 10) return;
        length = Number(b.readBigUInt64BE(2));
        offset = 10;
      }
      if (b.length < offset + length) return;
      this.s.messages++;
      // A copy of what is left, so that the chunk read is not kept alive by it.
      this.buffered =
        b.length === offset + length ? Buffer.alloc(0) : Buffer.from(b.subarray(offset + length));
    }
  }
}

function maskedText(text: string): Buffer {
  const payload = Buffer.from(text);
  const mask = Buffer.from([1, 2, 3, 4]);
  const head =
    payload.length < 126
      ? Buffer.from([0x81, 0x80 | payload.length])
      : Buffer.from([0x81, 0xfe, payload.length >> 8, payload.length & 0xff]);
  return Buffer.concat([head, mask, payload.map((byte, i) => byte ^ mask[i % 4])]);
}

/**
 * What one socket's compressor holds once it has sent busy messages, in a process of its own (its
 * resident memory grows by this much for each of 1,000 compressors made with the options).
 */
function compressorState(options: PerMessageDeflateOptions, text: string): number {
  const script = `
    const { createDeflateRaw, constants } = require('node:zlib');
    const { options, text } = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
    const input = Buffer.from(text);
    const z = () => createDeflateRaw({ ...options.zlibDeflateOptions, windowBits: options.serverMaxWindowBits ?? 15 });
    const flush = (s, data) => new Promise((r) => { s.write(data); s.flush(constants.Z_SYNC_FLUSH, r); });
    (async () => {
      global.gc();
      const before = process.memoryUsage().rss;
      const streams = Array.from({ length: 1000 }, z);
      for (const s of streams) s.on('data', () => undefined);
      for (let i = 0; i < 2; i++) await Promise.all(streams.map((s) => flush(s, input)));
      await Promise.all(streams.map((s) => flush(s, 'x')));
      global.gc();
      console.log((process.memoryUsage().rss - before) / 1000);
    })();`;
  const run = spawnSync(process.execPath, ['--expose-gc', '-e', script], {
    input: JSON.stringify({ options, text }),
    encoding: 'utf8',
  });
  const bytes = Number(run.stdout.trim());
  if (!Number.isFinite(bytes)) throw new Error(`compressor measure failed: ${run.stderr}`);
  return bytes;
}

function settle(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function until(done: () => boolean): Promise<void> {
  const stop = Date.now() + 30_000;
  while (!done()) {
    if (Date.now() > stop) throw new Error('subscribers did not get their messages');
    await settle(1);
  }
}

async function main(): Promise<void> {
  const figures = new Map<string, Figures>();
  for (const way of WAYS) figures.set(way.name, await measure(way));

  const plain = figures.get('plain')!;
  const zlib = figures.get('zlib-defaults')!;
  console.log(
    `# normal day: ${plain.normalMessages} messages; busy day: ${plain.trades} trades, ` +
      `${(plain.busyMessage / 1024).toFixed(0)} kB a message uncompressed`,
  );
  for (const [name, f] of figures) {
    console.log(
      `# ${name}: normal day ${(f.normalPerMinute / 1024).toFixed(1)} kB/min (${((f.normalPerMinute * 60) / 1e6).toFixed(2)} MB/h), ` +
        `busy day ${(f.busyPerMinute / 1e6).toFixed(2)} MB/min, server CPU ${f.cpuPerMessage.toFixed(2)} ms a busy message, ` +
        `compressor ${(f.compressorState / 1024).toFixed(0)} kB a socket`,
    );
  }
  const kB = (n: number) => n / 1024;
  for (const [name, f] of figures) {
    if (name === 'plain') continue;
    report(`feed-wire-normal-day-per-minute-${name}`, kB(f.normalPerMinute), 'kB', kB(plain.normalPerMinute));
    report(`feed-wire-busy-day-per-minute-${name}`, f.busyPerMinute / 1e6, 'MB', plain.busyPerMinute / 1e6);
    report(`feed-wire-busy-cpu-per-message-${name}`, f.cpuPerMessage, 'ms', plain.cpuPerMessage);
    report(`feed-wire-compressor-per-socket-${name}`, kB(f.compressorState), 'kB', kB(zlib.compressorState));
  }
}

await main();
