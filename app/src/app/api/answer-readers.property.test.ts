import fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';

import { issueConnexion, issueInscription, issueReinitialisation } from './model/reponses-comptes';
import { EtatPariIllisible, lireEtatPari } from '../game/vos-paris/betting-state';
import { dechiffrerTransaction } from '../secure/transaction-decryption';
import { CHAMPS_TRANSACTION, estIllisible } from '../secure/transaction-messages';
import { DEPOT_ERREURS, depotRecord, reponseDepot } from './model/depot-dto';
import { lireReponse, MESSAGE_REPONSE_ILLISIBLE, MESSAGE_SANS_REPONSE } from './formulaire-chiffre';
import { entreeHistorique } from '../wallet/transaction/historique-entree';
import { TransactionPorteFeuilleDTO } from './model/transaction-dto';
import { decoderPorteFeuille, WalletDecodingError } from './model/wallet-decoding';
import { ApiResult } from './api-result';
import { hasErreurs, texteErreurs } from './error-envelope';

// Every reader of a server answer, fed answers with members missing, of the wrong type, and fields
// that do not decrypt. A reader gives a value or its own refusal: it never throws anything else,
// and it always settles, so the screen that waits on it can end its waiting state.

const tried = new Map<string, number>();
function count(name: string): void {
  tried.set(name, (tried.get(name) ?? 0) + 1);
}
afterAll(() => {
  for (const [name, n] of tried) console.log(`PROPERTY ${name}: ${n} inputs`);
});

const RUNS = { numRuns: 2_000 };

const TRAP_KEYS = ['toString', 'valueOf', '__proto__', 'constructor', 'erreurs', 'message'];

const anyJson: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string({ maxLength: 10 }),
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(
      fc.oneof(fc.constantFrom(...TRAP_KEYS), fc.string({ maxLength: 6 })),
      tie('value'),
      {
        maxKeys: 4,
      },
    ),
  ),
})).value;

/** As answers come: JSON, parsed. */
const wire = <T>(a: fc.Arbitrary<T>): fc.Arbitrary<unknown> =>
  a.map((v) => JSON.parse(JSON.stringify(v) ?? 'null') as unknown);

// A field "encrypted for the client key" as the fake cipher below reads it: "c:" + clear text
// decrypts, anything else is refused, as WebCrypto refuses a block made for another key.
const chiffre = fc.string({ maxLength: 8 }).map((t) => 'c:' + t);
const illisible = fc.constantFrom('', 'AAAA', 'not base64!', 'c');
const champChiffre: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 40, arbitrary: chiffre },
  { weight: 1, arbitrary: illisible },
  { weight: 1, arbitrary: anyJson },
);

async function fauxDechiffrer(b64: string): Promise<string> {
  await Promise.resolve();
  if (typeof b64 !== 'string' || !b64.startsWith('c:')) throw new Error('OperationError');
  return b64.slice(2);
}

function record(names: readonly string[], value: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.record(Object.fromEntries(names.map((n) => [n, value])), { requiredKeys: [] });
}

/** An answer that is sometimes the expected shape, sometimes anything at all. */
function answer(shape: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return wire(fc.oneof({ weight: 5, arbitrary: shape }, { weight: 1, arbitrary: anyJson }));
}

const envelope = fc.oneof(
  fc.record(
    {
      erreurs: fc.oneof(
        fc.constant(null),
        fc.dictionary(fc.constantFrom(...DEPOT_ERREURS, 'autre', 'toString'), anyJson, {
          maxKeys: 5,
        }),
        anyJson,
      ),
      message: anyJson,
      transaction: anyJson,
    },
    { requiredKeys: [] },
  ),
  anyJson,
);

function resultat(body: fc.Arbitrary<unknown>): fc.Arbitrary<ApiResult<unknown>> {
  return fc.oneof(
    {
      weight: 4,
      arbitrary: fc
        .tuple(wire(body), fc.option(fc.string({ maxLength: 20 }), { nil: null }))
        .map(([b, jwt]): ApiResult<unknown> => {
          const headers = new Headers();
          if (jwt !== null) headers.set('Authorization', jwt.replace(/[^\x21-\x7e]/g, 'x'));
          return { ok: true, status: 200, body: b, headers };
        }),
    },
    {
      weight: 1,
      arbitrary: fc
        .constantFrom(0, 400, 403, 404, 429, 500, 502)
        .map((status): ApiResult<unknown> => ({ ok: false, status })),
    },
  );
}

/** Runs an async reader on each input and checks that it settles with a value or its own refusal. */
async function settles<T>(
  name: string,
  input: fc.Arbitrary<unknown>,
  read: (v: unknown) => Promise<T>,
  refusal: new (...args: never[]) => Error,
  onValue: (value: T, input: unknown) => void = () => undefined,
): Promise<void> {
  await fc.assert(
    fc.asyncProperty(input, async (v) => {
      count(name);
      let settled = false;
      const pending = read(v).then(
        (value) => {
          settled = true;
          count(`${name}, read whole`);
          onValue(value, v);
        },
        (error: unknown) => {
          settled = true;
          if (!(error instanceof refusal)) throw error;
        },
      );
      // A reader over a cipher that answers at once needs no timer to settle.
      for (let i = 0; i < 200 && !settled; i++) await Promise.resolve();
      if (!settled) throw new Error('the reader did not settle');
      await pending;
    }),
    RUNS,
  );
  // The generators reach both ends: answers taken whole and answers refused.
  expect(tried.get(`${name}, read whole`) ?? 0).toBeGreaterThan(0);
  expect(tried.get(`${name}, read whole`) ?? 0).toBeLessThan(tried.get(name) ?? 0);
}

describe('the error envelope under any answer', () => {
  it('tells a refusal by its member alone, and names only the keys asked for', () => {
    fc.assert(
      fc.property(envelope, fc.subarray([...DEPOT_ERREURS]), (body, keys) => {
        count('error envelope');
        const refus = hasErreurs(body);
        const texte = texteErreurs(body, keys);
        expect(typeof texte).toBe('string');
        const erreurs = (body as { erreurs?: unknown } | null)?.erreurs;
        expect(refus).toBe(erreurs !== undefined && erreurs !== null);
        if (!refus) expect(texte).toBe('');
        // One "(...) ; " per listed key that carries a message, none for the others.
        const porteurs =
          typeof erreurs === 'object' && erreurs !== null
            ? keys.filter(
                (k) => Object.hasOwn(erreurs, k) && (erreurs as Record<string, unknown>)[k] != null,
              )
            : [];
        if (porteurs.length === 0) expect(texte).toBe('');
        else expect(texte.endsWith(') ; ')).toBe(true);
      }),
      RUNS,
    );
  });
});

describe('the accounts answers under any result', () => {
  it('the login, sign-up and reset readers always give an outcome with a text', () => {
    fc.assert(
      fc.property(resultat(envelope), (r) => {
        count('accounts answers');
        const connexion = issueConnexion(r);
        if (connexion.connecte) {
          expect(r.ok).toBe(true);
          expect(connexion.jwt).not.toBe('');
        } else expect(typeof connexion.message).toBe('string');
        for (const issue of [
          issueInscription(r as ApiResult<null>),
          issueReinitialisation(r as ApiResult<null>),
        ]) {
          expect(typeof issue.message).toBe('string');
          if (issue.accepte) expect(r.ok && !hasErreurs(r.body)).toBe(true);
        }
      }),
      RUNS,
    );
  });
});

describe('the deposit and withdrawal answers', () => {
  it('come out as an accepted transaction record, a refusal text or the unreadable-answer message', () => {
    const issue = fc.oneof(
      {
        weight: 5,
        arbitrary: wire(
          fc.oneof(
            envelope,
            fc.record({
              transaction: record(
                ['nomReseau', 'destinataire', 'urlDepot', 'valeur', 'idTransaction'],
                anyJson,
              ),
            }),
          ),
        ).map((body) => ({ ok: true as const, body })),
      },
      { weight: 1, arbitrary: fc.constant({ ok: false as const, message: MESSAGE_SANS_REPONSE }) },
    );
    fc.assert(
      fc.property(issue, (i) => {
        count('deposit and withdrawal answers');
        const lu = lireReponse(i, DEPOT_ERREURS, reponseDepot);
        if (!lu.ok) {
          expect(typeof lu.message).toBe('string');
          if (i.ok && !hasErreurs(i.body)) expect(lu.message).toBe(MESSAGE_REPONSE_ILLISIBLE);
          return;
        }
        const r = depotRecord(lu.body.transaction);
        for (const v of Object.values(r)) expect(typeof v).toBe('string');
      }),
      RUNS,
    );
  });
});

const COMPTE = [
  'adresse',
  'solde',
  'codePays',
  'idCompte',
  'idCompteReseauToken',
  'idReseauToken',
  'nomToken',
  'typeReseau',
  'tokenActive',
];

describe('the wallet answer', () => {
  const compte = record(COMPTE, champChiffre);
  const reseau = fc.oneof(
    fc.record({ token: fc.record({ nomToken: anyJson }, { requiredKeys: [] }) }),
    anyJson,
  );
  const wallet = fc.record(
    {
      porteFeuille: fc.oneof(
        fc.record(
          {
            id: champChiffre,
            idPorteFeuille: champChiffre,
            nomPorteFeuille: champChiffre,
            soldeTotal: champChiffre,
            soldeMasque: champChiffre,
            compteReseauTokens: fc.oneof(fc.array(compte, { maxLength: 4 }), anyJson),
          },
          { requiredKeys: [] },
        ),
        anyJson,
      ),
      reseauTokens: fc.oneof(fc.array(reseau, { maxLength: 3 }), anyJson),
      reseauTokensAll: fc.oneof(fc.array(reseau, { maxLength: 3 }), anyJson),
    },
    { requiredKeys: [] },
  );
  it('is taken whole with every field in clear, or refused as a wallet that cannot be read', async () => {
    await settles(
      'wallet answer',
      answer(wallet),
      (v) => decoderPorteFeuille(v, fauxDechiffrer),
      WalletDecodingError,
      (d) => {
        for (const c of d.compteReseauMobile)
          for (const n of COMPTE) expect(typeof c[n as keyof typeof c]).toBe('string');
        expect(typeof d.portefeuille.soldeTotal).toBe('string');
      },
    );
  });
});

describe('the betting state', () => {
  const etat = fc.record(
    {
      porteFeuille: fc.oneof(
        record(['idPorteFeuille', 'nomPorteFeuille', 'soldeMasque', 'soldeTotal'], champChiffre),
        anyJson,
      ),
      cotaVaskCoin: champChiffre,
      soldeMobile: champChiffre,
      compteMobiles: fc.oneof(
        fc.array(record(COMPTE.slice(0, 8), champChiffre), { maxLength: 3 }),
        anyJson,
      ),
      historiqueParis: anyJson,
      pariJourDTO: anyJson,
    },
    { requiredKeys: [] },
  );
  it('is read with every field in clear, or refused as a state that cannot be read', async () => {
    await settles(
      'betting state',
      answer(etat),
      (v) => lireEtatPari(v as never, fauxDechiffrer),
      EtatPariIllisible,
      (e) => {
        expect(typeof e.cotaVaskCoin).toBe('string');
        expect(Array.isArray(e.historiqueParis)).toBe(true);
        for (const c of e.compteMobiles)
          for (const n of COMPTE.slice(0, 8)) expect(typeof c[n as keyof typeof c]).toBe('string');
      },
    );
  });
});

describe('the transaction page records', () => {
  const donnees = record([...CHAMPS_TRANSACTION, 'autre'], champChiffre);
  const message = fc.oneof(
    {
      weight: 5,
      arbitrary: fc.record(
        { donnees: wire(donnees), privateKey: fc.constant('PEM') },
        { requiredKeys: [] },
      ),
    },
    { weight: 1, arbitrary: anyJson },
  );
  it('decrypt into a whole history entry or the unreadable marker, never anything between', async () => {
    await fc.assert(
      fc.asyncProperty(
        message,
        fc.oneof(fc.constant(undefined), fc.record({ porteFeuille: anyJson })),
        async (m, claims) => {
          count('transaction page records');
          const lu = await dechiffrerTransaction(m, fauxDechiffrer);
          if (estIllisible(lu)) return;
          for (const c of CHAMPS_TRANSACTION) expect(typeof lu[c]).toBe('string');
          const entree = entreeHistorique(
            lu as TransactionPorteFeuilleDTO,
            claims as Record<string, unknown> | undefined,
          );
          if (entree) for (const v of Object.values(entree)) expect(typeof v).toBe('string');
        },
      ),
      RUNS,
    );
  });
});
