/*
 * Feeds lireEtatPari generated answers whose fields can be absent, and whose wallet, accounts,
 * history and day's bets can be arbitrary JSON. It hands `settles` the reading, the one error
 * class expected and the checks for a state that was read.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import {
  answer,
  anyJson,
  champChiffre,
  COMPTE,
  essais,
  fauxDechiffrer,
  record,
} from '../../api/answer-arbitraries';
import { EtatPariIllisible, lireEtatPari } from './etat-pari';

// The betting answer, fed answers that are sometimes anything at all, and fields that do not decrypt.

const { settles } = essais();

describe('the betting state', () => {
  // With requiredKeys empty, fast-check may drop any key, so answers without a wallet or a
  // maximum, which lireEtatPari refuses, come up beside complete ones.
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
