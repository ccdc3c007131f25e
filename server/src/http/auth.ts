import type { FastifyRequest } from 'fastify';

import type { ServerContext } from '../context.js';

export interface AuthUser {
  userId: number;
  email: string;
  /** Public identifier of the wallet (idPorteFeuille). */
  porteFeuille: string;
  /** Key of the wallet row (wallets.id). */
  walletId: number;
}

function usable(token: unknown): token is string {
  return typeof token === 'string' && token !== '' && token !== 'null';
}

/**
 * The token a request carries: the `jwt` form field, else the `jwt` query parameter, else the
 * Authorization header (sent unchanged by the client; a "Bearer " prefix is accepted too).
 */
export function tokenOf(request: FastifyRequest, form?: Record<string, string>): string | undefined {
  if (form && usable(form['jwt'])) return form['jwt'];
  const query = request.query as Record<string, unknown> | undefined;
  if (query && usable(query['jwt'])) return query['jwt'];
  const header = request.headers.authorization;
  if (usable(header)) return header.replace(/^Bearer\s+/i, '');
  return undefined;
}

/**
 * Checks a token's signature and expiry, that its user and wallet still exist together, and that
 * the user's password has not changed since it was issued (its session generation).
 */
export async function authenticate(
  ctx: Pick<ServerContext, 'tokens' | 'db'>,
  token: string | undefined | null,
): Promise<AuthUser | null> {
  if (!usable(token)) return null;
  const claims = await ctx.tokens.verify(token);
  if (!claims) return null;
  const row = ctx.db
    .prepare<[number, string, number], { email: string; wallet_id: number }>(
      `SELECT u.email, w.id AS wallet_id FROM users u JOIN wallets w ON w.user_id = u.id
       WHERE u.id = ? AND w.id_porte_feuille = ? AND u.session_generation = ?`,
    )
    .get(claims.userId, claims.porteFeuille, claims.generation);
  if (!row) return null;
  return {
    userId: claims.userId,
    email: row.email,
    porteFeuille: claims.porteFeuille,
    walletId: row.wallet_id,
  };
}
