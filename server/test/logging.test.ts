/*
 * Sends requests to an in-process server whose log output is captured, then searches that output
 * for values that must not be in it. The first test covers sign-up, login and a form sent under
 * the wrong content type; the second goes through a whole session of deposits, withdrawal,
 * transfer, bet, page payment and password reset, collecting secrets as it goes. The log text is
 * read once, after the last request, so a request added below that point would not be searched.
 * Each test also looks for lines that must be present, since an empty log would pass every absence
 * check.
 */
import { describe, expect, it } from 'vitest';

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SERVER_KEY_FILE, TOKEN_SECRET_FILE } from '../src/secrets.js';
import { fundedPlayer } from './funded-players.js';
import {
  build,
  clientKeyPair,
  logIn,
  multipart,
  choose,
  newPlayer,
  postForm,
  resetLink,
  sensitiveForm,
  signUp,
} from './helpers.js';

describe('log lines', () => {
  it('hold no password, token, query string or body, even at the finest level', async () => {
    const { app, logs } = await build({}, { logs: true });
    // Passwords here are long and unusual, so a match in the log can only come from the password
    // itself, not from ordinary words.
    const p = newPlayer({ password: 'Mdp-tres-secret-42' });
    await signUp(app, p);
    // The failed login uses a different password from the real one, so a leak on the refusal path
    // is told apart from one on the success path.
    await logIn(app, p.login, 'Mdp-faux-secret-43');
    const good = await logIn(app, p.login, p.password);
    const token = good.headers['authorization'] as string;
    // The token travels twice, in the query and in the header, because a logger may print either
    // the URL or the headers.
    await app.inject({ method: 'GET', url: `/publicKey?jwt=${token}`, headers: { authorization: token } });
    await postForm(
      app,
      '/mailReinitialisationMdp',
      await sensitiveForm(app, [['emailUtilisateur', p.email]]),
    );
    // The content type set after the spread replaces the multipart one, so the server gets a form
    // body labelled as plain text. Its marker value must not show up in whatever is logged about
    // that request.
    const body = await multipart([['champ', 'contenu-du-formulaire']]);
    await app.inject({
      method: 'POST',
      url: '/inscription',
      ...body,
      headers: { ...body.headers, 'content-type': 'text/plain' },
    });

    const text = logs();
    expect(text).toContain('player logged in');
    // The third dot-separated part of the token is its signature. Searching for it alone catches a
    // token logged with its beginning cut off.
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
    // Catches a logged query string even where the value after it was encoded or shortened and no
    // longer equals the token.
    expect(text).not.toContain('jwt=');
  });
});

describe('a whole session in the log', () => {
  it('leaves no password, token, key, page token or reset code in any line', async () => {
    const b = await build({ ORVANTA_PAUSE_SECONDS: '10' }, { logs: true });
    const { app, logs } = b;
    const pem = clientKeyPair().publicKey;
    const p = await fundedPlayer(b, 5_000);
    const q = await fundedPlayer(b, 5_000);
    const orange = p.comptes['ORANGE MONEY'];
    // Adds the password, the token and the public key to each operation's own fields, so every
    // request built with it carries all three.
    const form = async (fields: [string, string][]) =>
      sensitiveForm(app, [
        ...fields,
        ['password', p.password],
        ['jwt', p.token, false],
        ['publicKey', pem, false],
      ]);
    // Encoding matters for the key: a PEM holds line breaks and may hold plus signs, which a query
    // would otherwise alter.
    const query = `jwt=${encodeURIComponent(p.token)}&publicKey=${encodeURIComponent(pem)}`;
    // Every form goes with the session in the Authorization header too, as the client sends it.
    const post = (url: string, fields: [string, string][]) =>
      postForm(app, url, fields, { authorization: p.token });

    await app.inject({
      method: 'GET',
      url: `/porteFeuilleUtilisateur?${query}`,
      headers: { authorization: p.token },
    });
    const depot = await post(
      '/depotCompte',
      await form([
        ['idCompteReseauToken', String(orange.id)],
        ['adresse', orange.adresse],
        ['valeur', '1200'],
      ]),
    );
    // The confirmation names the deposit by this id, so the deposit has to be answered first.
    const id = (depot.json() as { transaction: { idTransaction: string } }).transaction.idTransaction;
    const confirmed = await post(
      '/confirmationDepotCompte',
      await form([
        ['idTransaction', id],
        ['reference', 'MP240101.1234.A12345'],
      ]),
    );
    const retrait = await post(
      '/retraitCompte',
      await form([
        ['idCompteReseauToken', String(orange.id)],
        ['adresse', orange.adresse],
        ['valeur', '300'],
      ]),
    );
    const transfert = await post(
      '/transfertCompte',
      await form([
        ['idCompteReseauToken', String(orange.id)],
        ['idDestinataire', q.idPorteFeuille],
        ['valeur', '250'],
      ]),
    );
    // A wrong password and a session that is not one.
    await post(
      '/retraitCompte',
      await sensitiveForm(app, [
        ['idCompteReseauToken', String(orange.id)],
        ['adresse', orange.adresse],
        ['valeur', '300'],
        ['password', 'Mauvais-mdp-secret-77'],
        ['jwt', p.token, false],
      ]),
    );
    await app.inject({ method: 'GET', url: `/initPariJeux?${query}`, headers: { authorization: p.token } });
    b.ctx.game.advance();
    // With a pause of 10 seconds, 15 seconds carry the clock past it, so that the bet below can be
    // taken.
    b.clock.advance(15_000);
    const coin = (b.ctx.game.journeeSnapshot().jeuVaskCoinDTOs as { idJeuVaskCoin: number }[])[0];
    const pari = await post(
      '/parier',
      await sensitiveForm(app, [
        ['idJeuVaskCoin', String(coin.idJeuVaskCoin)],
        ['idCompteReseauToken', String(orange.id)],
        ['quantite', '1'],
        ['jwt', p.token, false],
        ['publicKey', pem, false],
      ]),
    );
    await post(
      '/masquerSoldePorteFeuille',
      await sensitiveForm(app, [
        ['soldeMasque', 'true'],
        ['jwt', p.token, false],
      ]),
    );
    // A WAVE deposit paid on its page, whose address holds a one-time token.
    const wave = p.comptes['WAVE'];
    const waveDepot = await post(
      '/depotCompte',
      await form([
        ['idCompteReseauToken', String(wave.id)],
        ['adresse', wave.adresse],
        ['valeur', '500'],
      ]),
    );
    const urlDepot = new URL(
      (waveDepot.json() as { transaction: { urlDepot: string } }).transaction.urlDepot,
    );
    // The token is the last segment of the page's path: it is part of the address itself, so
    // hiding query strings alone would not keep it out of the log.
    const pageToken = urlDepot.pathname.split('/').at(-1) ?? '';
    // Makes sure a real token was cut out of the address, as searching for a wrong piece would
    // prove nothing.
    expect(pageToken).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    await app.inject({ method: 'GET', url: urlDepot.pathname });
    const paid = await app.inject({ method: 'POST', url: `${urlDepot.pathname}/payer` });
    // A password reset: its code, on the page and in its form, and the new password.
    const link = await resetLink(b, q.email);
    const code = new URL(link).searchParams.get('code') ?? '';
    await app.inject({ method: 'GET', url: `/reinitialiser-mot-de-passe?code=${code}` });
    // The new password must be accepted here, or the login below would give no second token to
    // search for.
    expect((await choose(b, link, 'Nouveau-mdp-secret-88')).statusCode).toBe(200);
    const relogged = await logIn(app, q.email, 'Nouveau-mdp-secret-88');
    const newToken = relogged.headers['authorization'] as string;
    expect(newToken).toBeTruthy();
    // Unknown addresses carrying a token in the query.
    await app.inject({ method: 'GET', url: `/inconnu?jwt=${p.token}` });
    // One letter too many makes this an unknown page, yet the path still contains the real token,
    // so the address must be hidden for pages that do not exist too.
    await app.inject({ method: 'GET', url: `/depot/wave/${pageToken}x?jwt=${p.token}` });

    // Refusals come as an erreurs field in the JSON body, so the status alone would not show that
    // these operations went through.
    for (const res of [confirmed, retrait, transfert, pari]) expect(res.json()).not.toHaveProperty('erreurs');
    expect(paid.statusCode).toBeLessThan(400);

    const text = logs();
    expect(text).toContain('deposit confirmed');
    expect(text).toContain('transfer done');
    const serverKey = readFileSync(join(b.dataDir, SERVER_KEY_FILE), 'utf8');
    // Without the trim, a line break at the end of the file would be part of the searched value,
    // and a leaked secret could go unnoticed.
    const tokenSecret = readFileSync(join(b.dataDir, TOKEN_SECRET_FILE), 'utf8').trim();
    // A PEM is searched line by line, because a log that writes line breaks as escapes would never
    // contain it whole. A 64-character line is kept; the BEGIN and END lines and a short last line
    // are dropped.
    const keyLines = (pemText: string) =>
      pemText.split('\n').filter((l) => l.length > 40 && !l.startsWith('-----'));
    for (const secret of [
      p.password,
      q.password,
      'Mauvais-mdp-secret-77',
      'Nouveau-mdp-secret-88',
      p.token,
      p.token.split('.')[2],
      q.token.split('.')[2],
      newToken.split('.')[2],
      pageToken,
      code,
      tokenSecret,
      ...keyLines(serverKey),
      ...keyLines(pem),
    ]) {
      expect(text).not.toContain(secret);
    }
    // Covers what the list above cannot: a key encoded in a query no longer matches its raw lines,
    // but its parameter name does.
    expect(text).not.toMatch(/jwt=|publicKey=|PRIVATE KEY|PUBLIC KEY/);
    // A line about the multipart parser, not a message about money or players: it shows that such
    // detailed lines were captured and searched as well.
    expect(text).toContain('Providing options to busboy');
    expect(text).toContain('/depot/wave/[hidden]');
  });
});
