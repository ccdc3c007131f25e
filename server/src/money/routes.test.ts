/*
 * Drives the money routes through a built app with the forms a signed-in client sends, then reads
 * balances, movements and withdrawal rows straight from the store. The helpers at the top create
 * accounts and post each operation, and the suites below cover deposits, the WAVE page,
 * withdrawals, transfers, and the rule that money is neither made nor lost. Requests carry XOF as
 * decimal texts while the store holds centimes, so 1000 sent is 100000 read back.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';

import {
  build,
  clientKeyPair,
  postForm,
  sensitiveForm,
  signedInWallet,
  type WalletPlayer,
} from '../../test/helpers.js';
import type { ServerContext } from '../context.js';
import { createCompte, findCompte } from '../wallet/compte-store.js';
import { migrate } from '../store/db.js';
import { findMouvement, listMouvements } from '../wallet/mouvement-store.js';

type Joueur = WalletPlayer;
const joueur = signedInWallet;

/**
 * Sent as reseauId when an account is created. The ids must agree with the network rows of the
 * test database, since the answers are checked by network name.
 */
const RESEAU = { 'ORANGE MONEY': 1, 'MTN MONEY': 2, 'MOOV MONEY': 3, WAVE: 4 } as const;

/**
 * Writes the account straight to the store, so a test can start from any balance (in centimes)
 * without a deposit. The default number is the one depot and retrait send; an account given
 * another adresse would be refused by them under adresse.
 */
function compte(
  ctx: ServerContext,
  j: Joueur,
  reseau: keyof typeof RESEAU,
  opts: { solde?: number; active?: boolean; adresse?: string } = {},
): number {
  return createCompte(ctx.db, {
    walletId: j.walletId,
    reseauId: RESEAU[reseau],
    codePays: '225',
    adresse: opts.adresse ?? '0707070707',
    active: opts.active ?? true,
    soldeCentimes: opts.solde ?? 0,
    at: ctx.clock.now(),
  }).id;
}

/**
 * Read again from the store at each call, never from an answer. It is undefined when the wallet
 * has no such account.
 */
const solde = (ctx: ServerContext, j: Joueur, id: number): number | undefined =>
  findCompte(ctx.db, j.walletId, id)?.soldeCentimes;

/**
 * Adds the player's token and the test client's public key to the fields, then posts them. A
 * refusal also answers 200, so the status says nothing about the outcome and callers must look at
 * erreurs.
 */
async function envoyer(
  app: FastifyInstance,
  url: string,
  j: Joueur,
  champs: [string, string][],
): Promise<Record<string, unknown>> {
  const fields = await sensitiveForm(app, [
    ...champs,
    ['jwt', j.token, false],
    ['publicKey', clientKeyPair().publicKey, false],
  ]);
  const res = await postForm(app, url, fields, { authorization: j.token });
  expect(res.statusCode).toBe(200);
  return res.json() as Record<string, unknown>;
}

interface Transaction {
  idTransaction: string;
  nomReseau: string;
  destinataire: string;
  urlDepot: string;
  valeur: number;
}

/**
 * Returns the whole answer, so that the same helper serves accepted and refused deposits; the last
 * parameter lets a case send a wrong password.
 */
const depot = (app: FastifyInstance, j: Joueur, id: number, valeur: string, password = j.password) =>
  envoyer(app, '/depotCompte', j, [
    ['idCompteReseauToken', String(id)],
    ['adresse', '0707070707'],
    ['valeur', valeur],
    ['password', password],
  ]);

const confirmer = (
  app: FastifyInstance,
  j: Joueur,
  idTransaction: string,
  reference: string,
  password = j.password,
) =>
  envoyer(app, '/confirmationDepotCompte', j, [
    ['idTransaction', idTransaction],
    ['reference', reference],
    ['password', password],
  ]);

const retrait = (app: FastifyInstance, j: Joueur, id: number, valeur: string) =>
  envoyer(app, '/retraitCompte', j, [
    ['idCompteReseauToken', String(id)],
    ['adresse', '0707070707'],
    ['valeur', valeur],
    ['password', j.password],
  ]);

/**
 * The account id is a text here, unlike in depot and retrait, so that a case can send "0", the
 * value for no account chosen.
 */
const transfert = (
  app: FastifyInstance,
  j: Joueur,
  id: string,
  dest: string,
  valeur: string,
  password = j.password,
) =>
  envoyer(app, '/transfertCompte', j, [
    ['idCompteReseauToken', id],
    ['idDestinataire', dest],
    ['valeur', valeur],
    ['password', password],
  ]);

/**
 * Undefined when the operation was accepted. Object.keys then throws, so a test that expects a
 * refusal fails instead of passing by accident.
 */
const erreurs = (body: Record<string, unknown>): Record<string, string> =>
  body['erreurs'] as Record<string, string>;

/**
 * Sums every account in the database, in centimes, including any that a test did not create. Tests
 * therefore compare it with an earlier total and not with a fixed figure.
 */
function totalSoldes(ctx: ServerContext): number {
  return (ctx.db.prepare('SELECT SUM(solde_centimes) AS s FROM compte_reseau_token').get() as { s: number })
    .s;
}

describe('depotCompte', () => {
  it('refuses field by field with the keys the client reads', async () => {
    // An empty collection number closes deposits on that network, which the MTN MONEY case below
    // relies on.
    const { app, ctx } = await build({ ORVANTA_COLLECTE_MTN_MONEY: '' });
    const avant = totalSoldes(ctx);
    const a = await joueur(app, ctx);
    const b = await joueur(app, ctx);
    const aOrange = compte(ctx, a, 'ORANGE MONEY');
    const aMtn = compte(ctx, a, 'MTN MONEY');
    const aMoov = compte(ctx, a, 'MOOV MONEY', { active: false });
    const bOrange = compte(ctx, b, 'ORANGE MONEY');

    const sansJeton = await envoyer(app, '/depotCompte', { ...a, token: 'null' }, [['valeur', '10']]);
    expect(Object.keys(erreurs(sansJeton))).toEqual(['jwt']);

    // Each row gives the account, the amount, the password and the refused keys. 0.49 is 49
    // centimes, and 49 × 101 / 10 000 rounds to 0 XOF to pay, so it is refused although it is
    // above 0. The row with "abc" expects two keys because verifierOperation gathers its refusals
    // instead of stopping at the first. The MTN MONEY row passes those checks and fails only on
    // the closed network.
    const cas: [number, string, string, string[]][] = [
      [bOrange, '1000', a.password, ['idCompteReseauToken']],
      [aMoov, '1000', a.password, ['idCompteReseauToken']],
      [aOrange, '0', a.password, ['valeur']],
      [aOrange, '0.49', a.password, ['valeur']],
      [aOrange, 'abc', 'faux-mot-de-passe', ['valeur', 'password']],
      [aMtn, '1000', a.password, ['reseau']],
    ];
    for (const [id, valeur, password, cles] of cas) {
      expect(Object.keys(erreurs(await depot(app, a, id, valeur, password))).sort()).toEqual(cles.sort());
    }
    // A number of valid form that is not the chosen account's: it must match the stored one, not
    // merely look like a phone number.
    const autreNumero = await envoyer(app, '/depotCompte', a, [
      ['idCompteReseauToken', String(aOrange)],
      ['adresse', '0101010101'],
      ['valeur', '10'],
      ['password', a.password],
    ]);
    expect(Object.keys(erreurs(autreNumero))).toEqual(['adresse']);
    expect(totalSoldes(ctx)).toBe(avant);
  });

  it('a USSD deposit waits, is credited once on a documented reference, and never twice', async () => {
    const { app, ctx } = await build();
    const a = await joueur(app, ctx);
    const id = compte(ctx, a, 'ORANGE MONEY');
    const body = await depot(app, a, id, '1000');
    const t = body['transaction'] as Transaction;
    // 100 000 centimes × 101 / 10 000 gives 1 010 XOF to pay. Only WAVE has a payment page, hence
    // the empty address.
    expect(t).toMatchObject({
      nomReseau: 'ORANGE MONEY',
      destinataire: '0707000001',
      urlDepot: '',
      valeur: 1010,
    });
    expect(solde(ctx, a, id)).toBe(0);
    const enAttente = listMouvements(ctx.db, a.walletId, { page: 0, taille: 10 }).mouvements[0];
    // The movement holds the 100 000 centimes to be credited, not the 101 000 to be paid.
    expect(enAttente).toMatchObject({
      type: 'Dépot',
      actionClient: 'false',
      valeurCentimes: 100000,
      destinataire: '0707000001',
    });

    // Three refusals in a row, for a reference under 6 characters, a wrong password and an unknown
    // deposit. None may credit the account or use up the deposit, which the valid confirmation
    // below then shows.
    expect(Object.keys(erreurs(await confirmer(app, a, t.idTransaction, 'abc')))).toEqual(['reference']);
    expect(
      Object.keys(erreurs(await confirmer(app, a, t.idTransaction, 'MP240101.1234.A1', 'faux'))),
    ).toEqual(['password']);
    expect(Object.keys(erreurs(await confirmer(app, a, 'TR-INCONNU', 'MP240101.1234.A1')))).toEqual([
      'idTransaction',
    ]);
    expect(solde(ctx, a, id)).toBe(0);

    const ok = await confirmer(app, a, t.idTransaction, 'MP240101.1234.A1');
    expect(ok['erreurs']).toBeUndefined();
    expect(solde(ctx, a, id)).toBe(100000);
    expect(listMouvements(ctx.db, a.walletId, { page: 0, taille: 10 }).mouvements[0]).toMatchObject({
      statut: 'Confirmée',
      actionClient: 'true',
    });

    // The reference is a new one, so the refusal can only come from the deposit being confirmed
    // already.
    const encore = await confirmer(app, a, t.idTransaction, 'MP240101.1234.A2');
    expect(erreurs(encore)['idTransaction']).toBe('Ce dépôt est déjà confirmé');
    // A second deposit tries the first one's reference in lower case. It must count as the same
    // reference, or one payment could confirm two deposits.
    const autre = (await depot(app, a, id, '50'))['transaction'] as Transaction;
    expect(Object.keys(erreurs(await confirmer(app, a, autre.idTransaction, 'mp240101.1234.a1')))).toEqual([
      'reference',
    ]);
    expect(solde(ctx, a, id)).toBe(100000);
  });

  // 2500.5 is 250 050 centimes, and × 101 / 10 000 gives 2 525.505, rounded to 2 526. 0.495 shows
  // the order of the roundings: it first becomes 50 centimes, which cost 0.505 and so 1 XOF,
  // whereas 1 % on the raw 0.495 would give 0.49995 and round to 0.
  it.each([
    ['1000', 1010],
    ['2500.5', 2526],
    ['0.5', 1],
    ['0.495', 1],
  ])(
    'a deposit of %s to receive asks %s XOF, the fee counted on the amount credited',
    async (valeur, aPayer) => {
      const { app, ctx } = await build();
      const a = await joueur(app, ctx);
      const t = (await depot(app, a, compte(ctx, a, 'ORANGE MONEY'), valeur))['transaction'] as Transaction;
      expect(t.valeur).toBe(aPayer);
    },
  );

  it('two confirmations at once credit once', async () => {
    const { app, ctx } = await build();
    const a = await joueur(app, ctx);
    const id = compte(ctx, a, 'MOOV MONEY');
    const t = (await depot(app, a, id, '250'))['transaction'] as Transaction;
    // Both requests start before either is awaited. Their references differ, so the check for a
    // reference already used cannot be what stops the second one.
    const [x, y] = await Promise.all([
      confirmer(app, a, t.idTransaction, 'MV-000001'),
      confirmer(app, a, t.idTransaction, 'MV-000002'),
    ]);
    // Which of the two wins is left open; exactly one must come back without erreurs.
    expect([x['erreurs'], y['erreurs']].filter((e) => e === undefined)).toHaveLength(1);
    expect(solde(ctx, a, id)).toBe(25000);
  });

  it('another player cannot confirm my deposit', async () => {
    const { app, ctx } = await build();
    const a = await joueur(app, ctx);
    const b = await joueur(app, ctx);
    const t = (await depot(app, a, compte(ctx, a, 'ORANGE MONEY'), '100'))['transaction'] as Transaction;
    // The refusal falls under the same key as for an unknown deposit.
    expect(Object.keys(erreurs(await confirmer(app, b, t.idTransaction, 'MP240101.1234.A9')))).toEqual([
      'idTransaction',
    ]);
  });
});

describe('WAVE payment page', () => {
  it('shows the deposit, is paid with "Payer", and its reference confirms it once', async () => {
    const { app, ctx } = await build();
    const a = await joueur(app, ctx);
    const id = compte(ctx, a, 'WAVE');
    const t = (await depot(app, a, id, '1234'))['transaction'] as Transaction;
    // 123 400 × 101 / 10 000 is 1 246.34, rounded to 1 246 XOF.
    expect(t.valeur).toBe(1246);
    const url = new URL(t.urlDepot);
    expect(url.origin).toBe('https://localhost:8072');
    // The 24 characters are 18 random bytes written in base64url.
    expect(url.pathname).toMatch(/^\/depot\/wave\/[A-Za-z0-9_-]{24}$/);

    const page = await app.inject({ method: 'GET', url: url.pathname });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    // The page shows the amount to pay, fee included, and not the 1 234 XOF to be credited.
    expect(page.body).toContain('1,246 XOF');
    expect(page.body).toContain('>Payer</button>');

    // The reference has a valid form, but the page has not been paid yet, so there is nothing to
    // compare it with and the message must say so.
    expect(erreurs(await confirmer(app, a, t.idTransaction, 'WV-0000000000'))['reference']).toMatch(
      /pas encore/,
    );

    const paye = await app.inject({
      method: 'POST',
      url: `${url.pathname}/payer`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
    // A 303 makes the browser fetch the page again with GET, so reloading it does not post the
    // payment a second time. inject does not follow the redirect, hence the separate GET below.
    expect(paye.statusCode).toBe(303);
    expect(paye.headers['location']).toBe(url.pathname);
    const apres = (await app.inject({ method: 'GET', url: url.pathname })).body;
    // Read from the page itself, the place where the player finds it, and not from the store.
    const reference = /data-champ="reference">([^<]+)</.exec(apres)?.[1] ?? '';
    expect(reference).toMatch(/^WV-[0-9A-Z]{10}$/);
    // Without the button, a paid page offers no second payment.
    expect(apres).not.toContain('<button');

    // Paying again keeps the same reference.
    await app.inject({
      method: 'POST',
      url: `${url.pathname}/payer`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
    expect((await app.inject({ method: 'GET', url: url.pathname })).body).toContain(reference);

    // Now that the page is paid, only the reference it handed out is accepted; another of the same
    // form is refused.
    expect(Object.keys(erreurs(await confirmer(app, a, t.idTransaction, 'WV-0000000000')))).toEqual([
      'reference',
    ]);
    expect((await confirmer(app, a, t.idTransaction, reference))['erreurs']).toBeUndefined();
    expect(solde(ctx, a, id)).toBe(123400);
    // Even the right reference works once: the deposit is confirmed already, and the balance stays
    // at a single credit.
    expect(Object.keys(erreurs(await confirmer(app, a, t.idTransaction, reference)))).toEqual([
      'idTransaction',
    ]);
    expect(solde(ctx, a, id)).toBe(123400);
  });

  // The first path does not have the form of a token, the second has it but belongs to no deposit,
  // and the third decodes to markup that the page must not echo.
  it.each(['/depot/wave/inconnu', '/depot/wave/AAAAAAAAAAAAAAAAAAAAAAAA', '/depot/wave/%3Cscript%3E'])(
    '%s is not found, as a page',
    async (chemin) => {
      const { app } = await build();
      const res = await app.inject({ method: 'GET', url: chemin });
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).toContain('text/html');
      expect(res.body).not.toContain('<script>');
    },
  );
});

describe('retraitCompte', () => {
  it('checks the balance, debits what was asked and pays out valeur / 1.02', async () => {
    const { app, ctx } = await build();
    const a = await joueur(app, ctx);
    const id = compte(ctx, a, 'MTN MONEY', { solde: 500000 });
    // One centime above the balance of 5 000 XOF.
    expect(Object.keys(erreurs(await retrait(app, a, id, '5000.01')))).toEqual(['valeur']);
    // 50 centimes / 102 rounds to 0 XOF, so there would be nothing to pay out.
    expect(Object.keys(erreurs(await retrait(app, a, id, '0.5')))).toEqual(['valeur']);
    // 2.55 / 1.02 is 2.5, which rounds to 3: more than leaves the account, so refused.
    expect(erreurs(await retrait(app, a, id, '2.55'))).toEqual({
      valeur: 'Le montant à recevoir ne peut pas dépasser le montant à retirer',
    });
    expect(solde(ctx, a, id)).toBe(500000);
    // 102 000 centimes / 102 is exactly 1 000 XOF. The account loses the full 1 020, the fee being
    // the gap between debit and payout.
    const t = (await retrait(app, a, id, '1020'))['transaction'] as Transaction;
    expect(t).toMatchObject({ nomReseau: 'MTN MONEY', destinataire: '0707070707', valeur: 1000 });
    expect(solde(ctx, a, id)).toBe(500000 - 102000);
    // An amount with the noise of a decimal computation: it is rounded to 714 centimes before the
    // fee is worked out, so 714 / 102 pays 7 XOF and exactly 714 are debited.
    const t2 = (await retrait(app, a, id, '7.140000000000001'))['transaction'] as Transaction;
    expect(t2.valeur).toBe(7);
    expect(solde(ctx, a, id)).toBe(500000 - 102000 - 714);
    // Both amounts are stored for each withdrawal, so the fee can be found again as their
    // difference: 2 000 centimes, then 14.
    const payes = ctx.db
      .prepare(
        'SELECT debit_centimes, verse_centimes FROM money_retrait WHERE compte_id = ? ORDER BY created_at',
      )
      .all(id);
    expect(payes).toEqual([
      { debit_centimes: 102000, verse_centimes: 100000 },
      { debit_centimes: 714, verse_centimes: 700 },
    ]);
  });
});

describe('transfertCompte', () => {
  it('refuses a wrong recipient, amount or password', async () => {
    const { app, ctx } = await build();
    const a = await joueur(app, ctx);
    const b = await joueur(app, ctx);
    const avant = totalSoldes(ctx);
    const id = String(compte(ctx, a, 'ORANGE MONEY', { solde: 10000 }));
    compte(ctx, b, 'WAVE');
    // Each row spoils one input: no account chosen, the sender as recipient, an unknown wallet,
    // one centime more than the 100 XOF held, and a wrong password.
    const cas: [string, string, string, string, string[]][] = [
      ['0', b.idPorteFeuille, '10', a.password, ['idCompteReseauToken']],
      [id, a.idPorteFeuille, '10', a.password, ['idDestinataire']],
      [id, 'PF0000000000', '10', a.password, ['idDestinataire']],
      [id, b.idPorteFeuille, '100.01', a.password, ['valeur']],
      [id, b.idPorteFeuille, '10', 'faux', ['password']],
    ];
    for (const [compteId, dest, valeur, password, cles] of cas) {
      expect(Object.keys(erreurs(await transfert(app, a, compteId, dest, valeur, password)))).toEqual(cles);
    }
    // The 10 000 centimes are the opening balance given to the sender's account after the first
    // total was taken.
    expect(totalSoldes(ctx)).toBe(avant + 10000);
  });

  it('moves the money in one step, visible to both sides, and answers the sender wallet', async () => {
    const { app, ctx } = await build();
    const a = await joueur(app, ctx);
    const b = await joueur(app, ctx);
    const aId = compte(ctx, a, 'ORANGE MONEY', { solde: 10000 });
    const bWave = compte(ctx, b, 'WAVE');
    const bOrange = compte(ctx, b, 'ORANGE MONEY');
    // 40.5 XOF is 4 050 centimes and a transfer carries no fee, so 10 000 becomes 5 950 on one
    // side and the other gains 4 050.
    const body = await transfert(app, a, String(aId), b.idPorteFeuille, '40.5');
    // envoyer sent the public key of clientKeyPair, so this call must return the same pair for the
    // answer to be readable.
    const { decrypt } = clientKeyPair();
    const pf = body['porteFeuille'] as { idPorteFeuille: string; soldeTotal: string };
    expect(await decrypt(pf.idPorteFeuille)).toBe(a.idPorteFeuille);
    expect(await decrypt(pf.soldeTotal)).toBe('59.5');
    expect(solde(ctx, a, aId)).toBe(5950);
    // The recipient's account on the sender's network receives it.
    expect(solde(ctx, b, bOrange)).toBe(4050);
    expect(solde(ctx, b, bWave)).toBe(0);
    const vuParA = listMouvements(ctx.db, a.walletId, { page: 0, taille: 5 }).mouvements[0];
    const vuParB = listMouvements(ctx.db, b.walletId, { page: 0, taille: 5 }).mouvements[0];
    // Both histories show the same movement under one identifier, not a debit and a credit
    // recorded apart.
    expect(vuParA.idTransaction).toBe(vuParB.idTransaction);
    expect(vuParA).toMatchObject({
      type: 'Transfert',
      typeExpediteur: 'Debit',
      typeDestinataire: 'Credit',
      destinataire: b.idPorteFeuille,
      valeurCentimes: 4050,
    });
    // Each side's text names the other wallet.
    expect(vuParA.descriptionExpediteur).toContain(b.idPorteFeuille);
    expect(vuParA.descriptionDestinataire).toContain(a.idPorteFeuille);
  });

  it('without a readable client key nothing moves', async () => {
    const { app, ctx } = await build();
    const a = await joueur(app, ctx);
    const b = await joueur(app, ctx);
    const aId = compte(ctx, a, 'ORANGE MONEY', { solde: 10000 });
    compte(ctx, b, 'ORANGE MONEY');
    // Built by hand because envoyer adds the test client's public key to every request.
    const fields = await sensitiveForm(app, [
      ['idCompteReseauToken', String(aId)],
      ['idDestinataire', b.idPorteFeuille],
      ['valeur', '10'],
      ['password', a.password],
      ['jwt', a.token, false],
      ['publicKey', '', false],
    ]);
    const res = await postForm(app, '/transfertCompte', fields);
    expect(Object.keys(erreurs(res.json() as Record<string, unknown>))).toEqual(['jwt']);
    // The key has to be checked before the money moves: otherwise the transfer would be done and
    // its answer could not be encrypted for the client.
    expect(solde(ctx, a, aId)).toBe(10000);
  });
});

describe('conservation', () => {
  it('balances change only by confirmed deposits and withdrawals; transfers move, never make', async () => {
    const { app, ctx } = await build();
    const joueurs = [await joueur(app, ctx), await joueur(app, ctx), await joueur(app, ctx)];
    const comptes = joueurs.map((j) => compte(ctx, j, 'ORANGE MONEY'));
    // Follows in centimes what the total should be: it rises with each confirmed deposit, stays
    // put during transfers, and falls by the full debit of a withdrawal.
    let attendu = totalSoldes(ctx);
    for (const [i, j] of joueurs.entries()) {
      const t = (await depot(app, j, comptes[i], String(1000 * (i + 1))))['transaction'] as Transaction;
      // The index makes each reference different, since one reference confirms only one deposit of
      // a network.
      await confirmer(app, j, t.idTransaction, `MP-CONS-${i}-000`);
      attendu += 100000 * (i + 1);
      await depot(app, j, comptes[i], '999'); // left pending: changes nothing
    }
    expect(totalSoldes(ctx)).toBe(attendu);
    // Six transfers go twice round the three players, from 123.45 up to 740.70 XOF. The products
    // may carry binary noise, which the rounding to the centime removes.
    for (let k = 0; k < 6; k += 1) {
      const de = joueurs[k % 3];
      const vers = joueurs[(k + 1) % 3];
      await transfert(app, de, String(comptes[k % 3]), vers.idPorteFeuille, String(123.45 * (k + 1)));
    }
    // Far above the 1 493.80 XOF the first player holds after the two rounds.
    await transfert(app, joueurs[0], String(comptes[0]), joueurs[1].idPorteFeuille, '999999'); // refused
    expect(totalSoldes(ctx)).toBe(attendu);
    await retrait(app, joueurs[2], comptes[2], '510');
    // 510 XOF debited pays 500 to the phone. The fee leaves the balances too, so the total drops
    // by 51 000 and not by 50 000.
    expect(totalSoldes(ctx)).toBe(attendu - 51000);
  });
});

describe('movements', () => {
  it('record what reached or left the wallet, the fee told in the description', async () => {
    const { app, ctx } = await build();
    const a = await joueur(app, ctx);
    const b = await joueur(app, ctx);
    const aOrange = compte(ctx, a, 'ORANGE MONEY');
    const bWave = compte(ctx, b, 'WAVE');
    const d = (await depot(app, a, aOrange, '1000'))['transaction'] as Transaction;
    await confirmer(app, a, d.idTransaction, 'MP-MVT-000');
    await retrait(app, a, aOrange, '510');
    await transfert(app, a, String(aOrange), b.idPorteFeuille, '250.5');

    const historique = (j: Joueur) => listMouvements(ctx.db, j.walletId, { page: 0, taille: 10 }).mouvements;
    // The newest movement comes first. The withdrawal's row holds the 51 000 centimes debited and
    // the deposit's the 100 000 credited; the amounts received or paid appear only in the
    // descriptions.
    expect(historique(a)).toMatchObject([
      { type: 'Transfert', valeurCentimes: 25050 },
      {
        type: 'Retrait',
        valeurCentimes: 51000,
        descriptionExpediteur:
          'Retrait de 510 XOF de ORANGE MONEY vers 0707070707 (reçu : 500 XOF, frais 2 % : 10 XOF)',
      },
      {
        type: 'Dépot',
        valeurCentimes: 100000,
        descriptionDestinataire: 'Dépôt de 1,000 XOF sur ORANGE MONEY (payé : 1,010 XOF, frais 1 % : 10 XOF)',
      },
    ]);
    expect(historique(b)).toMatchObject([{ type: 'Transfert', valeurCentimes: 25050 }]);
    // Each balance is its history added up.
    expect(solde(ctx, a, aOrange)).toBe(100000 - 51000 - 25050);
    // This recipient has no account on the sender's network, so the transfer reaches the WAVE
    // account.
    expect(solde(ctx, b, bWave)).toBe(25050);
  });

  it('deposits written when their row held the amount paid take the amount credited', async () => {
    const { app, ctx } = await build();
    const a = await joueur(app, ctx);
    // The opening balance covers the withdrawal, because the deposit below stays pending and
    // credits nothing.
    const id = compte(ctx, a, 'ORANGE MONEY', { solde: 100000 });
    const d = (await depot(app, a, id, '1000'))['transaction'] as Transaction;
    const r = (await retrait(app, a, id, '510'))['transaction'] as Transaction;
    // Puts the amount paid, 1 010 XOF, into the movement, while the deposit's own row still holds
    // 100 000 as credit_centimes.
    ctx.db
      .prepare('UPDATE wallet_transaction SET valeur_centimes = 101000 WHERE id_transaction = ?')
      .run(d.idTransaction);
    // Forgetting version 45 makes migrate apply that one again on the rows prepared above.
    ctx.db.prepare('DELETE FROM schema_migrations WHERE version = 45').run();

    expect(migrate(ctx.db)).toEqual(['045-depot-montant-credite.sql']);
    expect(findMouvement(ctx.db, d.idTransaction)?.valeurCentimes).toBe(100000);
    // The withdrawal's movement already held its debit and must come through unchanged.
    expect(findMouvement(ctx.db, r.idTransaction)?.valeurCentimes).toBe(51000);
  });
});
