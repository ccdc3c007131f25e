/*
 * Exercises sign-up, login, their try limits and the reset mail request over HTTP, then reads the
 * answers, the database and the outbox to see what was really stored. Each test calls build for an
 * app of its own and usually signs up a fresh player before acting. Settings passed to build lower
 * the limits to small counts, and clock.advance moves past a window without waiting. The burst
 * tests prepare every form first and post them together, because LoginThrottle must hold its count
 * while earlier tries are still being checked.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { authenticate } from './sessions.js';
import { build, multipart, logIn, newPlayer, postForm, sensitiveForm, signUp } from '../../test/helpers.js';
import { MESSAGES } from './inscription-rules.js';
import {
  MESSAGE_INSCRIPTION,
  MESSAGE_LOGIN_REFUSE,
  MESSAGE_REINITIALISATION,
  MESSAGE_TROP_D_INSCRIPTIONS,
} from './routes.js';

describe('inscription', () => {
  it('creates the user and a wallet with its public identifier in one go', async () => {
    const { app, ctx } = await build();
    const p = newPlayer({ prenom: 'Aïcha' });
    const res = await signUp(app, p);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ message: MESSAGE_INSCRIPTION });
    const row = ctx.db
      .prepare(
        `SELECT u.prenom, u.email, w.id_porte_feuille, w.nom_porte_feuille FROM users u
         JOIN wallets w ON w.user_id = u.id WHERE u.login = ?`,
      )
      .get(p.login) as { prenom: string; email: string; id_porte_feuille: string; nom_porte_feuille: string };
    expect(row.prenom).toBe('Aïcha');
    expect(row.email).toBe(p.email);
    expect(row.id_porte_feuille).toMatch(/^PF\d{10}$/);
    expect(row.nom_porte_feuille).toBe('Portefeuille de Aïcha');
  });

  it('refuses a login or an e-mail already taken, whatever their case', async () => {
    const { app, ctx } = await build();
    const first = newPlayer();
    await signUp(app, first);
    // Both values differ from the first player's only by case, so a case-sensitive comparison
    // would let this account through. Both clashes must be reported in one answer.
    const res = await signUp(
      app,
      newPlayer({ login: first.login.toUpperCase(), email: first.email.toUpperCase() }),
    );
    expect(res.json()).toEqual({ erreurs: { login: MESSAGES.loginPris, mail: MESSAGES.mailPris } });
    expect(ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 2 }); // demo + first
  });

  it('refuses field by field and creates nothing', async () => {
    const { app, ctx } = await build();
    // Each field breaks a different rule: a single space trims to empty, the address has no @, and
    // the password has 5 characters where PASSWORD_MIN asks for 8.
    const res = await signUp(app, newPlayer({ prenom: ' ', email: 'pas-une-adresse', password: 'court' }));
    // A form refused for its fields also answers 200, so the body, not the status, tells refusal
    // from success.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      erreurs: { prenom: MESSAGES.prenomRequis, mail: MESSAGES.mailForme, mdp: MESSAGES.mdpCourt },
    });
    // The one user left is the demo account that is there before any sign-up.
    expect(ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 1 });
  });
});

describe('login', () => {
  it.each([
    ['by login', (p: { login: string }) => p.login],
    ['by e-mail', (p: { email: string }) => p.email],
    ['by e-mail in capitals', (p: { email: string }) => p.email.toUpperCase()],
  ])('answers a good login %s with a token in the Authorization header', async (_, pick) => {
    const { app, ctx } = await build();
    const p = newPlayer();
    await signUp(app, p);
    const res = await logIn(app, pick(p), p.password);
    expect(res.statusCode).toBe(200);
    const token = res.headers['authorization'] as string;
    // A browser hides the Authorization header from a cross-origin script unless the answer
    // exposes it by name.
    expect(res.headers['access-control-expose-headers']).toBe('Authorization');
    // The middle part of the token is decoded here without checking its signature; the call to
    // authenticate below covers the server's own reading of it.
    const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as Record<
      string,
      unknown
    >;
    const wallet = ctx.db
      .prepare('SELECT id_porte_feuille FROM wallets w JOIN users u ON u.id = w.user_id WHERE u.login = ?')
      .pluck()
      .get(p.login);
    expect(claims).toMatchObject({ emailUtilisateur: p.email, porteFeuille: wallet });
    expect(await authenticate(ctx, token)).toMatchObject({ email: p.email, idPorteFeuille: wallet });
  });

  // In the second column, 'login' stands for the login of the player just signed up; the other
  // values are sent as they are. The same status and body for each row keep the answer from
  // telling whether an account exists.
  it.each([
    ['a wrong password', 'login', 'mauvais-mdp'],
    ['an unknown login', 'personne', 'motdepasse-123'],
    ['an empty login', '', 'motdepasse-123'],
  ])('answers %s with 403 and the same body', async (_, which, password) => {
    const { app } = await build();
    const p = newPlayer();
    await signUp(app, p);
    const res = await logIn(app, which === 'login' ? p.login : which, password);
    expect(res.statusCode).toBe(403);
    expect(res.headers['authorization']).toBeUndefined();
    expect(res.json()).toEqual({ message: MESSAGE_LOGIN_REFUSE });
  });

  it('slows down repeated failures for one login, then lets it in again after the window', async () => {
    const { app, clock } = await build({
      ORVANTA_LOGIN_MAX_FAILURES: '3',
      ORVANTA_LOGIN_WINDOW_SECONDS: '60',
    });
    const p = newPlayer();
    await signUp(app, p);
    for (let i = 0; i < 3; i++) expect((await logIn(app, p.login, 'faux-mdp-' + i)).statusCode).toBe(403);
    // The password is right this time, yet the answer is 429: the three failures fill the limit of
    // 3, and take refuses before a password is looked at.
    const blocked = await logIn(app, p.login, p.password);
    expect(blocked.statusCode).toBe(429);
    expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(0);
    // recent keeps only tries younger than the window, so 61 s later the failures, held for 60 s,
    // no longer count.
    clock.advance(61_000);
    expect((await logIn(app, p.login, p.password)).statusCode).toBe(200);
  });

  it('slows down one address trying many logins', async () => {
    const { app } = await build({ ORVANTA_LOGIN_MAX_FAILURES_PER_ADDRESS: '4' });
    // Every try names another login, so no account gathers more than one failure and only the
    // address count can reach its limit of 4.
    for (let i = 0; i < 4; i++) expect((await logIn(app, `inconnu${i}`, 'x-mdp-123')).statusCode).toBe(403);
    expect((await logIn(app, 'demo', 'demo-password-for-tests')).statusCode).toBe(429);
  });
});

describe('login limits under tries sent at once', () => {
  // Each wrong try is answered 403 after its password was checked, or 429 without any check.
  const checked = (answers: { statusCode: number }[]) => answers.filter((r) => r.statusCode !== 429).length;

  it('checks no more passwords of one account than its limit, named by login or e-mail in any case', async () => {
    const { app } = await build();
    const p = newPlayer();
    await signUp(app, p);
    const names = [p.login, p.email, p.email.toUpperCase(), p.login.toUpperCase()];
    const forms = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        sensitiveForm(app, [
          ['login', names[i % names.length]],
          ['password', `faux-mdp-${i}`],
        ]),
      ),
    );
    // The right password goes last, after 40 wrong ones. If it got past a full count it would
    // answer something other than 429 and raise the number checked.
    forms.push(
      await sensitiveForm(app, [
        ['login', p.email],
        ['password', p.password],
      ]),
    );
    // Each from its own address, so that only the account's count can hold them.
    const answers = await Promise.all(
      forms.map(async (fields, i) => {
        const body = await multipart(fields);
        return app.inject({ method: 'POST', url: '/login', remoteAddress: `10.0.0.${i + 1}`, ...body });
      }),
    );
    // Of 41 tries under four spellings, 5 are checked. A count kept per spelling would allow up to
    // 5 for each of them.
    expect(checked(answers)).toBe(5);
  });

  it('checks no more passwords from one address than its limit', async () => {
    const { app } = await build();
    const forms = await Promise.all(
      Array.from({ length: 80 }, (_, i) =>
        sensitiveForm(app, [
          ['login', `inconnu${i}`],
          ['password', 'x-mdp-123'],
        ]),
      ),
    );
    const answers = await Promise.all(forms.map((fields) => postForm(app, '/login', fields)));
    expect(checked(answers)).toBe(30);
    // Counting the 403s apart shows that the 30 tries let through were ordinary refusals and not
    // server errors, which checked would count too. The other 50 got 429.
    expect(answers.filter((r) => r.statusCode === 403)).toHaveLength(30);
  });

  it('lets a good login in during the burst without counting it, and clears its account then', async () => {
    const { app } = await build({ ORVANTA_LOGIN_MAX_FAILURES: '3' });
    const p = newPlayer();
    await signUp(app, p);
    expect((await logIn(app, p.login, 'faux-mdp-1')).statusCode).toBe(403);
    // The failure came under the login and this success under the e-mail; both must lead to the
    // same account key for succeeded to clear it.
    expect((await logIn(app, p.email, p.password)).statusCode).toBe(200);
    const answers = await Promise.all([1, 2, 3, 4].map((i) => logIn(app, p.login, `faux-mdp-${i}`)));
    // Three checked tries mean the account started again from zero. Had the earlier failure still
    // counted, only two places would be left and two answers would be 429.
    expect(answers.map((r) => r.statusCode).sort()).toEqual([403, 403, 403, 429]);
  });
});

describe('sign-up limit per address under tries sent at once', () => {
  const playerCount = (b: { ctx: { db: { prepare(sql: string): { get(): unknown } } } }) =>
    (b.ctx.db.prepare('SELECT count(*) AS n FROM users').get() as { n: number }).n;

  function inscriptionForm(app: Parameters<typeof sensitiveForm>[0], p: ReturnType<typeof newPlayer>) {
    return sensitiveForm(app, [
      ['prenomUtilisateur', p.prenom],
      ['nomUtilisateur', p.nom],
      ['emailUtilisateur', p.email],
      ['loginUtilisateur', p.login],
      ['mdpUtilisateur', p.password],
      ['repeterMdpUtilisateur', p.password],
    ]);
  }

  it('makes exactly the limit of accounts from one address, then again once the window has passed', async () => {
    const b = await build({ ORVANTA_SIGNUP_MAX_PER_ADDRESS: '5', ORVANTA_SIGNUP_WINDOW_SECONDS: '600' });
    const before = playerCount(b);
    const forms = await Promise.all(Array.from({ length: 20 }, () => inscriptionForm(b.app, newPlayer())));
    const answers = await Promise.all(forms.map((fields) => postForm(b.app, '/inscription', fields)));
    const made = answers.filter((r) => r.statusCode === 200);
    // The bodies are compared because a form with field errors would also have status 200.
    expect(made.map((r) => r.json())).toEqual(Array(5).fill({ message: MESSAGE_INSCRIPTION }));
    const refused = answers.filter((r) => r.statusCode === 429);
    expect(refused).toHaveLength(15);
    for (const r of refused) {
      expect(r.json()).toEqual({ message: MESSAGE_TROP_D_INSCRIPTIONS });
      expect(Number(r.headers['retry-after'])).toBeGreaterThan(0);
    }
    // The row count confirms that the 15 refused sign-ups left no user behind.
    expect(playerCount(b)).toBe(before + 5);
    // Another address is not held by this one's count.
    const other = await multipart(await inscriptionForm(b.app, newPlayer()));
    const elsewhere = await b.app.inject({
      method: 'POST',
      url: '/inscription',
      remoteAddress: '10.1.1.1',
      ...other,
    });
    expect(elsewhere.json()).toEqual({ message: MESSAGE_INSCRIPTION });
    b.clock.advance(601_000);
    expect((await signUp(b.app, newPlayer())).json()).toEqual({ message: MESSAGE_INSCRIPTION });
  });

  // With a limit of 3, the six forms with a one-character login would use up the address by
  // themselves if they stayed counted.
  it('counts no form refused for its fields, nor a login taken by a sign-up sent at the same time', async () => {
    const b = await build({ ORVANTA_SIGNUP_MAX_PER_ADDRESS: '3' });
    const twin = newPlayer();
    const forms = await Promise.all([
      ...Array.from({ length: 6 }, () => inscriptionForm(b.app, newPlayer({ login: 'x' }))),
      // The same login twice at once: one account, and the loser's try is given back.
      inscriptionForm(b.app, twin),
      inscriptionForm(b.app, { ...twin, email: `autre.${twin.email}` }),
    ]);
    const answers = await Promise.all(forms.map((fields) => postForm(b.app, '/inscription', fields)));
    expect(answers.slice(0, 6).map((r) => r.json())).toEqual(
      Array(6).fill({ erreurs: { login: MESSAGES.loginForme } }),
    );
    // Either twin may win the race, so the test counts the successes and does not name the winner.
    expect(
      answers.slice(6).filter((r) => (r.json() as { message?: string }).message === MESSAGE_INSCRIPTION),
    ).toHaveLength(1);
    const rest = await Promise.all([1, 2, 3].map(() => signUp(b.app, newPlayer())));
    // The twin's account holds one of the 3 places, so two more sign-ups pass and the third is
    // refused. If the loser's try had stayed counted, only one would pass.
    expect(rest.map((r) => r.statusCode).sort()).toEqual([200, 200, 429]);
  });
});

describe('mailReinitialisationMdp', () => {
  async function ask(app: Parameters<typeof sensitiveForm>[0], email: string) {
    return postForm(app, '/mailReinitialisationMdp', await sensitiveForm(app, [['emailUtilisateur', email]]));
  }

  it('writes a mail with a one-time code for a known address, and answers alike for an unknown one', async () => {
    const { app, ctx, dataDir } = await build();
    const p = newPlayer();
    await signUp(app, p);
    const known = await ask(app, p.email.toUpperCase());
    const unknown = await ask(app, 'personne@exemple.ci');
    expect(known.statusCode).toBe(200);
    expect(known.json()).toEqual({ message: MESSAGE_REINITIALISATION });
    // The raw bodies must be equal, so that the answer does not reveal which addresses have an
    // account.
    expect(unknown.body).toBe(known.body);

    const outbox = join(dataDir, 'outbox');
    const files = readdirSync(outbox);
    // Two requests but one file: the unknown address wrote no mail.
    expect(files).toHaveLength(1);
    const mail = readFileSync(join(outbox, files[0]), 'utf8');
    // The request used capitals, but the mail goes to the address as stored at sign-up.
    expect(mail).toContain(`To: ${p.email}`);
    const code = /code de réinitialisation : ([A-Z0-9]{10})/.exec(mail)?.[1];
    expect(code).toBeDefined();
    // The mask drops the file type bits that stat includes in mode, leaving the permissions: read
    // and write for the owner, nothing for others.
    expect(statSync(join(outbox, files[0])).mode & 0o777).toBe(0o600);
    const stored = ctx.db.prepare('SELECT code_hash FROM password_resets').pluck().all();
    expect(stored).toHaveLength(1);
    // The table holds the SHA-256 of the code in hex, so the code itself can be read only in the
    // mail.
    expect(stored[0]).not.toContain(code);
  });

  // The last address matches the EMAIL pattern, as \s does not cover NUL; it is the CONTROL test
  // in isEmail that turns it down. The title uses %j so that this character prints as an escape.
  it.each([
    ['', MESSAGES.mailRequis],
    ['sans-arobase.ci', MESSAGES.mailForme],
    ['a b@exemple.ci', MESSAGES.mailForme],
    ['a@exemple.ci\u0000', MESSAGES.mailForme],
  ])('refuses %j under mail', async (email, message) => {
    const { app } = await build();
    expect((await ask(app, email)).json()).toEqual({ erreurs: { mail: message } });
  });
});
