import { jwtVerify, SignJWT } from 'jose';

import type { Clock } from './context.js';

// Session tokens: HS256 JWTs signed with the secret of the data folder. The client reads the
// claims emailUtilisateur and porteFeuille; sub is the user's id.

export interface TokenClaims {
  userId: number;
  emailUtilisateur: string;
  porteFeuille: string;
}

export interface TokenService {
  sign(claims: TokenClaims): Promise<string>;
  /** The claims of a valid, unexpired token signed by this server, or null. */
  verify(token: string): Promise<TokenClaims | null>;
}

const ISSUER = 'orvanta-dev-server';

export function tokenService(secret: Uint8Array, ttlSeconds: number, clock: Clock): TokenService {
  return {
    async sign(claims) {
      const now = Math.floor(clock.now() / 1000);
      return new SignJWT({ emailUtilisateur: claims.emailUtilisateur, porteFeuille: claims.porteFeuille })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(String(claims.userId))
        .setIssuer(ISSUER)
        .setIssuedAt(now)
        .setExpirationTime(now + ttlSeconds)
        .sign(secret);
    },
    async verify(token) {
      if (token.length > 4096) return null;
      try {
        const { payload } = await jwtVerify(token, secret, {
          algorithms: ['HS256'],
          issuer: ISSUER,
          currentDate: new Date(clock.now()),
          requiredClaims: ['sub', 'exp'],
        });
        const userId = Number(payload.sub);
        const { emailUtilisateur, porteFeuille } = payload;
        if (!Number.isSafeInteger(userId) || userId <= 0) return null;
        if (typeof emailUtilisateur !== 'string' || typeof porteFeuille !== 'string') return null;
        return { userId, emailUtilisateur, porteFeuille };
      } catch {
        return null;
      }
    },
  };
}
