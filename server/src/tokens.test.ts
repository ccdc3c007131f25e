/*
 * Checks that a session token carries the claims the client reads and verifies back to the same
 * values, that verify answers null for tokens it must not accept, and in which order requestToken
 * searches a request. A TestClock drives expiry without waiting. Tokens lacking a claim are built
 * directly with SignJWT, because sign sets them all.
 */
import { SignJWT } from 'jose';
import { describe, expect, it } from 'vitest';

import { build } from '../test/helpers.js';
import { TestClock } from './clock.js';
import { requestToken } from './http/auth.js';
import { tokenService } from './tokens.js';

/**
 * Shared with the hand-built tokens below, so their signatures match and the missing claim is what
 * sets them apart.
 */
const secret = new Uint8Array(32).fill(7);

describe('tokenService', () => {
  it('signs the claims the client reads and verifies them back until the expiry', async () => {
    const clock = new TestClock();
    const tokens = tokenService(secret, 3600, clock);
    const token = await tokens.sign({
      userId: 4,
      emailUtilisateur: 'a@b.ci',
      porteFeuille: 'PF0000000004',
      generation: 2,
    });
    // Decodes the middle part without verifying, to see the names as sent: sub is a string and the
    // generation is called gen.
    const payload = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as Record<
      string,
      unknown
    >;
    expect(payload).toMatchObject({
      sub: '4',
      emailUtilisateur: 'a@b.ci',
      porteFeuille: 'PF0000000004',
      gen: 2,
    });
    // The clock counts milliseconds, exp whole seconds.
    expect(payload['exp']).toBe(Math.floor(clock.now() / 1000) + 3600);
    expect(await tokens.verify(token)).toEqual({
      userId: 4,
      emailUtilisateur: 'a@b.ci',
      porteFeuille: 'PF0000000004',
      generation: 2,
    });
    // One second past the lifetime of 3600 seconds.
    clock.advance(3601_000);
    expect(await tokens.verify(token)).toBeNull();
  });

  it.each([
    [
      'signed with another secret',
      async () =>
        tokenService(new Uint8Array(32).fill(8), 60, new TestClock()).sign({
          userId: 1,
          emailUtilisateur: 'a@b.ci',
          porteFeuille: 'PF1',
          generation: 0,
        }),
    ],
    [
      'without signature',
      async () => {
        const t = await tokenService(secret, 60, new TestClock()).sign({
          userId: 1,
          emailUtilisateur: 'a@b.ci',
          porteFeuille: 'PF1',
          generation: 0,
        });
        // Keeps header and payload and ends with a dot, so the token still has three parts, the
        // signature being empty.
        return t.split('.').slice(0, 2).join('.') + '.';
      },
    ],
    [
      'without expiry',
      async () =>
        new SignJWT({ emailUtilisateur: 'a@b.ci', porteFeuille: 'PF1', gen: 0 })
          .setProtectedHeader({ alg: 'HS256' })
          .setSubject('1')
          .setIssuer('orvanta-dev-server')
          .sign(secret),
    ],
    [
      'without session generation',
      async () =>
        new SignJWT({ emailUtilisateur: 'a@b.ci', porteFeuille: 'PF1' })
          .setProtectedHeader({ alg: 'HS256' })
          .setSubject('1')
          .setIssuer('orvanta-dev-server')
          .setExpirationTime('1h')
          .sign(secret),
    ],
    ['that is not a JWT', async () => 'null'],
  ])('refuses a token %s', async (_, make) => {
    expect(await tokenService(secret, 60, new TestClock()).verify(await make())).toBeNull();
  });
});

describe('requestToken', () => {
  it('finds the token in the jwt field, then the jwt query, then the Authorization header', async () => {
    const { app } = await build();
    let seen: (string | undefined)[] = [];
    app.get('/essai', async (request) => {
      // The f query plays the part of the jwt field; when absent it becomes an empty string, which
      // must count as no token.
      seen.push(requestToken(request, { jwt: (request.query as Record<string, string>)['f'] ?? '' }));
      return {};
    });
    await app.inject({ url: '/essai?f=F&jwt=Q', headers: { authorization: 'H' } });
    // The text 'null' also counts as no token in each of the three places, so the search moves on
    // to the query here and ends in undefined in the last request.
    await app.inject({ url: '/essai?f=null&jwt=Q', headers: { authorization: 'H' } });
    // The Bearer prefix is dropped, while a bare header value is taken whole.
    await app.inject({ url: '/essai?jwt=null', headers: { authorization: 'Bearer H' } });
    await app.inject({ url: '/essai', headers: { authorization: 'null' } });
    expect(seen).toEqual(['F', 'Q', 'H', undefined]);
    seen = [];
  });
});
