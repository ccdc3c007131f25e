import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

import { readForm } from './form.js';

export interface AuthUser {
  userId: number;
  email: string;
  /** Public identifier of the wallet (idPorteFeuille). */
  porteFeuille: string;
  /** Key of the wallet row (wallets.id). */
  walletId: number;
}

/** A token worth checking: a text, not empty, not the "null" a client sends before it has one. */
export function usableToken(token: unknown): token is string {
  return typeof token === 'string' && token !== '' && token !== 'null';
}

/**
 * The token a request carries: the `jwt` form field, else the `jwt` query parameter, else the
 * Authorization header (sent unchanged by the client; a "Bearer " prefix is accepted too).
 */
export function tokenOf(request: FastifyRequest, form?: Record<string, string>): string | undefined {
  if (form && usableToken(form['jwt'])) return form['jwt'];
  const query = request.query as Record<string, unknown> | undefined;
  if (query && usableToken(query['jwt'])) return query['jwt'];
  const header = request.headers.authorization;
  if (usableToken(header)) return header.replace(/^Bearer\s+/i, '');
  return undefined;
}

/** The one refusal of a request without a usable session, under `jwt`. */
export const MESSAGE_SESSION = 'Votre session a expiré : reconnectez-vous.';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in player, set by the `signedIn` preHandler. */
    player: AuthUser | null;
    /** The text fields of a multipart form, read by a `signedIn` preHandler made with `{ form: true }`. */
    form: Record<string, string> | null;
  }
}

/** Checks a token (a fake stands in for it in unit tests). */
export type CheckToken = (token: string) => Promise<AuthUser | null> | AuthUser | null;

/**
 * The preHandler of a route for signed-in players: it reads the form first when the route takes one
 * (the token may be one of its fields), then sets `request.player`, or answers the session refusal
 * (HTTP 200 in the error envelope, unless `status` says otherwise) without running the route.
 */
export function signedIn(
  app: FastifyInstance,
  check: CheckToken,
  opts: { form?: boolean; status?: number } = {},
): preHandlerAsyncHookHandler {
  if (!app.hasRequestDecorator('player')) app.decorateRequest('player', null);
  if (!app.hasRequestDecorator('form')) app.decorateRequest('form', null);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const form = opts.form ? await readForm(request) : undefined;
    if (form) request.form = form;
    const token = tokenOf(request, form);
    const player = token === undefined ? null : await check(token);
    if (player === null) {
      return reply.code(opts.status ?? 200).send({ erreurs: { jwt: MESSAGE_SESSION } });
    }
    request.player = player;
  };
}

/** The player a `signedIn` preHandler set. */
export function playerOf(request: FastifyRequest): AuthUser {
  if (request.player === null)
    throw new Error(`${request.routeOptions.url ?? ''} has no signedIn preHandler`);
  return request.player;
}

/** The form a `signedIn({ form: true })` preHandler read. */
export function formOf(request: FastifyRequest): Record<string, string> {
  if (request.form === null)
    throw new Error(`${request.routeOptions.url ?? ''} reads no form before its handler`);
  return request.form;
}
