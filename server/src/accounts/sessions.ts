import { decodeJwt } from 'jose';

import type { ServerContext } from '../context.js';
import { usableToken, type AuthUser, type LastingSession } from '../http/auth.js';
import { sessionOwner } from './user-store.js';

/**
 * The player of a session token: its signature and expiry are checked, its user and wallet must still
 * exist together, and the user's password must not have changed since it was issued (its session
 * generation).
 */
export async function authenticate(
  ctx: Pick<ServerContext, 'tokens' | 'db'>,
  token: string | undefined | null,
): Promise<AuthUser | null> {
  return (await openSession(ctx, token))?.player ?? null;
}

/**
 * The session of a token, checked as every request checks it; `live()` checks it again later, without
 * the signature (the token cannot change): its expiry against the clock, its player in the store.
 */
export async function lastingSession(
  ctx: Pick<ServerContext, 'tokens' | 'db' | 'clock'>,
  token: string | undefined | null,
): Promise<LastingSession | null> {
  const session = await openSession(ctx, token);
  if (!session) return null;
  const { claims, player } = session;
  const expiresAt = (decodeJwt(token as string).exp ?? 0) * 1000;
  return {
    player,
    live: () =>
      ctx.clock.now() < expiresAt &&
      sessionOwner(ctx.db, claims.userId, claims.porteFeuille, claims.generation) !== undefined,
  };
}

async function openSession(ctx: Pick<ServerContext, 'tokens' | 'db'>, token: string | undefined | null) {
  if (!usableToken(token)) return null;
  const claims = await ctx.tokens.verify(token);
  if (!claims) return null;
  const owner = sessionOwner(ctx.db, claims.userId, claims.porteFeuille, claims.generation);
  if (!owner) return null;
  const player: AuthUser = {
    userId: claims.userId,
    email: owner.email,
    idPorteFeuille: claims.porteFeuille,
    walletId: owner.walletId,
  };
  return { claims, player };
}
