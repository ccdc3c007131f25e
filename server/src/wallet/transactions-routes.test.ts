/*
 * Checks the transaction history through the real HTTP routes: which list a movement falls in, how
 * each side of a transfer sees it, the deposit's states, dates, paging and refusals. Movements
 * come either from a helper that writes them straight to the store or from the transfer and
 * deposit routes. The history is then fetched with the test client's key, and each field is
 * decrypted before it is compared. Each test builds its own server and signs in its own players,
 * and time comes from the server's clock.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';

import {
  build,
  clientKeyPair,
  craftedPublicKey,
  postForm,
  sensitiveForm,
  signedInWallet,
  type WalletPlayer,
} from '../../test/helpers.js';
import type { ServerContext } from '../context.js';
import { createCompte } from './compte-store.js';
import { recordMouvement, type TypeMouvement } from './mouvement-store.js';
import { CHAMPS_TRANSACTION, TAILLE_PAGE_TRANSACTIONS } from './transactions-routes.js';

type Joueur = WalletPlayer;
const joueur = signedInWallet;

/**
 * Writes the account directly to the store, already active and with the balance given in centimes,
 * so a test needs neither the add route nor an activation. Returns the account's id.
 */
function compte(ctx: ServerContext, j: Joueur, reseauId: number, soldeCentimes = 0): number {
  return createCompte(ctx.db, {
    walletId: j.walletId,
    reseauId,
    codePays: '225',
    adresse: '0707070707',
    active: true,
    soldeCentimes,
    at: ctx.clock.now(),
  }).id;
}

/**
 * One decrypted transaction. The keys come from CHAMPS_TRANSACTION, so a field added there is
 * demanded here too.
 */
type Clair = Record<(typeof CHAMPS_TRANSACTION)[number], string>;

/**
 * Fetches one raw page, still encrypted. `type` and `numero` are plain strings so that invalid
 * ones can be sent. Refusals also come with status 200, which is why the status is asserted for
 * both outcomes and `erreurs` is left to the caller.
 */
async function page(
  app: FastifyInstance,
  j: Joueur,
  type: string,
  numero: string,
  publicKey = clientKeyPair().publicKey,
): Promise<{ totalPages?: number; transactionDTOs?: Record<string, string>[]; erreurs?: object }> {
  // URLSearchParams escapes the key text; a raw "+" in a query would be read back as a blank.
  const query = new URLSearchParams({ jwt: j.token, publicKey, type, page: numero });
  const res = await app.inject({
    method: 'GET',
    url: `/transactionsMobilePortefeuille?${query.toString()}`,
    headers: { authorization: j.token },
  });
  expect(res.statusCode).toBe(200);
  return res.json();
}

/**
 * Fetches a page that must succeed and decrypts it. It relies on clientKeyPair giving the same
 * pair at each call: `page` sends the public half, and the decryption here uses the other one.
 */
async function pageClaire(
  app: FastifyInstance,
  j: Joueur,
  type: 'Autre' | 'Pari',
  numero = 0,
): Promise<{ totalPages: number; transactions: Clair[] }> {
  const body = await page(app, j, type, String(numero));
  expect(body.erreurs).toBeUndefined();
  const transactions: Clair[] = [];
  for (const dto of body.transactionDTOs ?? []) {
    // Both lists are sorted, so a missing or an extra field fails while their order does not
    // matter.
    expect(Object.keys(dto).sort()).toEqual([...CHAMPS_TRANSACTION].sort());
    const clair: Record<string, string> = {};
    for (const champ of CHAMPS_TRANSACTION) {
      // The length is the same for a short status and a long description, since each field is
      // encrypted as a single block.
      expect(dto[champ]).toHaveLength(344);
      clair[champ] = await clientKeyPair().decrypt(dto[champ]);
    }
    transactions.push(clair as Clair);
  }
  // A missing page count becomes -1, which no real count can equal, so it fails in the caller's
  // comparison.
  return { totalPages: body.totalPages ?? -1, transactions };
}

/**
 * Posts a form as the player. `jwt` and `publicKey` carry the flag false, unlike the caller's
 * fields; the wallet's account routes likewise leave these two out of the fields they decrypt.
 */
async function envoyer(app: FastifyInstance, url: string, j: Joueur, champs: [string, string][]) {
  const fields = await sensitiveForm(app, [
    ...champs,
    ['jwt', j.token, false],
    ['publicKey', clientKeyPair().publicKey, false],
  ]);
  const res = await postForm(app, url, fields, { authorization: j.token });
  return res.json() as { transaction?: { idTransaction: string }; erreurs?: object };
}

/**
 * Records a movement without going through a route. The caller chooses `at`, which fixes its place
 * in the history. The amount of 150050 centimes is read back as "1500.5".
 */
function mouvement(ctx: ServerContext, j: Joueur, type: TypeMouvement, at: number): string {
  // For these three kinds the player's wallet is the receiver and the sender is null; for the
  // others it is the reverse, even for a transfer, which here has no second wallet.
  const recu = type === 'Gain' || type === 'Remboursement' || type === 'Dépot';
  return ctx.db.transaction(() =>
    recordMouvement(ctx.db, ctx.game.texts, {
      type,
      expediteurWalletId: recu ? null : j.walletId,
      destinataireWalletId: recu ? j.walletId : null,
      descriptionExpediteur: `${type} vu de l'expéditeur`,
      descriptionDestinataire: `${type} vu du destinataire`,
      typeExpediteur: 'Debit',
      typeDestinataire: 'Credit',
      valeurCentimes: 150_050,
      statut: 'Confirmée',
      destinataire: 'ORVANTA GAME',
      at,
    }),
  )().idTransaction;
}

describe('transactionsMobilePortefeuille', () => {
  it('lists bets, gains and refunds under "Pari" and every other kind under "Autre"', async () => {
    const { app, ctx } = await build();
    const j = await joueur(app, ctx);
    const kinds: [TypeMouvement, 'Autre' | 'Pari'][] = [
      ['Dépot', 'Autre'],
      ['Retrait', 'Autre'],
      ['Transfert', 'Autre'],
      ['Pari', 'Pari'],
      ['Gain', 'Pari'],
      ['Remboursement', 'Pari'],
    ];
    const ids = new Map<string, 'Autre' | 'Pari'>();
    // Each movement is dated one second after the previous one, so "newest first" has a single
    // right answer.
    kinds.forEach(([kind, list], i) => ids.set(mouvement(ctx, j, kind, ctx.clock.now() + i * 1000), list));
    const autre = await pageClaire(app, j, 'Autre');
    const pari = await pageClaire(app, j, 'Pari');
    for (const [id, list] of ids) {
      const where = list === 'Autre' ? autre : pari;
      // Looking in the other list as well shows that the two lists do not overlap.
      const elsewhere = list === 'Autre' ? pari : autre;
      expect(where.transactions.map((t) => t.idTransaction)).toContain(id);
      expect(elsewhere.transactions.map((t) => t.idTransaction)).not.toContain(id);
    }
    // Newest first; amounts as decimal XOF; a gain names the player's own wallet as receiver.
    expect(pari.transactions.map((t) => t.type)).toEqual(['Remboursement', 'Gain', 'Pari']);
    // Index 1 is the gain. It was stored with 'ORVANTA GAME' as its `destinataire`;
    // transactionPour puts the wallet's own identifier there because this wallet is the receiver
    // and the kind is not a deposit.
    expect(pari.transactions[1]).toMatchObject({
      valeur: '1500.5',
      destinataire: j.idPorteFeuille,
      typeDestinataire: 'Credit',
      statut: 'Confirmée',
      actionClient: 'true',
    });
    // The bet has no receiving wallet, so its stored `destinataire` is shown unchanged.
    expect(pari.transactions[2]?.destinataire).toBe('ORVANTA GAME');
    expect(autre.totalPages).toBe(1);
  });

  it('shows a transfer to each side with its own direction and description', async () => {
    const { app, ctx } = await build();
    const a = await joueur(app, ctx);
    const b = await joueur(app, ctx);
    // 1,000,000 centimes are 10,000 XOF, enough for the 2,500 XOF sent below.
    const compteA = compte(ctx, a, 1, 1_000_000);
    compte(ctx, b, 1);
    const envoi = await envoyer(app, '/transfertCompte', a, [
      ['idCompteReseauToken', String(compteA)],
      ['idDestinataire', b.idPorteFeuille],
      ['valeur', '2500'],
      ['password', a.password],
    ]);
    expect(envoi.erreurs).toBeUndefined();
    const [vuA] = (await pageClaire(app, a, 'Autre')).transactions;
    const [vuB] = (await pageClaire(app, b, 'Autre')).transactions;
    // Both wallets list the same movement, not one copy for each side.
    expect(vuA?.idTransaction).toBe(vuB?.idTransaction);
    for (const vu of [vuA, vuB]) {
      // The two views agree on the receiver and on both directions. The client picks its side by
      // comparing `destinataire` with its own wallet identifier.
      expect(vu).toMatchObject({
        type: 'Transfert',
        destinataire: b.idPorteFeuille,
        typeExpediteur: 'Debit',
        typeDestinataire: 'Credit',
        valeur: '2500',
        statut: 'Confirmée',
      });
    }
    expect(vuA?.descriptionExpediteur).toContain(b.idPorteFeuille);
    expect(vuB?.descriptionDestinataire).toContain(a.idPorteFeuille);
  });

  it('marks a deposit that waits for its confirmation, then shows it confirmed', async () => {
    const { app, ctx } = await build();
    const j = await joueur(app, ctx);
    const id = compte(ctx, j, 1);
    const depot = await envoyer(app, '/depotCompte', j, [
      ['idCompteReseauToken', String(id)],
      ['adresse', '0707070707'],
      ['valeur', '1000'],
      ['password', j.password],
    ]);
    const idTransaction = depot.transaction?.idTransaction ?? '';
    const [attente] = (await pageClaire(app, j, 'Autre')).transactions;
    // The player's own number was posted, yet `destinataire` shows another one: a deposit keeps
    // the collection number even though this wallet receives the money.
    expect(attente).toMatchObject({
      idTransaction,
      type: 'Dépot',
      actionClient: 'false',
      statut: 'En attente',
      nomReseau: 'ORANGE MONEY',
      destinataire: '0707000001',
      valeur: '1000',
      urlDepot: '',
    });
    const ok = await envoyer(app, '/confirmationDepotCompte', j, [
      ['idTransaction', idTransaction],
      ['reference', 'MP240101.1234.A12345'],
      ['password', j.password],
    ]);
    expect(ok.erreurs).toBeUndefined();
    const [confirme] = (await pageClaire(app, j, 'Autre')).transactions;
    // The identifier is unchanged, so the confirmation altered the waiting movement instead of
    // adding a new one on top.
    expect(confirme).toMatchObject({ idTransaction, actionClient: 'true', statut: 'Confirmée' });
  });

  it('dates a movement in the zone the server is set to (ORVANTA_TIME_ZONE)', async () => {
    const { app, ctx, clock } = await build({ ORVANTA_TIME_ZONE: 'Pacific/Kiritimati' });
    // 14:05:09 UTC is already 04:05:09 the next day at UTC+14.
    clock.set(Date.UTC(2026, 11, 23, 14, 5, 9));
    // The player signs in after the clock is set, so the session starts at the new time and the
    // jump uses up none of it. Months count from 0 in Date.UTC, hence 11 for December.
    const j = await joueur(app, ctx);
    const depot = await envoyer(app, '/depotCompte', j, [
      ['idCompteReseauToken', String(compte(ctx, j, 1))],
      ['adresse', '0707070707'],
      ['valeur', '1000'],
      ['password', j.password],
    ]);
    expect(depot.erreurs).toBeUndefined();
    const [ligne] = (await pageClaire(app, j, 'Autre')).transactions;
    // All three values must follow the zone: the displayed date and the ISO day both move to the
    // 24th together with the hour.
    expect(ligne).toMatchObject({
      dateTransaction: '24/12/2026',
      heureTransaction: '04:05:09',
      dateJournee: '2026-12-24',
    });
  });

  it('pages from 0, newest first, with the number of pages of the kind asked', async () => {
    const { app, ctx } = await build();
    const j = await joueur(app, ctx);
    // 2 * 20 + 5 = 45 movements, which make two full pages and one of 5; 45 / 20 rounds up to 3
    // pages.
    const count = 2 * TAILLE_PAGE_TRANSACTIONS + 5;
    const ids: string[] = [];
    for (let i = 0; i < count; i++) ids.push(mouvement(ctx, j, 'Retrait', ctx.clock.now() + i * 1000));
    const newestFirst = [...ids].reverse();
    const seen: string[] = [];
    // Page 3 lies past the end, since pages count from 0. It is answered with an empty list and
    // the same total, not refused.
    for (const [numero, size] of [
      [0, TAILLE_PAGE_TRANSACTIONS],
      [1, TAILLE_PAGE_TRANSACTIONS],
      [2, 5],
      [3, 0],
    ] as const) {
      const p = await pageClaire(app, j, 'Autre', numero);
      expect(p.totalPages).toBe(3);
      expect(p.transactions).toHaveLength(size);
      seen.push(...p.transactions.map((t) => t.idTransaction));
    }
    // Joined together, the pages give back the whole list, which rules out a movement repeated or
    // skipped at a page boundary.
    expect(seen).toEqual(newestFirst);
    // Withdrawals do not count towards "Pari": its total is 0, and so is its number of pages.
    expect(await pageClaire(app, j, 'Pari')).toEqual({ totalPages: 0, transactions: [] });
  });

  it('refuses a missing session, an unreadable key, an unknown type and a bad page number', async () => {
    const { app, ctx } = await build();
    const j = await joueur(app, ctx);
    // Player, type, page, key and the expected error field. An undefined key makes `page` fall
    // back to its default, the valid test key, so the row fails for its own reason alone.
    const cases: [Joueur, string, string, string | undefined, string][] = [
      [{ ...j, token: 'null' }, 'Autre', '0', undefined, 'jwt'],
      [j, 'Autre', '0', 'pas une clé', 'jwt'],
      // A key whose every encryption would cost milliseconds, and keys too short or too long.
      [j, 'Autre', '0', craftedPublicKey(3072, (1n << 3070n) | 1n), 'jwt'],
      [j, 'Autre', '0', craftedPublicKey(2048, 3n), 'jwt'],
      [j, 'Autre', '0', craftedPublicKey(1024, 65537n), 'jwt'],
      [j, 'Autre', '0', craftedPublicKey(8192, 65537n), 'jwt'],
      [j, 'Dépot', '0', undefined, 'type'],
      [j, 'Autre', '-1', undefined, 'page'],
      [j, 'Autre', 'un', undefined, 'page'],
      [j, 'Autre', '', undefined, 'page'],
    ];
    for (const [qui, type, numero, cle, key] of cases) {
      const body = await page(app, qui, type, numero, cle);
      // Exactly one field is reported. A key that is refused is reported under `jwt`, like a
      // missing session.
      expect(Object.keys(body.erreurs ?? {})).toEqual([key]);
      expect(body.transactionDTOs).toBeUndefined();
    }
  });
});
