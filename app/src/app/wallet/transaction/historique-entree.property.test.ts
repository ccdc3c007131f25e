/*
 * Sends generated worker messages through decryption and, when the result is readable, on to the
 * builder of history entries. Either half may decline, with the unreadable marker or with no entry
 * at all, but whatever gets through must hold strings throughout.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import {
  anyJson,
  champChiffre,
  essais,
  fauxDechiffrer,
  record,
  RUNS,
  wire,
} from '../../api/answer-arbitraries';
import { TransactionPorteFeuilleDTO } from '../../api/model/transaction-dto';
import { dechiffrerTransaction } from '../../secure/dechiffrer-transaction';
import { CHAMPS_TRANSACTION, estIllisible } from '../../secure/transaction-messages';
import { entreeHistorique } from './historique-entree';

// The history page's records, as the decryption worker reads them and the list turns them into entries.

const { count } = essais();

describe('the transaction page records', () => {
  const donnees = record([...CHAMPS_TRANSACTION, 'autre'], champChiffre);
  // Five messages in six have the expected shape, though either key may be left out; the sixth is
  // arbitrary JSON.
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
          // The marker is an accepted outcome, so the field checks below concern readable records.
          if (estIllisible(lu)) return;
          for (const c of CHAMPS_TRANSACTION) expect(typeof lu[c]).toBe('string');
          const entree = entreeHistorique(
            lu as TransactionPorteFeuilleDTO,
            claims as Record<string, unknown> | undefined,
          );
          // No claims, or a null `porteFeuille`, gives no entry, which passes too.
          if (entree) for (const v of Object.values(entree)) expect(typeof v).toBe('string');
        },
      ),
      RUNS,
    );
  });
});
