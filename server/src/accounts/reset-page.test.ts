/*
 * Drives the password reset page through injected HTTP requests, from the mailed link to the login
 * that follows. Each test builds its own application, so accounts, codes and try counts do not
 * carry over between tests. The link comes from a real sign-up and reset request, and the test
 * clock is moved forward to reach expiry. The later groups check how tries are limited per address
 * when many arrive together, and that a reset ends earlier sessions.
 */
import { describe, expect, it } from 'vitest';

import { authenticate } from './sessions.js';
import {
  build,
  clientKeyPair,
  choose,
  logIn,
  multipart,
  resetLink,
  newPlayer,
  signUp,
  type Built,
} from '../../test/helpers.js';
import { MESSAGES } from './inscription-rules.js';
import { RESET_CODE_MINUTES } from './reset-mail.js';
import { TEXTE_CODE_INVALIDE, TEXTE_MDP_CHANGE, TEXTE_TROP_DE_TENTATIVES } from './reset-page.js';

/**
 * The returned password is the one from sign-up, so a test can log in with it before the reset or
 * show that it no longer works after.
 */
async function mailedLink(b: Built): Promise<{ link: string; login: string; password: string }> {
  const p = newPlayer();
  await signUp(b.app, p);
  return { link: await resetLink(b, p.email), login: p.login, password: p.password };
}

describe('reset page', () => {
  it('links from the mail to a form that changes the password once', async () => {
    const b = await build({ ORVANTA_PUBLIC_URL: 'https://orvanta.test:9443' });
    const { link, login, password } = await mailedLink(b);
    expect(link).toMatch(/^https:\/\/orvanta\.test:9443\/reinitialiser-mot-de-passe\?code=[A-Z0-9]{10}$/);
    const url = new URL(link);
    // Injection calls the application directly, so only the path and query of the public link are
    // used.
    const form = await b.app.inject({ method: 'GET', url: url.pathname + url.search });
    expect(form.statusCode).toBe(200);
    expect(form.headers['content-security-policy']).toContain("default-src 'none'");
    expect(form.body).toContain('name="mdp"');

    // A mismatch must not use up the code: the next call succeeds with the same link.
    expect((await choose(b, link, 'nouveau-mdp-1', 'autre-mdp-12')).body).toContain(MESSAGES.mdpDifferents);
    const done = await choose(b, link, 'nouveau-mdp-1');
    expect(done.body).toContain(TEXTE_MDP_CHANGE);
    expect((await logIn(b.app, login, 'nouveau-mdp-1')).statusCode).toBe(200);
    expect((await logIn(b.app, login, password)).statusCode).toBe(403);

    const again = await choose(b, link, 'troisieme-mdp');
    expect(again.statusCode).toBe(400);
    expect(again.body).toContain(TEXTE_CODE_INVALIDE);
  });

  it('refuses an expired code, and a code of the wrong form without echoing it', async () => {
    const b = await build();
    const { link } = await mailedLink(b);
    // One millisecond past the 30 minutes, 1,800,001 ms in all.
    b.clock.advance(RESET_CODE_MINUTES * 60_000 + 1);
    expect((await choose(b, link, 'nouveau-mdp-1')).statusCode).toBe(400);
    const odd = await b.app.inject({ method: 'GET', url: '/reinitialiser-mot-de-passe?code=%3Cscript%3E' });
    expect(odd.statusCode).toBe(400);
    expect(odd.body).not.toContain('<script>');
  });
});

describe('reset codes tried at once', () => {
  it('checks no more codes from one address than its limit, on the form and on its post', async () => {
    const b = await build({ ORVANTA_LOGIN_MAX_FAILURES_PER_ADDRESS: '12' });
    // The two suffix characters repeat together only after 40 steps, so the 30 guesses are
    // distinct, from ABCDEFGH2J on. Each has ten characters of the code alphabet, so it is refused
    // as unknown and not for its form.
    const guesses = Array.from({ length: 30 }, (_, i) => `ABCDEFGH${'23456789'[i % 8]}${'JKLMN'[i % 5]}`);
    // All requests start before any answer is awaited, so a limit that counted a try only after
    // checking it could let more than 12 through.
    const answers = await Promise.all(
      guesses.map(async (code, i) => {
        // Form and post alternate, 15 each: 12 checked in total shows that they share one count.
        if (i % 2 === 0)
          return b.app.inject({ method: 'GET', url: `/reinitialiser-mot-de-passe?code=${code}` });
        const body = await multipart([
          ['code', code],
          ['mdp', 'nouveau-mdp-1'],
          ['repeter', 'nouveau-mdp-1'],
        ]);
        return b.app.inject({ method: 'POST', url: '/reinitialiser-mot-de-passe', ...body });
      }),
    );
    expect(answers.filter((r) => r.statusCode === 400)).toHaveLength(12);
    const refused = answers.filter((r) => r.statusCode === 429);
    expect(refused).toHaveLength(18);
    expect(refused[0].body).toContain(TEXTE_TROP_DE_TENTATIVES);
    expect(Number(refused[0].headers['retry-after'])).toBeGreaterThan(0);
    // Another address is not held back by this one.
    const other = await b.app.inject({
      method: 'GET',
      url: `/reinitialiser-mot-de-passe?code=${guesses[0]}`,
      remoteAddress: '10.1.2.3',
    });
    // A 400 means the code was checked and found wrong; a 429 would mean that the first address's
    // tries counted here too.
    expect(other.statusCode).toBe(400);
  });

  it('does not count a good code', async () => {
    const b = await build({ ORVANTA_LOGIN_MAX_FAILURES_PER_ADDRESS: '2' });
    const { link } = await mailedLink(b);
    const url = new URL(link);
    // Four openings against a limit of 2: if good codes stayed counted, some would get 429.
    // Opening the form does not consume the code either.
    const opened = await Promise.all(
      [1, 2, 3, 4].map(() => b.app.inject({ method: 'GET', url: url.pathname + url.search })),
    );
    expect(opened.map((r) => r.statusCode)).toEqual([200, 200, 200, 200]);
  });
});

describe('sessions after a password reset', () => {
  it('ends every token issued before, and lets the new password in', async () => {
    const b = await build();
    const { link, login, password } = await mailedLink(b);
    const before = (await logIn(b.app, login, password)).headers['authorization'] as string;
    const who = await authenticate(b.ctx, before);
    // Proves the token worked before the reset, so the null afterwards comes from the reset.
    expect(who).not.toBeNull();

    expect((await choose(b, link, 'nouveau-mdp-1')).body).toContain(TEXTE_MDP_CHANGE);
    expect(await authenticate(b.ctx, before)).toBeNull();
    const wallet = await b.app.inject({
      method: 'GET',
      url: `/porteFeuilleUtilisateur?jwt=${before}&publicKey=${encodeURIComponent(clientKeyPair().publicKey)}`,
    });
    // The refusal is read from the body: jwt must be the only error key, and a body without errors
    // gives an empty list and fails.
    expect(Object.keys((wallet.json() as { erreurs?: object }).erreurs ?? {})).toEqual(['jwt']);

    const after = (await logIn(b.app, login, 'nouveau-mdp-1')).headers['authorization'] as string;
    // The new token must lead to the same user as the old one.
    expect(await authenticate(b.ctx, after)).toMatchObject({ userId: who?.userId });
  });
});
