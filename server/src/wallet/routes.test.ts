/*
 * Drives the wallet routes over HTTP on an app that each test builds for itself. A test signs a
 * player in, sends a request through one of the small helpers below, and decrypts the answer with
 * the client's private key before comparing it. Refusals also come with status 200, as an
 * `erreurs` object keyed by field, so the helpers check the status and leave the body to the test.
 * After a refusal, tests often read the wallet again to show that nothing moved.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';

import {
  build,
  clientKeyPair,
  postForm,
  sensitiveForm,
  signedInPlayer,
  type Built,
} from '../../test/helpers.js';
import { DEMO_LOGIN } from '../seed.js';
import { findUserByIdentifiant } from '../accounts/user-store.js';
import { adjustSolde } from './mouvement-store.js';
import { MESSAGE_CLE_CLIENT, MESSAGE_SESSION } from '../http/auth.js';
import { MESSAGES } from './routes.js';
import type { PorteFeuilleUtilisateurDTO } from './wallet-answer.js';

/**
 * Asked for anew at each use; decrypt() takes its private half from clientKeyPair() too, so that
 * helper has to give the same pair on every call.
 */
const PEM = () => clientKeyPair().publicKey;
/**
 * The encrypted fields of the wallet itself; the accounts nested in it are walked separately with
 * ACCOUNT_FIELDS. A field missing from either list is neither decrypted nor checked.
 */
const WALLET_FIELDS = ['id', 'idPorteFeuille', 'nomPorteFeuille', 'soldeTotal', 'soldeMasque'] as const;
const ACCOUNT_FIELDS = [
  'idCompteReseauToken',
  'idReseauToken',
  'idCompte',
  'nomToken',
  'typeReseau',
  'codePays',
  'adresse',
  'solde',
  'tokenActive',
] as const;

/**
 * Decrypted values are all text, which is why amounts, flags and ids are compared as "0", "true"
 * or "2" in the tests.
 */
type Clear = Record<string, string>;
interface ClearWallet {
  wallet: Clear;
  accounts: Clear[];
  reseauTokens: string[];
  reseauTokensAll: string[];
}

/** Decrypts a wallet answer as the wallet screen does, checking each field is one encrypted block. */
async function decrypt(body: PorteFeuilleUtilisateurDTO): Promise<ClearWallet> {
  const { decrypt: d } = clientKeyPair();
  const wallet: Clear = {};
  for (const f of WALLET_FIELDS) {
    // The length is the same for a one-character balance as for a long identifier. Checking it
    // before decrypting makes a field sent in clear fail here, with a plain message.
    expect(body.porteFeuille[f]).toHaveLength(344);
    wallet[f] = await d(body.porteFeuille[f]);
  }
  const accounts: Clear[] = [];
  for (const a of body.porteFeuille.compteReseauTokens) {
    const clear: Clear = {};
    for (const f of ACCOUNT_FIELDS) {
      expect(a[f]).toHaveLength(344);
      clear[f] = await d(a[f]);
    }
    accounts.push(clear);
  }
  // The two network lists travel in clear, so their names are copied without decryption.
  return {
    wallet,
    accounts,
    reseauTokens: body.reseauTokens.map((r) => r.token.nomToken),
    reseauTokensAll: body.reseauTokensAll.map((r) => r.token.nomToken),
  };
}

/**
 * Reads the middle part of the token, its payload, without checking the signature; that is enough
 * to learn which wallet and user the server put in it.
 */
function claims(token: string): { porteFeuille: string; userId: number } {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as {
    porteFeuille: string;
    userId: number;
  };
}

/**
 * Sends the token both in the query and in the authorization header. The key must be URL-encoded,
 * since a "+" in its base64 text would otherwise be read as a space.
 */
async function wallet(app: FastifyInstance, token: string) {
  const res = await app.inject({
    method: 'GET',
    url: `/porteFeuilleUtilisateur?jwt=${encodeURIComponent(token)}&publicKey=${encodeURIComponent(PEM())}`,
    headers: { authorization: token },
  });
  expect(res.statusCode).toBe(200);
  // The type allows for both outcomes; on a refusal only `erreurs` is there, so such an answer
  // must not be passed to decrypt().
  return res.json() as PorteFeuilleUtilisateurDTO & { erreurs?: Record<string, string> };
}

/**
 * `creation` chooses between adding ("true") and editing ("false"); `id` matters for an edit, and
 * ajouter() sends "0" when it is left out.
 */
interface Ajout {
  id?: string;
  reseau?: string;
  adresse?: string;
  codePays?: string;
  password: string;
  creation: 'true' | 'false';
}

async function ajouter(app: FastifyInstance, token: string, a: Ajout) {
  // The entries marked false are set apart from the encrypted ones: the token, the client key and
  // the add-or-edit flag go as they are. Omitted texts are sent as empty strings, not dropped from
  // the form.
  const fields = await sensitiveForm(app, [
    ['idCompteReseauToken', a.id ?? '0'],
    ['idReseauToken', a.reseau ?? ''],
    ['adresse', a.adresse ?? ''],
    ['codePays', a.codePays ?? ''],
    ['jwt', token, false],
    ['publicKey', PEM(), false],
    ['password', a.password],
    ['creation', a.creation, false],
  ]);
  const res = await postForm(app, '/ajouterCompteMobilePorteFeuille', fields, { authorization: token });
  expect(res.statusCode).toBe(200);
  return res.json() as PorteFeuilleUtilisateurDTO & { erreurs?: Record<string, string> };
}

/**
 * `id` is the decrypted idCompteReseauToken of an earlier answer, not the encrypted text found in
 * the body.
 */
async function supprimer(app: FastifyInstance, token: string, id: string, password: string) {
  const fields = await sensitiveForm(app, [
    ['idCompteReseauToken', id],
    ['jwt', token, false],
    ['publicKey', PEM(), false],
    ['password', password],
  ]);
  const res = await postForm(app, '/supprimerCompteMobilePorteFeuille', fields, { authorization: token });
  expect(res.statusCode).toBe(200);
  return res.json() as PorteFeuilleUtilisateurDTO & { erreurs?: Record<string, string> };
}

/**
 * `value` is any string, so that a test can send a choice the route refuses. Success answers an
 * empty object, not the wallet.
 */
async function masquer(app: FastifyInstance, token: string, value: string) {
  const fields = await sensitiveForm(app, [
    ['soldeMasque', value],
    ['jwt', token, false],
    ['publicKey', PEM(), false],
  ]);
  const res = await postForm(app, '/masquerSoldePorteFeuille', fields, { authorization: token });
  expect(res.statusCode).toBe(200);
  return res.json() as { erreurs?: Record<string, string> };
}

/**
 * A second call on the same app gives a different player, which the tests about another player's
 * wallet or account rely on.
 */
async function joueur(b: Built) {
  const { token, player } = await signedInPlayer(b.app);
  return { token, password: player.password };
}

describe('porteFeuilleUtilisateur', () => {
  it("answers a new player's empty wallet, encrypted for the client key, networks in clear", async () => {
    const b = await build();
    const { token } = await joueur(b);
    const w = await decrypt(await wallet(b.app, token));
    // Ties the encrypted answer to the session: the wallet shown is the one named in the player's
    // token.
    expect(w.wallet.idPorteFeuille).toBe(claims(token).porteFeuille);
    expect(w.wallet).toMatchObject({ soldeTotal: '0', soldeMasque: 'false' });
    expect(w.wallet.nomPorteFeuille).not.toBe('');
    expect(w.accounts).toEqual([]);
    expect(w.reseauTokensAll).toEqual(['ORANGE MONEY', 'MTN MONEY', 'MOOV MONEY', 'WAVE']);
    // With no account yet, every network is still open to the player, so the open list equals the
    // full one.
    expect(w.reseauTokens).toEqual(w.reseauTokensAll);
  });

  it('gives the demo player two active accounts with balances and an inactive one', async () => {
    const b = await build();
    const demo = findUserByIdentifiant(b.ctx.db, DEMO_LOGIN);
    if (!demo) throw new Error('no demo player');
    // Signs a token directly from the stored user, including its current session generation, so
    // the test needs no demo password.
    const token = await b.ctx.tokens.sign({
      userId: demo.id,
      emailUtilisateur: demo.email,
      porteFeuille: demo.idPorteFeuille,
      generation: demo.sessionGeneration,
    });
    const w = await decrypt(await wallet(b.app, token));
    // Balances are stored in centimes and shown in units without trailing zeros: 1500000 becomes
    // "15000" and 250050 becomes "2500.5".
    expect(w.accounts.map((a) => [a.nomToken, a.solde, a.tokenActive])).toEqual([
      ['ORANGE MONEY', '15000', 'true'],
      ['WAVE', '2500.5', 'true'],
      ['MTN MONEY', '0', 'false'],
    ]);
    expect(w.wallet.soldeTotal).toBe('17500.5');
    // The inactive MTN MONEY account takes its network as well, which leaves one open out of four.
    expect(w.reseauTokens).toEqual(['MOOV MONEY']);
  });

  // Each row builds its URL from a valid token, spoiling one thing at a time. Faults of the client
  // key are reported under `jwt` too, told apart only by the message.
  it.each([
    [
      'no token',
      (_t: string) => `/porteFeuilleUtilisateur?jwt=null&publicKey=${encodeURIComponent(PEM())}`,
      MESSAGE_SESSION,
    ],
    [
      'a forged token',
      (t: string) => `/porteFeuilleUtilisateur?jwt=${t}x&publicKey=${encodeURIComponent(PEM())}`,
      MESSAGE_SESSION,
    ],
    ['no client key', (t: string) => `/porteFeuilleUtilisateur?jwt=${t}&publicKey=`, MESSAGE_CLE_CLIENT],
    [
      'a client key that is not one',
      (t: string) => `/porteFeuilleUtilisateur?jwt=${t}&publicKey=abc`,
      MESSAGE_CLE_CLIENT,
    ],
  ])('refuses %s under jwt', async (_name, url, message) => {
    const b = await build();
    const { token } = await joueur(b);
    // No authorization header is sent here, unlike in wallet().
    const res = await b.app.inject({ method: 'GET', url: url(token) });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ erreurs: { jwt: message } });
  });

  it("refuses a token naming another player's wallet", async () => {
    const b = await build();
    const a = await joueur(b);
    const other = await joueur(b);
    // Made with the app's own signer, so the signature is valid; the fault is that userId belongs
    // to the first player and porteFeuille to the second.
    const forged = await b.ctx.tokens.sign({
      userId: claims(a.token).userId,
      emailUtilisateur: 'x@y.ci',
      porteFeuille: claims(other.token).porteFeuille,
      generation: 0,
    });
    expect((await wallet(b.app, forged)).erreurs).toEqual({ jwt: MESSAGE_SESSION });
    // The password is the right one for that userId, so the refusal can only come from the session
    // check.
    expect(
      (await ajouter(b.app, forged, { reseau: '1', password: a.password, creation: 'true' })).erreurs,
    ).toEqual({
      jwt: MESSAGE_SESSION,
    });
    expect((await masquer(b.app, forged, 'true')).erreurs).toEqual({ jwt: MESSAGE_SESSION });
  });
});

describe('masquerSoldePorteFeuille', () => {
  it('stores the choice, which the next wallet answer carries', async () => {
    const b = await build();
    const { token } = await joueur(b);
    // toEqual with an empty object also rules out an `erreurs` key.
    expect(await masquer(b.app, token, 'true')).toEqual({});
    expect((await decrypt(await wallet(b.app, token))).wallet.soldeMasque).toBe('true');
    expect(await masquer(b.app, token, 'false')).toEqual({});
    expect((await decrypt(await wallet(b.app, token))).wallet.soldeMasque).toBe('false');
  });

  it('refuses a choice other than "true" or "false" and keeps the last one', async () => {
    const b = await build();
    const { token } = await joueur(b);
    // Moves the choice away from its default "false"; otherwise the last check could not tell a
    // kept value from a reset one.
    await masquer(b.app, token, 'true');
    // The comparison is exact, capitals included.
    expect((await masquer(b.app, token, 'TRUE')).erreurs).toEqual({ soldeMasque: MESSAGES.soldeMasque });
    expect((await decrypt(await wallet(b.app, token))).wallet.soldeMasque).toBe('true');
  });
});

describe('ajouterCompteMobilePorteFeuille', () => {
  it('adds an active account and answers the whole wallet', async () => {
    const b = await build();
    const { token, password } = await joueur(b);
    const w = await decrypt(
      await ajouter(b.app, token, {
        reseau: '2',
        adresse: '0505050505',
        codePays: '225',
        password,
        creation: 'true',
      }),
    );
    expect(w.accounts).toHaveLength(1);
    expect(w.accounts[0]).toMatchObject({
      idReseauToken: '2',
      nomToken: 'MTN MONEY',
      codePays: '225',
      adresse: '0505050505',
      solde: '0',
      tokenActive: 'true',
      typeReseau: 'MOBILE MONEY',
    });
    // MTN MONEY has left the open list, while the other three keep their order.
    expect(w.reseauTokens).toEqual(['ORANGE MONEY', 'MOOV MONEY', 'WAVE']);
    expect(w.wallet.idPorteFeuille).toBe(claims(token).porteFeuille);
  });

  it('adds with only a network and a password: empty number and country code', async () => {
    const b = await build();
    const { token, password } = await joueur(b);
    // ajouter() fills in the omitted number and country code with empty strings, which the route
    // accepts and stores as such.
    const w = await decrypt(await ajouter(b.app, token, { reseau: '4', password, creation: 'true' }));
    expect(w.accounts[0]).toMatchObject({ nomToken: 'WAVE', adresse: '', codePays: '' });
  });

  it('adds inactive accounts when accounts need activation', async () => {
    // The setting is passed as text, as an environment variable would be. The same request without
    // it gives an active account, as the first test of this group shows.
    const b = await build({ ORVANTA_ACCOUNTS_NEED_ACTIVATION: 'true' });
    const { token, password } = await joueur(b);
    const w = await decrypt(await ajouter(b.app, token, { reseau: '1', password, creation: 'true' }));
    expect(w.accounts[0].tokenActive).toBe('false');
  });

  // Each row holds what it changes in a valid request and the complete set of errors expected. The
  // last one shows that the faults are gathered and answered together instead of stopping at the
  // first.
  it.each<[string, Partial<Ajout>, Record<string, string>]>([
    ['a wrong password', { password: 'mauvais' }, { password: MESSAGES.password }],
    ['no network', { reseau: '' }, { idReseauToken: MESSAGES.reseauInconnu }],
    ['an unknown network', { reseau: '9' }, { idReseauToken: MESSAGES.reseauInconnu }],
    ['a taken network', { reseau: '3' }, { idReseauToken: MESSAGES.reseauPris }],
    ['a country code of letters', { codePays: 'CI' }, { codePays: MESSAGES.codePays }],
    ['a number too short', { adresse: '12345' }, { adresse: MESSAGES.adresse }],
    ['a number with letters', { adresse: '07ab070707' }, { adresse: MESSAGES.adresse }],
    [
      'several faults at once',
      { reseau: '3', adresse: 'x', password: 'mauvais' },
      { idReseauToken: MESSAGES.reseauPris, adresse: MESSAGES.adresse, password: MESSAGES.password },
    ],
  ])('refuses %s and changes nothing', async (_name, over, erreurs) => {
    const b = await build();
    const { token, password } = await joueur(b);
    // Takes network 3 first, which is what makes it "taken" in the rows that ask for it again.
    await ajouter(b.app, token, { reseau: '3', password, creation: 'true' });
    // `over` is spread last, so it wins over the valid defaults; network 1 is free, and whatever a
    // row leaves alone raises no error.
    const res = await ajouter(b.app, token, { reseau: '1', password, creation: 'true', ...over });
    expect(res).toEqual({ erreurs });
    // Only the account added beforehand remains, so the refused request stored nothing.
    expect((await decrypt(await wallet(b.app, token))).accounts.map((a) => a.nomToken)).toEqual([
      'MOOV MONEY',
    ]);
  });

  it('edits only the country code and the number, whatever network is sent', async () => {
    const b = await build();
    const { token, password } = await joueur(b);
    const added = await decrypt(
      await ajouter(b.app, token, {
        reseau: '1',
        adresse: '0707070707',
        codePays: '225',
        password,
        creation: 'true',
      }),
    );
    const id = added.accounts[0].idCompteReseauToken;
    // Network 4 is sent but the account stays on network 1. The spaces in the number are dropped
    // before it is stored, giving "0102030405", and the empty country code replaces "225" rather
    // than meaning "no change".
    const w = await decrypt(
      await ajouter(b.app, token, {
        id,
        reseau: '4',
        adresse: '01 02 03 04 05',
        codePays: '',
        password,
        creation: 'false',
      }),
    );
    expect(w.accounts).toHaveLength(1);
    expect(w.accounts[0]).toMatchObject({
      idCompteReseauToken: id,
      nomToken: 'ORANGE MONEY',
      codePays: '',
      adresse: '0102030405',
    });
  });

  it("refuses to edit or delete another player's account, which stays as it was", async () => {
    const b = await build();
    const owner = await joueur(b);
    const thief = await joueur(b);
    const added = await decrypt(
      await ajouter(b.app, owner.token, {
        reseau: '1',
        adresse: '0707070707',
        password: owner.password,
        creation: 'true',
      }),
    );
    const id = added.accounts[0].idCompteReseauToken;
    // The second player sends their own correct password, so only ownership can be at fault. The
    // answer is the one given for an account that does not exist, and so does not reveal that the
    // id is in use.
    expect(
      (
        await ajouter(b.app, thief.token, {
          id,
          adresse: '0909090909',
          password: thief.password,
          creation: 'false',
        })
      ).erreurs,
    ).toEqual({ idCompteReseauToken: MESSAGES.compteInconnu });
    expect((await supprimer(b.app, thief.token, id, thief.password)).erreurs).toEqual({
      idCompteReseauToken: MESSAGES.compteInconnu,
    });
    // Covers both attempts: the account is still listed, so it was not deleted, and its number is
    // the owner's.
    expect((await decrypt(await wallet(b.app, owner.token))).accounts[0]).toMatchObject({
      adresse: '0707070707',
    });
  });
});

describe('supprimerCompteMobilePorteFeuille', () => {
  it('checks the password, then deletes and answers the whole wallet without the account', async () => {
    const b = await build();
    const { token, password } = await joueur(b);
    const added = await decrypt(await ajouter(b.app, token, { reseau: '1', password, creation: 'true' }));
    const id = added.accounts[0].idCompteReseauToken;
    // Credits the account straight through the store, which insists on a transaction; the id was
    // decrypted as text, hence Number(). 50000 centimes show as "500" below.
    b.ctx.db.transaction(() => adjustSolde(b.ctx.db, Number(id), 50_000))();
    expect(await supprimer(b.app, token, id, 'mauvais')).toEqual({
      erreurs: { password: MESSAGES.password },
    });
    // The balance still counts after the wrong password, so the account was not touched.
    expect((await decrypt(await wallet(b.app, token))).wallet.soldeTotal).toBe('500');
    // A balance above zero does not prevent deletion; the total falls from "500" to "0" along with
    // the account.
    const w = await decrypt(await supprimer(b.app, token, id, password));
    expect(w.accounts).toEqual([]);
    expect(w.wallet.soldeTotal).toBe('0');
    // Deleting frees the network, so the player may open an account on it again.
    expect(w.reseauTokens).toContain('ORANGE MONEY');
    // A second deletion of the same id finds nothing and is answered as an unknown account.
    expect((await supprimer(b.app, token, id, password)).erreurs).toEqual({
      idCompteReseauToken: MESSAGES.compteInconnu,
    });
  });

  it('refuses fields that do not decrypt', async () => {
    const b = await build();
    const { token } = await joueur(b);
    // Posts the raw fields without sensitiveForm, so the id and the password reach the route
    // without having been encrypted for it; the token and the key are valid, which keeps the
    // session check out of the result.
    const res = await postForm(
      b.app,
      '/supprimerCompteMobilePorteFeuille',
      [
        ['idCompteReseauToken', 'bm90IGVuY3J5cHRlZA=='],
        ['jwt', token],
        ['publicKey', PEM()],
        ['password', ''],
      ],
      { authorization: token },
    );
    const erreurs = (res.json() as { erreurs: Record<string, string> }).erreurs;
    // Both unreadable fields are named, the empty password included. Sorting makes the check
    // independent of the order in which the route reports them.
    expect(Object.keys(erreurs).sort()).toEqual(['idCompteReseauToken', 'password']);
  });
});
