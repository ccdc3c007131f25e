/*
 * Checks the assembled server from outside, for behaviour that belongs to no single screen: how
 * malformed requests and unknown addresses are answered, how the public key and the built client
 * are served, and which file modes the data folder gets. Requests are injected, without a network
 * port. Tests about restarts close the app from `build`, then open a second one with `buildApp` on
 * the same config, so that what survives can only come from the data folder.
 */
import { chmodSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { OUTBOX_DIR } from '../src/accounts/reset-mail.js';
import { DB_FILE } from '../src/store/db.js';
import { MESSAGE_CHAMP_ILLISIBLE, MESSAGE_CHAMP_MANQUANT } from '../src/http/fields.js';
import { build, encryptField, fetchServerKey, multipart, postForm, sensitiveForm } from './helpers.js';

describe('bad input is never a 500', () => {
  it('answers a body that is not multipart with 415 and a short text', async () => {
    const { app } = await build();
    for (const url of ['/inscription', '/login', '/mailReinitialisationMdp']) {
      // An object payload is injected as JSON, which is what makes the body the wrong type here.
      const res = await app.inject({ method: 'POST', url, payload: { login: 'x' } });
      expect(res.statusCode).toBe(415);
      expect(res.json()).toEqual({ message: 'Formulaire multipart attendu.' });
    }
  });

  it('answers a missing and an undecryptable field in the envelope, under the keys the screen reads', async () => {
    const { app } = await build();
    const key = await fetchServerKey(app);
    // The first name is sent in clear, so it cannot be decrypted; mail and password are absent.
    // The answer uses the screen's keys (`prenom`, `mail`, `mdp`), not the form's field names, and
    // the two valid fields get no error.
    const res = await postForm(app, '/inscription', [
      ['prenomUtilisateur', 'en clair'],
      ['nomUtilisateur', await encryptField(key, 'Koné')],
      ['loginUtilisateur', await encryptField(key, 'awa')],
    ]);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      erreurs: { prenom: MESSAGE_CHAMP_ILLISIBLE, mail: MESSAGE_CHAMP_MANQUANT, mdp: MESSAGE_CHAMP_MANQUANT },
    });
  });

  it('answers a login whose fields do not decrypt with 400, not 403', async () => {
    const { app } = await build();
    const res = await postForm(app, '/login', [
      ['login', 'demo'],
      ['password', 'x'],
    ]);
    expect(res.statusCode).toBe(400);
  });

  // Each row gives a label, a function making the body and the status expected: 413 for a file or
  // a field that is too large, 400 for a repeated field or a body without its closing boundary.
  it.each([
    [
      'a file part',
      async () => {
        const form = new FormData();
        form.append('emailUtilisateur', new Blob(['x']), 'x.txt');
        // The `Request` is never sent. It encodes the form, and its body and content type must be
        // taken from the same object because the header names the boundary used in the bytes.
        const r = new Request('http://l/', { method: 'POST', body: form });
        return {
          payload: Buffer.from(await r.arrayBuffer()),
          headers: { 'content-type': r.headers.get('content-type') ?? '' },
        };
      },
      413,
    ],
    [
      'a field sent twice',
      () =>
        multipart([
          ['emailUtilisateur', 'a'],
          ['emailUtilisateur', 'b'],
        ]),
      400,
    ],
    ['an oversized field', () => multipart([['emailUtilisateur', 'a'.repeat(20_000)]]), 413],
    [
      'a broken multipart body',
      async () => ({
        payload: Buffer.from('--xyz\r\nContent-Disposition: form-data; name="a"\r\n\r\nvalue-without-end'),
        headers: { 'content-type': 'multipart/form-data; boundary=xyz' },
      }),
      400,
    ],
  ])('answers %s with a 4xx', async (_, body, status) => {
    const { app } = await build();
    // Some rows build the body synchronously and others return a promise; `await` takes both.
    const { payload, headers } = await body();
    const res = await app.inject({ method: 'POST', url: '/mailReinitialisationMdp', payload, headers });
    expect(res.statusCode).toBe(status);
    // The answer must not carry a stack trace or a source path.
    expect(res.body).not.toMatch(/at .*\.ts|stack/i);
  });

  it('answers unknown addresses with a JSON 404', async () => {
    const { app } = await build();
    // The `Accept` header alone must not bring up a page: a POST, and a GET for a script name,
    // still get the JSON 404 when they ask for HTML.
    for (const [method, url, accept] of [
      ['GET', '/nullePart', 'application/json'],
      ['POST', '/nullePart', 'text/html'],
      ['GET', '/main.js', 'text/html'],
    ] as const) {
      const res = await app.inject({ method, url, headers: { accept } });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ message: 'Introuvable.' });
    }
  });
});

describe('publicKey', () => {
  it('answers the Base64 body of the key, not stored by caches, with the security headers', async () => {
    const { app } = await build();
    const res = await app.inject({ method: 'GET', url: '/publicKey' });
    expect(res.statusCode).toBe(200);
    const { publicKey } = res.json() as { publicKey: string };
    // Anchored at both ends, so PEM header lines or line breaks around the key would fail.
    expect(publicKey).toMatch(/^MIIBIjAN[A-Za-z0-9+/]+=*$/);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  it('keeps the same key across restarts on one data folder', async () => {
    const first = await build();
    const key = await fetchServerKey(first.app);
    // Closed before the second app starts, so the two never hold the same store at once.
    await first.app.close();
    const { buildApp } = await import('../src/app.js');
    const again = await buildApp({ config: first.config });
    try {
      expect(await fetchServerKey(again.app)).toBe(key);
      // and the same demo player, not a second one
      expect(again.ctx.db.prepare("SELECT COUNT(*) FROM users WHERE login = 'demo'").pluck().get()).toBe(1);
    } finally {
      // Opened by hand rather than by `build`, so it is closed here even when an expectation
      // fails.
      await again.app.close();
    }
  });
});

describe('the built client', () => {
  it('is served, with index.html for screen paths a browser opens', async () => {
    // This first app only provides a data folder to put the fake client in; the one under test is
    // built afterwards with that folder in its settings.
    const { app, dataDir } = await build();
    await app.close();
    const clientDir = join(dataDir, 'client');
    mkdirSync(clientDir);
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>orvanta Game</title>');
    writeFileSync(join(clientDir, 'main-ABC.js'), 'console.log(1)');
    const withClient = await build({ ORVANTA_CLIENT_DIR: clientDir });
    // No such file exists: a screen path opened by a browser gets index.html, and the client then
    // shows the right screen itself.
    const page = await withClient.app.inject({
      method: 'GET',
      url: '/home/jeux',
      headers: { accept: 'text/html' },
    });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('orvanta Game');
    const root = await withClient.app.inject({ method: 'GET', url: '/' });
    expect(root.body).toContain('orvanta Game');
    const js = await withClient.app.inject({ method: 'GET', url: '/main-ABC.js' });
    expect(js.headers['content-type']).toContain('javascript');
    // A server route wins over the index.html answer, even when the request accepts HTML.
    const api = await withClient.app.inject({
      method: 'GET',
      url: '/publicKey',
      headers: { accept: 'text/html' },
    });
    expect(api.json()).toHaveProperty('publicKey');
    // A missing script must be a 404; index.html in its place would reach the browser as broken
    // JavaScript.
    const missing = await withClient.app.inject({
      method: 'GET',
      url: '/absent.js',
      headers: { accept: 'text/html' },
    });
    expect(missing.statusCode).toBe(404);
  });

  it('is replaced by a French hint while it is not built', async () => {
    const { app } = await build();
    const res = await app.inject({ method: 'GET', url: '/connexion', headers: { accept: 'text/html' } });
    expect(res.statusCode).toBe(503);
    expect(res.body).toContain('npm run build');
  });
});

describe('sensitiveForm', () => {
  it('sends fields in the order given', async () => {
    const { app } = await build();
    const fields = await sensitiveForm(app, [
      ['a', '1'],
      ['b', '2', false],
    ]);
    expect(fields.map(([n]) => n)).toEqual(['a', 'b']);
    // The `false` entry keeps its value in clear, and the flag itself is not passed on.
    expect(fields[1]).toEqual(['b', '2']);
  });
});

describe('the data folder', () => {
  it('is left to its owner alone at start, with the store and its journal files, however it was made', async () => {
    const first = await build();
    await postForm(first.app, '/mailReinitialisationMdp', [['emailUtilisateur', 'x']]);
    // `recursive` also makes this succeed when the folder is already there.
    mkdirSync(join(first.dataDir, OUTBOX_DIR), { recursive: true });
    await first.app.close();
    // Loosened while the app is closed, so the strict modes found below can only come from the
    // next start.
    chmodSync(first.dataDir, 0o755);
    chmodSync(join(first.dataDir, OUTBOX_DIR), 0o755);
    chmodSync(join(first.dataDir, DB_FILE), 0o644);
    const { buildApp } = await import('../src/app.js');
    const again = await buildApp({ config: first.config });
    try {
      // The mask keeps the permission bits and drops the file type that `mode` also holds.
      const mode = (name: string) => statSync(join(first.dataDir, name)).mode & 0o777;
      expect(mode('.')).toBe(0o700);
      expect(mode(OUTBOX_DIR)).toBe(0o700);
      // SQLite keeps the `-wal` and `-shm` files beside an open store, so they are checked before
      // the app closes. The name is compared along with the mode so that a failure says which file
      // is wrong.
      for (const name of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`])
        expect([name, mode(name)]).toEqual([name, 0o600]);
    } finally {
      await again.app.close();
    }
  });
});
