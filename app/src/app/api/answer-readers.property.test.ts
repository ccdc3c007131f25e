/*
 * Property tests that feed generated answers, well formed or not, to the readers of refusals,
 * accounts, deposits and wallets. The generators wrap arbitrary JSON in the shapes the server
 * uses, weighted so that the accepting paths are reached as well as the refusing ones. The first
 * three groups pass their input through the reader and compare the outcome with what the raw body
 * says; the wallet group hands its reader to settles, which also checks that it ends. Inputs are
 * counted by name through the shared count function.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { ApiResult } from './api-result';
import {
  answer,
  anyJson,
  champChiffre,
  COMPTE,
  essais,
  fauxDechiffrer,
  record,
  RUNS,
  wire,
} from './answer-arbitraries';
import { hasErreurs, texteErreurs } from './error-envelope';
import { MESSAGE_REPONSE_ILLISIBLE } from './formulaire-chiffre';
import { issueReponse } from './issue-reponse-testing';
import { DEPOT_ERREURS, depotRecord, reponseDepot } from './model/depot-dto';
import {
  LECTURE_CONNEXION,
  LECTURE_INSCRIPTION,
  LECTURE_REINITIALISATION,
} from './model/reponses-comptes';
import { decoderPorteFeuille, WalletDecodingError } from './model/wallet-decoding';

// Every reader of an answer of the three families, fed answers that are sometimes anything at all
// (see answer-arbitraries.ts). The betting state and the history records have theirs beside them.

const { count, settles } = essais();

/**
 * Three kinds of erreurs are mixed: null, a dictionary over known and unknown keys, and any JSON.
 * 'toString' is among the keys because it also exists on Object.prototype, so a lookup that
 * ignored ownership would find a message nobody sent.
 */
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

/**
 * Makes call outcomes around the given body: about four in five are ok answers with an optional
 * Authorization header, the rest failures that carry a status and no body. The body goes through
 * wire, so it holds nothing JSON cannot carry, such as undefined.
 */
function resultat(body: fc.Arbitrary<unknown>): fc.Arbitrary<ApiResult<unknown>> {
  return fc.oneof(
    {
      weight: 4,
      arbitrary: fc
        .tuple(wire(body), fc.option(fc.string({ maxLength: 20 }), { nil: null }))
        .map(([b, jwt]): ApiResult<unknown> => {
          const headers = new Headers();
          // Headers.set throws on some characters, which would fail the test in its own generator.
          // Anything outside visible ASCII becomes x: 'a b' gives 'axb'. An empty text stays
          // empty, which is a header without a token.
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

describe('the error envelope under any answer', () => {
  it('tells a refusal by its member alone, and names only the keys asked for', () => {
    fc.assert(
      fc.property(envelope, fc.subarray([...DEPOT_ERREURS]), (body, keys) => {
        count('error envelope');
        const refus = hasErreurs(body);
        const texte = texteErreurs(body, keys);
        expect(typeof texte).toBe('string');
        // The expected value is worked out from the raw body, apart from the helpers under test.
        // Optional chaining covers a null body, and a number or string body simply has no such
        // member.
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
        // For { erreurs: { autre: 'x' } } no listed key carries a message, so the text must be
        // empty. With one carrier or more the text must end with the closing separator, whatever
        // JSON the message was.
        if (porteurs.length === 0) expect(texte).toBe('');
        else expect(texte.endsWith(') ; ')).toBe(true);
      }),
      RUNS,
    );
  });
});

describe('the accounts answers under any result', () => {
  it('the login, sign-up and reset readings always give an outcome with a text', async () => {
    await fc.assert(
      fc.asyncProperty(resultat(envelope), async (r) => {
        count('accounts answers');
        const connexion = await issueReponse(r, LECTURE_CONNEXION);
        // A login reading succeeds only on an ok result and never with an empty text; every other
        // outcome must still hold a message to show.
        if (connexion.ok) {
          expect(r.ok).toBe(true);
          expect(connexion.body).not.toBe('');
        } else expect(typeof connexion.message).toBe('string');
        for (const lecture of [LECTURE_INSCRIPTION, LECTURE_REINITIALISATION]) {
          const issue = await issueReponse(r as ApiResult<null>, lecture);
          expect(typeof (issue.ok ? issue.body : issue.message)).toBe('string');
          // Success needs both an ok result and no refusal in its body, so a status of 200 with
          // erreurs filled in must come out as a failure.
          if (issue.ok) expect(r.ok && !hasErreurs(r.body)).toBe(true);
        }
      }),
      RUNS,
    );
  });
});

describe('the deposit and withdrawal answers', () => {
  it('come out as an accepted transaction record, a refusal text or the unreadable-answer message', async () => {
    // The plain envelope seldom holds a transaction that is an object, so the second shape always
    // has one, with its members missing or of any type. That brings inputs to the checks after the
    // early return.
    const reponse = fc.oneof(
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
        ).map((body): ApiResult<unknown> => ({
          ok: true,
          status: 200,
          body,
          headers: new Headers(),
        })),
      },
      { weight: 1, arbitrary: fc.constant<ApiResult<unknown>>({ ok: false, status: 0 }) },
    );
    await fc.assert(
      fc.asyncProperty(reponse, async (r) => {
        count('deposit and withdrawal answers');
        const lu = await issueReponse(r, { erreurs: DEPOT_ERREURS, lire: reponseDepot });
        if (!lu.ok) {
          expect(typeof lu.message).toBe('string');
          // An ok answer without a refusal can fail for one reason here, that reponseDepot could
          // not read it, so the message is exact. Refusals and failed calls are checked for a text
          // only.
          if (r.ok && !hasErreurs(r.body)) expect(lu.message).toBe(MESSAGE_REPONSE_ILLISIBLE);
          return;
        }
        // Members of the transaction may be numbers, lists or absent on the wire; the record made
        // from them must hold strings throughout.
        const depot = depotRecord(lu.body.transaction);
        for (const v of Object.values(depot)) expect(typeof v).toBe('string');
      }),
      RUNS,
    );
  });
});

describe('the wallet answer', () => {
  // Every member is optional, and a present one decrypts about 40 times in 42. An account with all
  // nine present is therefore readable in roughly 64 cases out of 100, which leaves both whole and
  // refused wallets among the runs.
  const compte = record(COMPTE, champChiffre);
  // Network names travel in clear, so nomToken is any JSON and not an encrypted field.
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
    // settles also fails if no input was read whole or if none was refused, so changed weights in
    // the generators above can break this test without any change in the reader.
    await settles(
      'wallet answer',
      answer(wallet),
      (v) => decoderPorteFeuille(v, fauxDechiffrer),
      WalletDecodingError,
      (d) => {
        // The check walks the names in COMPTE, not the keys of the decoded account, so a member
        // that the answer lacked must still come out as a string.
        for (const c of d.compteReseauMobile)
          for (const n of COMPTE) expect(typeof c[n as keyof typeof c]).toBe('string');
        expect(typeof d.portefeuille.soldeTotal).toBe('string');
      },
    );
  });
});
