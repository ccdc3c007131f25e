import { connect as http2Connect, constants } from 'node:http2';
import { connect as netConnect, type AddressInfo } from 'node:net';
import { connect as tlsConnect, type TLSSocket } from 'node:tls';
import { describe, expect, it, onTestFinished } from 'vitest';
import { WebSocket } from 'ws';

import { build } from '../../test/helpers.js';
import { buildApp } from '../app.js';
import type { ConnectionLimits } from '../config.js';
import { tlsFiles } from '../tls.js';

// The TLS listener with small limits, set here: every check waits for the server to act (a close,
// a reset, a refusal) and never measures how long it took.

async function listener(limits: Partial<ConnectionLimits> = {}) {
  const { config } = await build();
  const tls = await tlsFiles(config);
  const { app } = await buildApp({
    config: { ...config, connections: { ...config.connections, ...limits } },
    https: { key: tls.key, cert: tls.cert },
  });
  onTestFinished(() => app.close());
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return { port, ca: tls.trust, defaults: config.connections };
}

/** A TLS connection that has finished its handshake, speaking the protocol asked for. */
function opened(port: number, ca: string, protocol: 'h2' | 'http/1.1'): Promise<TLSSocket> {
  return new Promise((resolve, reject) => {
    const socket = tlsConnect({
      host: '127.0.0.1',
      servername: 'localhost',
      port,
      ca,
      ALPNProtocols: [protocol],
    });
    socket.once('secureConnect', () => resolve(socket));
    socket.once('error', reject);
  });
}

const closed = (socket: TLSSocket): Promise<void> =>
  socket.closed ? Promise.resolve() : new Promise((resolve) => socket.once('close', () => resolve()));

/** An HTTP/2 frame: length, type, flags, stream, payload. */
function frame(type: number, flags: number, stream: number, payload: Buffer): Buffer {
  const head = Buffer.alloc(9);
  head.writeUIntBE(payload.length, 0, 3);
  head.writeUInt8(type, 3);
  head.writeUInt8(flags, 4);
  head.writeUInt32BE(stream, 5);
  return Buffer.concat([head, payload]);
}
const PREFACE = Buffer.from('PRI * HTTP/2.0\r\n\r\nSM\r\n\r\n');
const SETTINGS = 0x4;
const HEADERS = 0x1;
const END_HEADERS = 0x4;

describe('the TLS listener closes what holds it without asking anything', () => {
  it.each(['h2', 'http/1.1'] as const)(
    'a %s connection that sends nothing after its handshake',
    async (protocol) => {
      const { port, ca } = await listener({ idleMs: 200 });
      const socket = await opened(port, ca, protocol);
      socket.on('data', () => undefined);
      await closed(socket);
    },
  );

  it('a connection that never begins its TLS handshake', async () => {
    const { port } = await listener({ requestMs: 200, idleMs: 60_000 });
    const socket = netConnect({ host: '127.0.0.1', port });
    socket.on('error', () => undefined);
    await new Promise<void>((resolve) => socket.once('close', () => resolve()));
  });

  it('an HTTP/1.1 connection kept alive after its answer', async () => {
    const { port, ca } = await listener({ idleMs: 200 });
    const socket = await opened(port, ca, 'http/1.1');
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    socket.write('GET /publicKey HTTP/1.1\r\nHost: localhost\r\n\r\n');
    await closed(socket);
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
  });

  it('an HTTP/2 connection kept busy by a header block that never ends', async () => {
    const { port, ca } = await listener({ idleMs: 300, requestMs: 300 });
    const socket = await opened(port, ca, 'h2');
    socket.on('data', () => undefined);
    // A HEADERS frame announcing 4,000 bytes, sent one byte every 20 ms: traffic, never a request.
    const block = frame(HEADERS, END_HEADERS, 1, Buffer.alloc(4000, 0x82));
    socket.write(Buffer.concat([PREFACE, frame(SETTINGS, 0, 0, Buffer.alloc(0)), block.subarray(0, 9)]));
    let sent = 9;
    const trickle = setInterval(() => {
      if (!socket.destroyed && sent < block.length) socket.write(block.subarray(sent, ++sent));
    }, 20);
    await closed(socket);
    clearInterval(trickle);
    expect(sent).toBeLessThan(block.length);
  });

  it('an HTTP/2 request whose body trickles in is reset, and the connection serves others meanwhile', async () => {
    const { port, ca } = await listener({ requestMs: 300, idleMs: 60_000 });
    const session = http2Connect(`https://localhost:${port}`, { ca });
    onTestFinished(() => session.destroy());
    const slow = session.request({
      ':method': 'POST',
      ':path': '/inscription',
      'content-type': 'multipart/form-data; boundary=x',
    });
    slow.on('error', () => undefined);
    const trickle = setInterval(() => slow.write('-'), 50);
    const other = await new Promise<number>((resolve) => {
      const r = session.request({ ':path': '/publicKey' });
      r.on('response', (h) => resolve(Number(h[':status'])));
      r.resume();
      r.end();
    });
    expect(other).toBe(200);
    const code = await new Promise<number>((resolve) =>
      slow.once('close', () => resolve(slow.rstCode ?? -1)),
    );
    clearInterval(trickle);
    expect(code).toBe(constants.NGHTTP2_CANCEL);
    expect(session.closed).toBe(false);
  });
});

describe('what the TLS listener allows', () => {
  it('advertises a bounded number of concurrent HTTP/2 streams', async () => {
    const { port, ca, defaults } = await listener();
    const session = http2Connect(`https://localhost:${port}`, { ca });
    onTestFinished(() => session.destroy());
    const settings = await new Promise<{ maxConcurrentStreams?: number }>((resolve) =>
      session.once('remoteSettings', resolve),
    );
    expect(defaults.maxStreams).toBe(100);
    expect(settings.maxConcurrentStreams).toBe(100);
  });

  it('refuses a connection above the limit of one address, and takes one again once one has closed', async () => {
    const { port, ca } = await listener({ maxPerAddress: 3 });
    const tries = await Promise.allSettled(Array.from({ length: 5 }, () => opened(port, ca, 'http/1.1')));
    const held = tries.flatMap((t) => (t.status === 'fulfilled' ? [t.value] : []));
    onTestFinished(() => held.forEach((s) => s.destroy()));
    // Refused as they open, before any handshake: exactly the limit got through.
    expect(held).toHaveLength(3);
    expect(tries.filter((t) => t.status === 'rejected')).toHaveLength(2);
    const first = held[0];
    first.destroy();
    await closed(first);
    // The server sees the close a moment after the client: it takes a new one from then on.
    let again: TLSSocket | undefined;
    for (let i = 0; i < 50 && !again; i++) again = await opened(port, ca, 'http/1.1').catch(() => undefined);
    if (!again) throw new Error('no connection taken after one closed');
    held.push(again);
    const taken = again;
    const answer = await new Promise<string>((resolve) => {
      taken.once('data', (c: Buffer) => resolve(c.toString()));
      taken.once('close', () => resolve('closed'));
      taken.write('GET /publicKey HTTP/1.1\r\nHost: localhost\r\n\r\n');
    });
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
  });

  it('keeps a feed socket open past the idle limit that closes a quiet connection', async () => {
    const { port, ca } = await listener({ idleMs: 200, requestMs: 200 });
    const ws = new WebSocket(`wss://localhost:${port}/paris`, { ca });
    onTestFinished(() => ws.terminate());
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    let wsClosed = false;
    ws.once('close', () => (wsClosed = true));
    // Opened after the socket: once it is closed for being quiet, the socket has been as quiet as long.
    const quiet = await opened(port, ca, 'http/1.1');
    quiet.on('data', () => undefined);
    await closed(quiet);
    await closed(await opened(port, ca, 'http/1.1'));
    expect(wsClosed).toBe(false);
    const message = new Promise<string>((resolve) =>
      ws.once('message', (m: Buffer) => resolve(m.toString())),
    );
    ws.send(JSON.stringify({ jwt: null, publicKey: '' }));
    expect(JSON.parse(await message)).toBeTypeOf('object');
  });
});
