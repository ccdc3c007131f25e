import { jwtVerify, SignJWT } from 'jose';

import type { Clock } from './clock.js';

// Session tokens: HS256 JWTs signed with the secret of the data folder. The client reads the
// claims emailUtilisateur and porteFeuille; sub is the user's id. gen is the player's session
// generation when the token was issued: a password change moves it on, which ends every token
// issued before (checked by authenticate against the store).

export interface TokenClaims {
  userId: number;
  emailUtilisateur: string;
  porteFeuille: string;
  /** The player's session generation at issue (users.session_generation). */
  generation: number;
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
      return new SignJWT({
        emailUtilisateur: claims.emailUtilisateur,
        porteFeuille: claims.porteFeuille,
        gen: claims.generation,
      })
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
          requiredClaims: ['sub', 'exp', 'gen'],
        });
        const userId = Number(payload.sub);
        const { emailUtilisateur, porteFeuille, gen } = payload;
        if (!Number.isSafeInteger(userId) || userId <= 0) return null;
        if (typeof emailUtilisateur !== 'string' || typeof porteFeuille !== 'string') return null;
        if (typeof gen !== 'number' || !Number.isSafeInteger(gen) || gen < 0) return null;
        return { userId, emailUtilisateur, porteFeuille, generation: gen };
      } catch {
        return null;
      }
    },
  };
}
