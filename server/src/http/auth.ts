import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { KeyObject } from 'node:crypto';

import { usableClientKey } from '../crypto.js';
import { readForm } from './form.js';
import { refuse } from './refuse.js';

export interface AuthUser {
  userId: number;
  email: string;
  /** Public identifier of the wallet, as the token's `porteFeuille` claim names it. */
  idPorteFeuille: string;
  /** Key of the wallet row (wallets.id). */
  walletId: number;
}

/** A session that lasts beyond one request (a feed subscription): its player, and whether it still holds. */
export interface LastingSession {
  readonly player: AuthUser;
  /** What a request with the same token would get now: false once the token expired or its player is gone. */
  live(): boolean;
}

/** A token worth checking: a text, not empty, not the "null" a client sends before it has one. */
export function usableToken(token: unknown): token is string {
  return typeof token === 'string' && token !== '' && token !== 'null';
}

/**
 * The token a request carries: the `jwt` form field, else the `jwt` query parameter, else the
 * Authorization header (sent unchanged by the client; a "Bearer " prefix is accepted too).
 */
export function requestToken(request: FastifyRequest, form?: Record<string, string>): string | undefined {
  if (form && usableToken(form['jwt'])) return form['jwt'];
  const query = request.query as Record<string, unknown> | undefined;
  if (query && usableToken(query['jwt'])) return query['jwt'];
  const header = request.headers.authorization;
  if (usableToken(header)) return header.replace(/^Bearer\s+/i, '');
  return undefined;
}

/** The one refusal of a request without a usable session, under `jwt`. */
export const MESSAGE_SESSION = 'Votre session a expiré : reconnectez-vous.';

/**
 * The one refusal of a request whose client key cannot be read, under `jwt` too: every screen shows
 * that key's message, and the answer cannot be encrypted for the player anyway.
 */
export const MESSAGE_CLE_CLIENT =
  'La clé de chiffrement de l’application est illisible : relancez l’application.';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in player, set by the `signedIn` preHandler. */
    player: AuthUser | null;
    /** The text fields of a multipart form, read by the `withForm` preHandler. */
    form: Record<string, string> | null;
    /** The client key the answer is encrypted for, read by the `withClientKey` preHandler. */
    clientKey: KeyObject | null;
  }
}

/**
 * Checks a token: its player for a request, or a session that lasts (the feed's subscription); null
 * when it is missing, wrong or expired. A fake stands in for it in unit tests.
 */
export type CheckToken<T = AuthUser> = (token: string) => Promise<T | null> | T | null;

/**
 * The preHandler of a route for signed-in players, made once by each route family: it sets
 * `request.player`, or answers the session refusal (HTTP 200 in the error envelope, unless `status`
 * says otherwise) without running the route. The token may be a field of a form `withForm` read
 * before it.
 */
export function signedIn(
  app: FastifyInstance,
  check: CheckToken,
  opts: { status?: number } = {},
): preHandlerAsyncHookHandler {
  if (!app.hasRequestDecorator('player')) app.decorateRequest('player', null);
  if (!app.hasRequestDecorator('form')) app.decorateRequest('form', null);
  if (!app.hasRequestDecorator('clientKey')) app.decorateRequest('clientKey', null);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = requestToken(request, request.form ?? undefined);
    const player = token === undefined ? null : await check(token);
    if (player === null) {
      return reply.code(opts.status ?? 200).send({ erreurs: { jwt: MESSAGE_SESSION } });
    }
    request.player = player;
  };
}

/** Reads a route's multipart form into `request.form`; it goes before `signedIn`. */
export async function withForm(request: FastifyRequest): Promise<void> {
  request.form = await readForm(request);
}

/**
 * Reads the `publicKey` a route's answer is encrypted for (a form field, else a query parameter) into
 * `request.clientKey`, or answers its one refusal; it goes after `signedIn`, so that a stale session
 * is said first, and before any work, so that nothing is done for an answer that cannot be sent.
 */
export async function withClientKey(
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply | undefined> {
  const query = request.query as Record<string, unknown> | undefined;
  const key = usableClientKey(request.form !== null ? request.form['publicKey'] : query?.['publicKey']);
  if (key === undefined) return refuse(reply, { jwt: MESSAGE_CLE_CLIENT });
  request.clientKey = key;
  return undefined;
}

/** The player a `signedIn` preHandler set. */
export function playerOf(request: FastifyRequest): AuthUser {
  if (request.player === null)
    throw new Error(`${request.routeOptions.url ?? ''} has no signedIn preHandler`);
  return request.player;
}

/** The form the `withForm` preHandler read. */
export function formOf(request: FastifyRequest): Record<string, string> {
  if (request.form === null)
    throw new Error(`${request.routeOptions.url ?? ''} reads no form before its handler`);
  return request.form;
}

/** The client key the `withClientKey` preHandler read. */
export function clientKeyOf(request: FastifyRequest): KeyObject {
  if (request.clientKey === null)
    throw new Error(`${request.routeOptions.url ?? ''} reads no client key before its handler`);
  return request.clientKey;
}
