/*
 * Feeds readJwtClaims hand-built tokens and pins down its two outcomes: a plain object of claims,
 * or undefined. A well-formed token is a JSON payload encoded between a fixed header and a fixed
 * last part; the malformed texts in the table must give undefined rather than an exception.
 */
import { readJwtClaims } from './jwt-claims';

function base64url(text: string): string {
  // The text becomes UTF-8 before btoa, which takes one byte per character: passed directly, "é"
  // would become the single byte E9, which is not valid UTF-8 when decoded.
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

function token(payload: string): string {
  return `${base64url('{"alg":"HS256","typ":"JWT"}')}.${base64url(payload)}.c2lnbmF0dXJl`;
}

describe('readJwtClaims', () => {
  it('reads the claims of a token without checking its signature', () => {
    const claims = readJwtClaims(
      token('{"emailUtilisateur":"amélie@example.org","porteFeuille":"PF-0042","exp":1900000000}'),
    );
    expect(claims).toEqual({
      emailUtilisateur: 'amélie@example.org',
      porteFeuille: 'PF-0042',
      exp: 1900000000,
    });
  });

  it('gives claims without emailUtilisateur when the payload lacks it', () => {
    expect(readJwtClaims(token('{"porteFeuille":"PF-1"}'))).toEqual({ porteFeuille: 'PF-1' });
  });

  it.each([
    ['no token', undefined],
    ['empty text', ''],
    ['the text "null"', 'null'],
    ['two parts', 'abc.def'],
    ['four parts', 'a.b.c.d'],
    ['middle part not Base64url', 'aaa.!!!.ccc'],
    ['middle part not JSON', `aaa.${base64url('not json')}.ccc`],
    ['middle part a JSON array', `aaa.${base64url('[1,2]')}.ccc`],
    ['middle part a JSON text', `aaa.${base64url('"text"')}.ccc`],
  ])('gives no claims for %s', (_case, text) => {
    expect(readJwtClaims(text)).toBeUndefined();
  });
});
