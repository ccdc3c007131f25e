/*
 * Checks how the two readers treat a full answer, a refusal and a body that is no plain object. A
 * refusal is still an object, so it gives a result with empty tables, while null, a text, a number
 * or an array gives `undefined`.
 */
import { describe, expect, it } from 'vitest';

import { lireDetailTransactionPari, lireDetailVariation } from './game-answers';

const ligne = {
  numeroJeu: 1,
  heureDepart: '08:00:00',
  heureFin: '08:05:00',
  variation: -2,
  volumeVaskCoin: 5,
};
const trade = {
  id: 3,
  valeur: 100,
  heureTransaction: '08:01:00',
  nomVaskCoin: 'ABAZ',
  numeroJeu: 1,
  idJeuVaskCoin: 9,
};

describe('lireDetailVariation', () => {
  it('takes the fields of a day-detail answer', () => {
    expect(
      lireDetailVariation({
        detailVariationVaskcoinParis: [ligne],
        nomVaskCoin: 'ABAZ',
        dateJournee: '25 décembre 2026',
        totalGagne: 10,
        totalPerte: 20,
        volumeTotal: 30,
      }),
    ).toEqual({
      detailVariationVaskcoinParis: [ligne],
      nomVaskCoin: 'ABAZ',
      dateJournee: '25 décembre 2026',
      totalGagne: 10,
      totalPerte: 20,
      volumeTotal: 30,
    });
  });

  it.each([
    ['a refusal', { erreurs: { id: 'inconnu' } }],
    ['a list that is not one', { detailVariationVaskcoinParis: 'x' }],
  ])('reads %s as empty fields and an empty table', (_, body) => {
    // `toEqual` treats an undefined property like a missing one, so what this really pins down is
    // the empty table and the absence of any other value.
    expect(lireDetailVariation(body)).toEqual({
      detailVariationVaskcoinParis: [],
      nomVaskCoin: undefined,
      dateJournee: undefined,
      totalGagne: undefined,
      totalPerte: undefined,
      volumeTotal: undefined,
    });
  });

  // The other rows are not arrays, so `[ligne]` reaches the test whole instead of being spread
  // into arguments. It covers the array check, since `typeof` alone would let it pass as an
  // object.
  it.each([null, 'texte', 42, [ligne]])('takes nothing from an answer %j', (body) => {
    expect(lireDetailVariation(body)).toBeUndefined();
  });
});

describe('lireDetailTransactionPari', () => {
  it('takes the date, the game and its trades, and leaves the total alone', () => {
    // `valeurTotalTransaction` goes in as 100 and must not come out: `toEqual` would fail on the
    // extra field.
    expect(
      lireDetailTransactionPari({
        dateJourneeFormate: '25 décembre 2026',
        numeroJeu: 4,
        valeurTotalTransaction: 100,
        transactionDTOs: [trade],
      }),
    ).toEqual({ dateJourneeFormate: '25 décembre 2026', numeroJeu: 4, transactionDTOs: [trade] });
  });

  it('reads a refusal as empty fields, and takes nothing from what is not an object', () => {
    expect(lireDetailTransactionPari({ erreurs: {} })).toEqual({
      dateJourneeFormate: undefined,
      numeroJeu: undefined,
      transactionDTOs: [],
    });
    expect(lireDetailTransactionPari(null)).toBeUndefined();
    expect(lireDetailTransactionPari([trade])).toBeUndefined();
  });
});
