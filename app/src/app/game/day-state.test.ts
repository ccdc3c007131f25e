/*
 * Checks the calculations behind a game screen's live state: folding a message into the day record
 * and Vaskcoin list, folding trades into a book, choosing a colour by sign and building the
 * two-part status line. Folds are chained by hand, the result of one call being the input of the
 * next, and the trade tests name the branch, merge or replace, themselves. The day fixture is an
 * open day with game 2 taking bets, and a case overrides only the fields it needs. Compact texts
 * such as ABAZ:5 or 3=99 let one comparison check both order and value.
 */
import { describe, expect, it } from 'vitest';

import {
  DayState,
  EMPTY_DAY_STATE,
  dayStatusLine,
  emptyTradeBook,
  foldDayState,
  foldTrades,
  signColour,
  StatusSegment,
  TradeBook,
} from './day-state';
import { JeuVaskCoinDTO, JourneeDTO, TransactionPariDTO } from '../api/model/game-dto';

function journee(over: Partial<JourneeDTO> = {}): JourneeDTO {
  return {
    attenteProchainJour: 0,
    date: '23/12/2026',
    dateJournee: '2026-12-23T00:00:00.000Z',
    dureeFinJ: '01:10:00',
    dureeProchainJ: '00:00:00',
    heureD: '08:00',
    heureDepart: '08:00:00',
    heureDepartProchainJeu: null,
    heureF: '20:00',
    heureFin: '20:00:00',
    heureFinJeuEncours: '08:05:00',
    idJournee: 4,
    jeuActif: { numeroJeu: 2, duree: '00:03:10', statutJeu: 'Ouvert' },
    jeuEnCours: true,
    numeroJeuEncours: 2,
    numeroProchainJeu: 3,
    statutJournee: 'Ouverte',
    ...over,
  };
}

function coin(id: number, nom: string, variation: number, volume = 100): JeuVaskCoinDTO {
  return {
    idJeuVaskCoin: id,
    nomVaskCoin: nom,
    variation,
    prixVaskCoin: 500 + id,
    volumeVaskCoin: volume,
  };
}

/**
 * The time follows from the id, for example 3 gives 08:03, so a test can tell whether a merge left
 * the other fields of a trade alone.
 */
function trade(id: number, valeur: number, nom = 'ABAZ'): TransactionPariDTO {
  return {
    id,
    valeur,
    numeroJeu: 2,
    nomVaskCoin: nom,
    heureTransaction: '08:0' + (id % 10),
    idJeuVaskCoin: id,
  };
}

function message(
  j: JourneeDTO | undefined,
  coins: JeuVaskCoinDTO[],
  extra: Record<string, unknown> = {},
) {
  return JSON.parse(
    JSON.stringify({
      journee: j,
      dateJourneeFormate: '23 décembre 2026',
      jeuVaskCoinDTOs: coins,
      ...extra,
    }),
  ) as unknown;
}

const names = (s: DayState) => s.jeuVaskCoinDTOs.map((c) => c.nomVaskCoin + ':' + c.variation);

describe('foldDayState', () => {
  it('replaces on the first message, then merges while jeuEnCours keeps its value', () => {
    const first = foldDayState(
      EMPTY_DAY_STATE,
      message(journee(), [coin(2, 'ZAYZ', 1), coin(1, 'ABAZ', -2)]),
    );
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
    expect(next.state.jeuVaskCoinDTOs[0]).toEqual({ ...coin(1, 'ABAZ', 5) });
  });

  it('merges the message that flips jeuEnCours and replaces with the one after it', () => {
    let s = foldDayState(
      EMPTY_DAY_STATE,
      message(journee(), [coin(1, 'ABAZ', 1), coin(2, 'ACAC', 2)]),
    ).state;
    // The flip itself still merges, so ACAC stays although the message lists only ABAZ, and etat
    // keeps true while the record already says false. That gap makes the following message
    // replace: only XYZZ is left and etat catches up with false.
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
    const reset: DayState = { ...s, etat: undefined };
    const r = foldDayState(reset, message(journee({ date: 'x' }), [coin(2, 'ACAC', 4)]));
    expect(r.branch).toBe('replace');
    expect(r.state.journee?.date).toBe('x');
    expect(names(r.state)).toEqual(['ACAC:4']);
  });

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
    // The earlier message set dureeFinJ to 01:10:00; its absence here must clear the value, not
    // leave the old countdown standing.
    delete j.dureeFinJ;
    const r = foldDayState(s, message(j, []));
    expect(r.state.journee?.statutJournee).toBe('Fermée');
    expect(r.state.journee?.dureeFinJ).toBeUndefined();
  });

  it('sorts by name with a locale-aware comparison', () => {
    const r = foldDayState(
      EMPTY_DAY_STATE,
      message(journee(), [coin(1, 'ZVUZ', 0), coin(2, 'abpq', 0), coin(3, 'ACAC', 0)]),
    );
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
    const r = foldDayState(s, m);
    // This flag and the one below work out what the message really carries. A journee that is the
    // text "x" does not count, so the stored record must come through equal.
    const hasJournee =
      typeof m === 'object' && m !== null && 'journee' in m && typeof m.journee === 'object';
    if (!hasJournee) expect(r.state.journee).toEqual(s.journee);
    const list =
      typeof m === 'object' &&
      m !== null &&
      'jeuVaskCoinDTOs' in m &&
      Array.isArray(m.jeuVaskCoinDTOs);
    if (!list) expect(names(r.state)).toEqual(names(s));
    expect(r.state.jeuVaskCoinDTOs.length).toBeGreaterThanOrEqual(1);
  });

  it('keeps the key type: 1 and "1" are different Vaskcoins', () => {
    const s = foldDayState(EMPTY_DAY_STATE, message(journee(), [coin(1, 'ABAZ', 1)])).state;
    const r = foldDayState(s, message(journee(), [{ ...coin(1, 'ABAZ', 9), idJeuVaskCoin: '1' }]));
    expect(names(r.state)).toEqual(['ABAZ:1', 'ABAZ:9']);
  });
});

describe('foldTrades', () => {
  const ids = (b: TradeBook) => b.list.map((t) => `${t.id}=${t.valeur}`);

  it('replace takes the list as sent, sorted largest id first (stable)', () => {
    const b = foldTrades(
      emptyTradeBook(),
      [trade(2, 20), trade(5, 50), trade(3, 30), trade(5, 55)],
      'replace',
    );
    // Both trades with id 5 stay, as a replace does not join duplicates; being equal in the sort,
    // they keep the order sent, 50 before 55.
    expect(ids(b)).toEqual(['5=50', '5=55', '3=30', '2=20']);
  });

  it('merge moves only the value of a listed id and adds new ids in place', () => {
    let b = foldTrades(emptyTradeBook(), [trade(3, 30, 'ABAZ'), trade(1, 10)], 'replace');
    // Id 3 is already in the book: its value goes from 30 to 99 while name and time stay. Id 7
    // comes twice in one message, so the second must find the row the first has just added and
    // turn 70 into 71 instead of adding another.
    b = foldTrades(
      b,
      [
        { ...trade(3, 99, 'ZZZZ'), heureTransaction: 'other' },
        trade(2, 20),
        trade(7, 70),
        trade(7, 71),
      ],
      'merge',
    );
    expect(ids(b)).toEqual(['7=71', '3=99', '2=20', '1=10']);
    const three = b.list[1];
    expect([three.nomVaskCoin, three.heureTransaction]).toEqual(['ABAZ', '08:03']);
  });

  it('never removes a trade in a merge, and replace drops what is gone', () => {
    let b = foldTrades(emptyTradeBook(), [trade(2, 20), trade(1, 10)], 'replace');
    b = foldTrades(b, [], 'merge');
    expect(ids(b)).toEqual(['2=20', '1=10']);
    b = foldTrades(b, [trade(9, 90)], 'replace');
    expect(ids(b)).toEqual(['9=90']);
    // The index by id has to follow the list: with a leftover entry for 2, a later merge could
    // miss that this trade is new to the list.
    expect(b.byId.has(2)).toBe(false);
  });

  it('keeps the key type: 4 and "4" are different trades', () => {
    let b = foldTrades(emptyTradeBook(), [trade(4, 40)], 'replace');
    b = foldTrades(b, [{ ...trade(4, 41), id: '4' as unknown as number }], 'merge');
    expect(ids(b)).toEqual(['4=40', '4=41']);
  });

  it.each([
    ['missing', undefined],
    ['not a list', { id: 1 }],
    ['a text', 'x'],
  ])('a message whose trade list is %s leaves the book unchanged', (_label, value) => {
    const b = foldTrades(emptyTradeBook(), [trade(2, 20)], 'replace');
    // toBe asks for the very same book object, not an equal copy, in both branches: a replace must
    // not empty the book when there is no list to replace it with.
    expect(foldTrades(b, value, 'merge')).toBe(b);
    expect(foldTrades(b, value, 'replace')).toBe(b);
  });

  it('gives a new list on every fold so that a screen sees the change', () => {
    const b = foldTrades(emptyTradeBook(), [trade(2, 20)], 'replace');
    const c = foldTrades(b, [trade(2, 21)], 'merge');
    // Signals compare objects by identity by default, so a list changed in place would not count
    // as new.
    expect(c.list).not.toBe(b.list);
    expect(ids(c)).toEqual(['2=21']);
  });

  // Runs the book against a simple linear search over 40 messages of 30 trades. The 1200 trades
  // share 200 possible ids, so at least 1000 of them must update an existing row rather than add
  // one.
  it('agrees with a plain search-per-element merge on a long day', () => {
    let seed = 7;
    // The fixed starting seed gives the same trades on each run, so a failure can be repeated; the
    // remainder by n keeps the numbers from 0 to n - 1.
    const rnd = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2147483648) % n) | 0;
    let book = foldTrades(emptyTradeBook(), [], 'replace');
    const naive: TransactionPariDTO[] = [];
    for (let round = 0; round < 40; round++) {
      const msg: TransactionPariDTO[] = [];
      for (let i = 0; i < 30; i++) msg.push(trade(rnd(200), rnd(10000)));
      book = foldTrades(book, JSON.parse(JSON.stringify(msg)), 'merge');
      for (const t of msg) {
        const found = naive.find((x) => x.id === t.id);
        if (found) found.valeur = t.valeur;
        else naive.push({ ...t });
      }
      // Ids are unique in this list, so sorting largest first leaves no ties that could differ
      // from the book.
      naive.sort((a, b) => b.id - a.id);
    }
    expect(ids(book)).toEqual(naive.map((t) => `${t.id}=${t.valeur}`));
  });
});

describe('signColour', () => {
  // Zero is not negative, so it shares green with the positive values.
  it.each([
    [0, 'green'],
    [2.5, 'green'],
    [-0.01, 'red'],
  ] as const)('%s is %s', (v, c) => expect(signColour(v)).toBe(c));
});

describe('dayStatusLine', () => {
  const seg = (text: string, colour: StatusSegment['colour']): StatusSegment => ({ text, colour });
  // Marks a segment whose text is a running time, to tell it from fixed wording. The plain builder
  // leaves the member out, and toEqual treats a missing countdown and an undefined one alike.
  const countdown = (text: string, colour: StatusSegment['colour']): StatusSegment => ({
    text,
    colour,
    countdown: true,
  });
  // A row holds a label, the day record, then the segments of the first and second part. The
  // waiting rows keep the default open day and running game, which shows that an
  // attenteProchainJour of 1 or true outranks both; 2 gives two empty parts. On an open day the
  // second part shows the game's duree while statutJeu is Ouvert, nothing once it is Fermé, a
  // plain "..." without an active game, and dureeProchainJ between games. A closed day without a
  // date and a record without a status both fall back to a red "...".
  const cases: [string, JourneeDTO | undefined, StatusSegment[], StatusSegment[]][] = [
    ['no day record', undefined, [], []],
    [
      'waiting for the next day (1)',
      journee({ attenteProchainJour: 1 }),
      [seg('Marché Fermé', 'red')],
      [],
    ],
    [
      'waiting for the next day (true)',
      journee({ attenteProchainJour: true }),
      [seg('Marché Fermé', 'red')],
      [],
    ],
    [
      'open day, game taking bets',
      journee(),
      [seg('23/12/2026 : Fermeture dans ', 'green'), countdown('01:10:00', 'red')],
      [seg(' Pari N° 2 ( Fin dans ', 'green'), countdown('00:03:10', 'red'), seg(' ) ', 'green')],
    ],
    [
      'open day, running game no longer taking bets',
      journee({ jeuActif: { numeroJeu: 2, duree: '00:00:09', statutJeu: 'Fermé' } }),
      [seg('23/12/2026 : Fermeture dans ', 'green'), countdown('01:10:00', 'red')],
      [],
    ],
    [
      'open day, running game without an active game',
      journee({ jeuActif: null }),
      [seg('23/12/2026 : Fermeture dans ', 'green'), countdown('01:10:00', 'red')],
      [seg('...', 'plain')],
    ],
    [
      'open day between games',
      journee({ jeuEnCours: false, jeuActif: null, dureeProchainJ: '00:00:42' }),
      [seg('23/12/2026 : Fermeture dans ', 'green'), countdown('01:10:00', 'red')],
      [seg(' Prochain Pari dans ', 'green'), countdown('00:00:42', 'green')],
    ],
    [
      'closed day',
      journee({ statutJournee: 'Fermée', jeuEnCours: false, jeuActif: null }),
      [seg('23/12/2026 : Journée Fermée ', 'red')],
      [],
    ],
    [
      'closed day without a date',
      journee({ statutJournee: 'Fermée', date: null }),
      [seg('...', 'red')],
      [],
    ],
    ['no status', journee({ statutJournee: null }), [seg('...', 'red')], []],
    ['any other waiting value', journee({ attenteProchainJour: 2 }), [], []],
  ];
  it.each(cases)('%s', (_label, j, first, second) => {
    expect(dayStatusLine(j)).toEqual({ first, second });
  });
});
