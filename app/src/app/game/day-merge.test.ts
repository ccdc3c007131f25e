/*
 * Checks how successive feed messages fold into a screen's day state, and above all which branch
 * each one takes. Messages are built from small coin and day records, and the state one fold
 * returns is often the input of the next. The branch depends on the remembered `etat` and the day
 * record held before the message, so the order of the folds matters.
 */
import { describe, expect, it } from 'vitest';

import { DayState, EMPTY_DAY_STATE, foldDayState } from './day-merge';
import { journee } from './journee-testing';
import { JeuVaskCoinDTO, JourneeDTO } from '../api/model/game-dto';

function coin(id: number, nom: string, variation: number, volume = 100): JeuVaskCoinDTO {
  return {
    idJeuVaskCoin: id,
    nomVaskCoin: nom,
    variation,
    prixVaskCoin: 500 + id,
    volumeVaskCoin: volume,
  };
}

function message(
  j: JourneeDTO | undefined,
  coins: JeuVaskCoinDTO[],
  extra: Record<string, unknown> = {},
) {
  // The JSON round trip gives fresh objects, as a parsed feed message would, and drops members
  // that are undefined.
  return JSON.parse(
    JSON.stringify({
      journee: j,
      dateJourneeFormate: '23 décembre 2026',
      jeuVaskCoinDTOs: coins,
      ...extra,
    }),
  ) as unknown;
}

/**
 * One short text per coin, such as "ABAZ:-2", so a single comparison covers order, name and
 * variation.
 */
const names = (s: DayState) => s.jeuVaskCoinDTOs.map((c) => c.nomVaskCoin + ':' + c.variation);

describe('foldDayState', () => {
  it('replaces on the first message, then merges while jeuEnCours keeps its value', () => {
    const first = foldDayState(
      EMPTY_DAY_STATE,
      message(journee(), [coin(2, 'ZAYZ', 1), coin(1, 'ABAZ', -2)]),
    );
    // The empty state has no `etat` while the day brings true; the two differ, so the message
    // replaces.
    expect(first.branch).toBe('replace');
    expect(first.state.etat).toBe(true);
    expect(first.state.dateJourneeFormate).toBe('23 décembre 2026');
    expect(names(first.state)).toEqual(['ABAZ:-2', 'ZAYZ:1']);

    const next = foldDayState(
      first.state,
      message(journee({ dureeFinJ: '01:09:59' }), [
        { ...coin(1, 'RENAMED', 5), prixVaskCoin: 1, volumeVaskCoin: 9 },
        coin(3, 'KKWL', 0),
      ]),
    );
    expect(next.branch).toBe('merge');
    expect(next.state.journee?.dureeFinJ).toBe('01:09:59');
    // Only the variation of a listed Vaskcoin moves; a new one is appended and sorted into place.
    expect(names(next.state)).toEqual(['ABAZ:5', 'KKWL:0', 'ZAYZ:1']);
    // Name, price 501 and volume 100 stay as first received, though the message carried RENAMED, 1
    // and 9.
    expect(next.state.jeuVaskCoinDTOs[0]).toEqual({ ...coin(1, 'ABAZ', 5) });
  });

  // The fold compares `etat` with the record already held, not with the message. At the flip both
  // are still true, so it merges: the record turns false while `etat` stays true. The next message
  // finds true against false and replaces, which brings `etat` to false.
  it('merges the message that flips jeuEnCours and replaces with the one after it', () => {
    let s = foldDayState(
      EMPTY_DAY_STATE,
      message(journee(), [coin(1, 'ABAZ', 1), coin(2, 'ACAC', 2)]),
    ).state;
    const flip = foldDayState(
      s,
      message(journee({ jeuEnCours: false, jeuActif: null }), [coin(1, 'ABAZ', 3)]),
    );
    expect(flip.branch).toBe('merge');
    expect(flip.state.journee?.jeuEnCours).toBe(false);
    expect(flip.state.etat).toBe(true);
    expect(names(flip.state)).toEqual(['ABAZ:3', 'ACAC:2']);
    s = flip.state;
    const after = foldDayState(
      s,
      message(journee({ jeuEnCours: false, jeuActif: null }), [coin(9, 'XYZZ', 0)]),
    );
    expect(after.branch).toBe('replace');
    expect(after.state.etat).toBe(false);
    expect(names(after.state)).toEqual(['XYZZ:0']);
  });

  it('replaces after etat was reset to none', () => {
    const s = foldDayState(EMPTY_DAY_STATE, message(journee(), [coin(1, 'ABAZ', 1)])).state;
    // The held record still says true, so an undefined `etat` no longer matches it and the next
    // message is taken whole.
    const reset: DayState = { ...s, etat: undefined };
    const r = foldDayState(reset, message(journee({ date: 'x' }), [coin(2, 'ACAC', 4)]));
    expect(r.branch).toBe('replace');
    expect(r.state.journee?.date).toBe('x');
    expect(names(r.state)).toEqual(['ACAC:4']);
  });

  // With no record held yet, the message's own `jeuEnCours` is compared. Null and missing both
  // count as empty and match the empty `etat`; false is a real value and does not.
  it.each([
    ['null jeuEnCours on an empty etat', null, 'merge'],
    ['missing jeuEnCours on an empty etat', undefined, 'merge'],
    ['false jeuEnCours on an empty etat', false, 'replace'],
  ] as const)('compares etat by plain equality: %s', (_label, jeuEnCours, branch) => {
    const j = journee();
    if (jeuEnCours === undefined) delete j.jeuEnCours;
    else j.jeuEnCours = jeuEnCours;
    expect(foldDayState(EMPTY_DAY_STATE, message(j, [])).branch).toBe(branch);
  });

  it('copies the 17 day fields one by one, missing ones included', () => {
    const s = foldDayState(EMPTY_DAY_STATE, message(journee(), [])).state;
    const j = journee({ statutJournee: 'Fermée' });
    delete j.dureeFinJ;
    const r = foldDayState(s, message(j, []));
    expect(r.state.journee?.statutJournee).toBe('Fermée');
    // A field absent from the message overwrites the held value with undefined instead of keeping
    // the old one.
    expect(r.state.journee?.dureeFinJ).toBeUndefined();
  });

  it('sorts by name with a locale-aware comparison', () => {
    const r = foldDayState(
      EMPTY_DAY_STATE,
      message(journee(), [coin(1, 'ZVUZ', 0), coin(2, 'abpq', 0), coin(3, 'ACAC', 0)]),
    );
    // Comparing character codes would put the lower-case "abpq" last; the collator puts b before c
    // whatever the case.
    expect(r.state.jeuVaskCoinDTOs.map((c) => c.nomVaskCoin)).toEqual(['abpq', 'ACAC', 'ZVUZ']);
  });

  it.each([
    ['a text', 'hello'],
    ['null', null],
    ['an array', [1, 2]],
    ['no journee', { dateJourneeFormate: 'd', jeuVaskCoinDTOs: [coin(5, 'HIZI', 7)] }],
    ['no Vaskcoin list', { journee: journee({ dureeFinJ: 'later' }) }],
    ['members of the wrong kind', { journee: 'x', jeuVaskCoinDTOs: { a: 1 }, transactionDTOs: 3 }],
    ['list items that are not records', { journee: journee(), jeuVaskCoinDTOs: [null, 3, 'x'] }],
  ])('never throws and keeps what the message lacks: %s', (_label, m) => {
    const s = foldDayState(EMPTY_DAY_STATE, message(journee(), [coin(1, 'ABAZ', 1)])).state;
    // The raw value is passed without the `message` helper, so malformed shapes reach the fold as
    // they are.
    const r = foldDayState(s, m);
    const hasJournee =
      typeof m === 'object' && m !== null && 'journee' in m && typeof m.journee === 'object';
    if (!hasJournee) expect(r.state.journee).toEqual(s.journee);
    const list =
      typeof m === 'object' &&
      m !== null &&
      'jeuVaskCoinDTOs' in m &&
      Array.isArray(m.jeuVaskCoinDTOs);
    if (!list) expect(names(r.state)).toEqual(names(s));
    // `etat` matches the held record in each of these cases, so the fold merges, and a merge
    // removes no coin.
    expect(r.state.jeuVaskCoinDTOs.length).toBeGreaterThanOrEqual(1);
  });

  it('keeps the key type: 1 and "1" are different Vaskcoins', () => {
    const s = foldDayState(EMPTY_DAY_STATE, message(journee(), [coin(1, 'ABAZ', 1)])).state;
    const r = foldDayState(s, message(journee(), [{ ...coin(1, 'ABAZ', 9), idJeuVaskCoin: '1' }]));
    // The text id is not found in the index, so the coin is appended. Equal names keep their list
    // order, hence the listed coin first.
    expect(names(r.state)).toEqual(['ABAZ:1', 'ABAZ:9']);
  });
});
