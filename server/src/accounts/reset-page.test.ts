import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import {
  build,
  logIn,
  multipart,
  newPlayer,
  postForm,
  sensitiveForm,
  signUp,
  type Built,
} from '../../test/helpers.js';
import { MESSAGES } from './inscription-rules.js';
import { RESET_CODE_MINUTES } from './reset-mail.js';
import { TEXTE_CODE_INVALIDE, TEXTE_MDP_CHANGE } from './reset-page.js';

async function mailedLink(b: Built): Promise<{ link: string; login: string; password: string }> {
  const p = newPlayer();
  await signUp(b.app, p);
  await postForm(
    b.app,
    '/mailReinitialisationMdp',
    await sensitiveForm(b.app, [['emailUtilisateur', p.email]]),
  );
  const outbox = join(b.dataDir, 'outbox');
  const mail = readFileSync(join(outbox, readdirSync(outbox)[0]), 'utf8');
  const link = /^(https:\/\/\S+)\r$/m.exec(mail)?.[1];
  if (!link) throw new Error('no link in the mail');
  return { link, login: p.login, password: p.password };
}

async function choose(b: Built, link: string, mdp: string, repeter = mdp) {
  const code = new URL(link).searchParams.get('code') ?? '';
  const body = await multipart([
    ['code', code],
    ['mdp', mdp],
    ['repeter', repeter],
  ]);
  return b.app.inject({ method: 'POST', url: '/reinitialiser-mot-de-passe', ...body });
}

describe('reset page', () => {
  it('links from the mail to a form that changes the password once', async () => {
    const b = await build({ ORVANTA_PUBLIC_URL: 'https://orvanta.test:9443' });
    const { link, login, password } = await mailedLink(b);
    expect(link).toMatch(/^https:\/\/orvanta\.test:9443\/reinitialiser-mot-de-passe\?code=[A-Z0-9]{10}$/);
    const url = new URL(link);
    const form = await b.app.inject({ method: 'GET', url: url.pathname + url.search });
    expect(form.statusCode).toBe(200);
    expect(form.headers['content-security-policy']).toContain("default-src 'none'");
    expect(form.body).toContain('name="mdp"');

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
    b.clock.advance(RESET_CODE_MINUTES * 60_000 + 1);
    expect((await choose(b, link, 'nouveau-mdp-1')).statusCode).toBe(400);
    const odd = await b.app.inject({ method: 'GET', url: '/reinitialiser-mot-de-passe?code=%3Cscript%3E' });
    expect(odd.statusCode).toBe(400);
    expect(odd.body).not.toContain('<script>');
  });
});
