import { decodeJwt } from 'jose';

/**
 * Claims of a session token, read without checking its signature (the server checks it).
 * Anything that is not three dot-separated parts with a JSON object in the middle gives no claims.
 */
export function readJwtClaims(token: string | undefined): Record<string, unknown> | undefined {
  if (token === undefined) return undefined;
  try {
    return { ...decodeJwt(token) };
  } catch {
    return undefined;
  }
}
