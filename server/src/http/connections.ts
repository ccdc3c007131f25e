import type { FastifyHttp2SecureOptions } from 'fastify';
import { constants, type Http2SecureServer, type Http2Session, type ServerHttp2Stream } from 'node:http2';
import type { Socket } from 'node:net';

import type { ConnectionLimits } from '../config.js';

// What one client may hold of the TLS listener, and for how long. Node's and Fastify's own
// timeouts close a connection that goes quiet (HTTP/1.1 and HTTP/2 alike) and an HTTP/1.1 request
// whose headers or body do not arrive in time (Node checks those every 30 s). What they do not
// see is done here: an HTTP/2 connection kept busy with anything but requests (a header block
// that never ends, pings) and an HTTP/2 request whose body trickles in. A WebSocket upgrade leaves
// all of this: the feed keeps its socket while it is live.

/** The server options that carry these limits. */
export function connectionOptions(
  limits: ConnectionLimits,
): Pick<
  FastifyHttp2SecureOptions<Http2SecureServer>,
  'connectionTimeout' | 'keepAliveTimeout' | 'requestTimeout' | 'http2SessionTimeout'
> & { https: { handshakeTimeout: number; settings: { maxConcurrentStreams: number } } } {
  return {
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.idleMs,
    requestTimeout: limits.requestMs,
    http2SessionTimeout: limits.idleMs,
    https: { handshakeTimeout: limits.requestMs, settings: { maxConcurrentStreams: limits.maxStreams } },
  };
}

/** Applies the limits the options cannot say to a listening TLS server of HTTP/2 and HTTP/1.1. */
export function guardConnections(server: Http2SecureServer, limits: ConnectionLimits): void {
  // Fastify sets these on an HTTP/1 server only; HTTP/1.1 here goes through the HTTP/2 server.
  const http1 = server as unknown as { headersTimeout: number; requestTimeout: number };
  http1.headersTimeout = limits.requestMs;
  http1.requestTimeout = limits.requestMs;

  const held = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '?';
    const count = held.get(address) ?? 0;
    if (count >= limits.maxPerAddress) {
      socket.destroy();
      return;
    }
    held.set(address, count + 1);
    socket.once('close', () => {
      const left = (held.get(address) ?? 1) - 1;
      if (left <= 0) held.delete(address);
      else held.set(address, left);
    });
  });

  server.on('session', (session: Http2Session) => watchSession(session, limits));
}

function watchSession(session: Http2Session, limits: ConnectionLimits): void {
  let open = 0;
  let idle: NodeJS.Timeout | undefined;
  const arm = (): void => {
    idle = setTimeout(() => {
      session.close();
      // A peer that never answers the GOAWAY does not keep the socket.
      setTimeout(() => session.destroy(), 1000).unref();
    }, limits.idleMs);
    idle.unref();
  };
  arm();
  session.on('stream', (stream: ServerHttp2Stream, _headers: unknown, flags: number) => {
    open += 1;
    clearTimeout(idle);
    // The request is whole once the client ends its side, with its headers or after a body; a
    // body still coming at the deadline ends the stream, answered or not.
    const whole = (flags & constants.NGHTTP2_FLAG_END_STREAM) !== 0;
    const late = whole
      ? undefined
      : setTimeout(() => stream.close(constants.NGHTTP2_CANCEL), limits.requestMs).unref();
    stream.once('end', () => clearTimeout(late));
    stream.once('close', () => {
      clearTimeout(late);
      open -= 1;
      if (open === 0 && !session.closed && !session.destroyed) arm();
    });
  });
  session.once('close', () => clearTimeout(idle));
}
