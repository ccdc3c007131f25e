import type { ServerContext } from '../context.js';
import { usableToken, type AuthUser } from '../http/auth.js';
import { sessionOwner } from './users.js';

/**
 * The player of a session token: its signature and expiry are checked, its user and wallet must still
 * exist together, and the user's password must not have changed since it was issued (its session
 * generation).
 */
export async function authenticate(
  ctx: Pick<ServerContext, 'tokens' | 'db'>,
  token: string | undefined | null,
): Promise<AuthUser | null> {
  if (!usableToken(token)) return null;
  const claims = await ctx.tokens.verify(token);
  if (!claims) return null;
  const owner = sessionOwner(ctx.db, claims.userId, claims.porteFeuille, claims.generation);
  if (!owner) return null;
  return {
    userId: claims.userId,
    email: owner.email,
    porteFeuille: claims.porteFeuille,
    walletId: owner.walletId,
  };
}
