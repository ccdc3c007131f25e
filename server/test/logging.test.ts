import { describe, expect, it } from 'vitest';

import { build, logIn, multipart, newPlayer, postForm, sensitiveForm, signUp } from './helpers.js';

describe('log lines', () => {
  it('hold no password, token, query string or body, even at the finest level', async () => {
    const { app, logs } = await build({}, { logs: true });
    const p = newPlayer({ password: 'Mdp-tres-secret-42' });
    await signUp(app, p);
    await logIn(app, p.login, 'Mdp-faux-secret-43');
    const good = await logIn(app, p.login, p.password);
    const token = good.headers['authorization'] as string;
    await app.inject({ method: 'GET', url: `/publicKey?jwt=${token}`, headers: { authorization: token } });
    await postForm(
      app,
      '/mailReinitialisationMdp',
      await sensitiveForm(app, [['emailUtilisateur', p.email]]),
    );
    const body = await multipart([['champ', 'contenu-du-formulaire']]);
    await app.inject({
      method: 'POST',
      url: '/inscription',
      ...body,
      headers: { ...body.headers, 'content-type': 'text/plain' },
    });

    const text = logs();
    expect(text).toContain('player logged in');
    for (const secret of [
      p.password,
      'Mdp-faux-secret-43',
      token,
      token.split('.')[2],
      'contenu-du-formulaire',
      p.email,
    ]) {
      expect(text).not.toContain(secret);
    }
    expect(text).not.toContain('jwt=');
  });
});
