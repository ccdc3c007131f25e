/*
 * Checks that the two detail answers of the betting screen are read defensively: a good answer
 * passes through with its values, and a malformed one becomes cleared content or undefined instead
 * of throwing. The readers take plain values, so no sheet or request is needed.
 */
import { describe, expect, it } from 'vitest';

import { DETAIL_HISTORIQUE_VIDE, lireDetailHistorique, lireDetailPari } from './vos-paris-answers';

/**
 * Only three of the bet's fields are given, which is enough because the readers check the list or
 * record around a bet and not its members.
 */
const bet = { idCompteReseauTokenJeuVaskCoin: 7, nomVaskCoin: 'ABAZ', numeroJeu: 2 };

describe('lireDetailHistorique', () => {
  it("takes a past day's bets, its record and its four totals", () => {
    expect(
      lireDetailHistorique({
        detailParisJournee: [bet],
        journeeDetail: { dateJournee: '2026-12-24' },
        totalParieDetail: 100,
        totalDivsDetail: 20,
        totalPerduDetail: 30,
        totalGainsDetail: -10,
      }),
    ).toEqual({
      detailParisJournee: [bet],
      journeeDetail: { dateJournee: '2026-12-24' },
      totalParieDetail: 100,
      totalDivsDetail: 20,
      totalPerduDetail: 30,
      totalGainsDetail: -10,
    });
  });

  it.each([
    ['a refusal', { erreurs: { jwt: 'expirée' } }],
    ['a list and a day record of the wrong kinds', { detailParisJournee: {}, journeeDetail: [] }],
  ])('reads %s as no table and an empty day', (_, body) => {
    // `toEqual` treats an undefined property and a missing one alike, but tells both from []. The
    // override therefore matters: a missing list must not read as the empty list of the cleared
    // content.
    expect(lireDetailHistorique(body)).toEqual({
      ...DETAIL_HISTORIQUE_VIDE,
      detailParisJournee: undefined,
    });
  });

  // `[bet]` is here because `typeof` also says 'object' for an array, so it needs its own
  // exclusion.
  it.each([null, 'texte', [bet]])('takes nothing from an answer %j', (body) => {
    expect(lireDetailHistorique(body)).toBeUndefined();
  });
});

describe('lireDetailPari', () => {
  const detail = { dateJournee: '2026-12-25', numeroJeu: 2, gain: 0, statutJeu: 'Ouvert' };
  it.each([
    ['an answer with its bet', { compteVaskCoinDetail: detail }, detail],
    ['an answer without', {}, undefined],
    ['a bet that is not a record', { compteVaskCoinDetail: 'x' }, undefined],
    ['a refusal', { erreurs: { id: 'inconnu' } }, undefined],
    ['no answer', null, undefined],
  ])('%s', (_, body, expected) => {
    expect(lireDetailPari(body)).toEqual(expected);
  });
});
