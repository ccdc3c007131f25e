import fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';

import { DayState, EMPTY_DAY_STATE, foldDayState } from './day-merge';
import { dayStatusLine } from './day-status-line/day-status-line';
import { JOURNEE_FIELDS } from '../api/model/game-dto';
import { FeedSocket, ParisFeed } from './orvanta-game/paris-feed';
import { ScreenFolds, ScreenPatch } from './orvanta-game/screen-folds';
import { applyBoardPatch, BoardState, emptyBoard, foldBoard } from './vaskbets/board-state';
import { applyBettingPatch, EMPTY_BETTING_FEED, foldBettingFeed } from './vos-paris/betting-feed';

// Malformed feed messages thrown at the folds of both game screens: members missing, null, of the
// wrong type, values of kinds the feed never sends, huge lists, duplicated ids, and texts that are
// not JSON at all. The folds must never throw, and must leave alone what a message did not carry.

const tried = new Map<string, number>();
function count(name: string, n = 1): void {
  tried.set(name, (tried.get(name) ?? 0) + n);
}
afterAll(() => {
  for (const [name, n] of tried) console.log(`PROPERTY ${name}: ${n} inputs`);
});

/** Keys that trip code converting objects to text or copying them member by member. */
const TRAP_KEYS = ['toString', 'valueOf', '__proto__', 'constructor', 'hasOwnProperty', 'length'];

/** Any JSON value, its objects sometimes carrying trap keys. */
const anyJson: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string({ maxLength: 12 }),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(
      fc.oneof(fc.constantFrom(...TRAP_KEYS), fc.string({ maxLength: 6 })),
      tie('value'),
      {
        maxKeys: 4,
      },
    ),
  ),
})).value;

/** A member that is sometimes sound, sometimes absent, null or of any other kind. */
function member<T>(sound: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 4, arbitrary: sound },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 2, arbitrary: anyJson },
  );
}

/** Few ids, numbers and texts alike, so that lists repeat ids and 7 meets "7". */
const id = fc.oneof(fc.integer({ min: 1, max: 6 }), fc.constantFrom('1', '2', '7', ''), anyJson);

const journee = fc.record(
  {
    attenteProchainJour: member(fc.constantFrom(0, 1, true, false)),
    date: member(fc.constant('23/12/2026')),
    dateJournee: member(fc.constant('2026-12-23')),
    dureeFinJ: member(fc.constant('02:10:00')),
    dureeProchainJ: member(fc.constant('00:00:05')),
    idJournee: member(id),
    jeuActif: member(
      fc.record(
        {
          numeroJeu: member(fc.nat(300)),
          duree: member(fc.constant('00:00:12')),
          statutJeu: member(fc.constantFrom('Ouvert', 'Fermé')),
        },
        { requiredKeys: [] },
      ),
    ),
    jeuEnCours: member(fc.boolean()),
    numeroJeuEncours: member(fc.nat(300)),
    statutJournee: member(fc.constantFrom('Ouverte', 'Fermée')),
    extra: anyJson,
  },
  { requiredKeys: [] },
);

const coin = fc.record(
  {
    idJeuVaskCoin: member(id),
    nomVaskCoin: member(fc.constantFrom('Alpha', 'Beta', 'Gamma', 'delta')),
    variation: member(fc.double({ min: -100, max: 100, noNaN: true })),
    prixVaskCoin: member(fc.nat(10_000)),
    volumeVaskCoin: member(fc.nat(10_000)),
  },
  { requiredKeys: [] },
);

const trade = fc.record(
  {
    id: member(id),
    valeur: member(fc.nat(100_000)),
    numeroJeu: member(fc.nat(300)),
    nomVaskCoin: member(fc.constantFrom('Alpha', 'Beta')),
    heureTransaction: member(fc.constant('10:00:00')),
    idJeuVaskCoin: member(id),
  },
  { requiredKeys: [] },
);

/** A list of records mixed with junk, now and then very long. */
function list(item: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(
    {
      weight: 6,
      arbitrary: fc.array(fc.oneof({ weight: 5, arbitrary: item }, anyJson), { maxLength: 8 }),
    },
    // Huge lists, cheap to make: a few records repeated, so their ids repeat too.
    {
      weight: 1,
      arbitrary: fc
        .tuple(fc.array(item, { minLength: 1, maxLength: 5 }), fc.integer({ min: 500, max: 3000 }))
        .map(([items, n]) => Array.from({ length: n }, (_, i) => items[i % items.length])),
    },
    { weight: 2, arbitrary: anyJson },
  );
}

const message: fc.Arbitrary<unknown> = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.record(
      {
        journee: member(journee),
        jeuVaskCoinDTOs: list(coin),
        transactionDTOs: list(trade),
        valeurTotalTransaction: member(fc.nat(1_000_000)),
        dateJourneeFormate: member(fc.constant('23 décembre 2026')),
        pariJourDTO: anyJson,
      },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: anyJson },
);

/** Messages as they come off the socket: JSON texts, parsed the way the feed parses them. */
const wireMessage = message.map((m) => JSON.parse(JSON.stringify(m)) as unknown);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Plain checks: a step runs thousands of times, so it throws on the first broken rule. */
function check(holds: boolean, rule: string): void {
  if (!holds) throw new Error(rule);
}

function sameMembers(a: readonly unknown[], b: readonly unknown[]): boolean {
  const set = new Set(b);
  return a.length === b.length && a.every((x) => set.has(x));
}

function checkBoardStep(before: BoardState, m: unknown, after: BoardState): void {
  if (!isRecord(m)) {
    check(after === before, 'a message that is no object changes nothing');
    return;
  }
  if (!isRecord(m['journee'])) {
    check(after.day.journee === before.day.journee, 'no day record: the day stays');
  }
  if (!Array.isArray(m['jeuVaskCoinDTOs'])) {
    check(
      sameMembers(after.day.jeuVaskCoinDTOs, before.day.jeuVaskCoinDTOs),
      'no list: the Vaskcoins stay',
    );
  }
  if (!Array.isArray(m['transactionDTOs']))
    check(after.trades === before.trades, 'no list: the trades stay');
  check(after.day.jeuVaskCoinDTOs.every(isRecord), 'only records in the Vaskcoin list');
  check(after.trades.list.every(isRecord), 'only records in the trade list');
  const total = after.valeurTotalTransaction;
  check(total === undefined || typeof total === 'number', 'the day total is a number or nothing');
  check(after.trades.byId.size <= after.trades.list.length, 'the index holds listed trades only');
  const line = dayStatusLine(after.day.journee);
  check(
    [...line.first, ...line.second].every((seg) => typeof seg.text === 'string'),
    'the status line is text',
  );
}

function checkDayStep(before: DayState, m: unknown, after: DayState): void {
  if (!isRecord(m)) {
    check(after === before, 'a message that is no object changes nothing');
    return;
  }
  const incoming = m['journee'];
  if (!isRecord(incoming)) {
    check(after.journee === before.journee, 'no day record: the day stays');
  } else if (after.journee) {
    // Whichever way the message was taken, the day fields are the message's.
    const journee = after.journee;
    check(
      JOURNEE_FIELDS.every((f) => journee[f] === incoming[f]),
      "the day fields are the message's",
    );
  }
  if (!Array.isArray(m['jeuVaskCoinDTOs'])) {
    check(
      sameMembers(after.jeuVaskCoinDTOs, before.jeuVaskCoinDTOs),
      'no list: the Vaskcoins stay',
    );
  }
}

/**
 * A board as the screens read it, with its two indexes read through its own lists: ids may be
 * objects, which each side holds as its own copies, and maps keyed by them compare slowly.
 */
function boardView(b: BoardState) {
  return {
    day: b.day,
    trades: b.trades.list,
    byId: b.trades.list.map((t) => b.trades.byId.get(t.id)),
    valeurTotalTransaction: b.valeurTotalTransaction,
    sparklines: b.day.jeuVaskCoinDTOs.map((c) => b.sparklines.get(c.idJeuVaskCoin) ?? null),
    sizes: [b.trades.byId.size, b.sparklines.size],
  };
}

// Long runs of generated input: a minute each at most.
const LONG = 60_000;

describe('the feed folds under malformed messages', () => {
  it(
    'the board folds sequences of 10,000+ messages without throwing, touching only what they carry',
    () => {
      fc.assert(
        fc.property(fc.array(wireMessage, { minLength: 10, maxLength: 20 }), (messages) => {
          let board = emptyBoard();
          for (const m of messages) {
            count('board fold (messages)');
            // The board consumes the book it is given, but hands the same one back when a message has no
            // trade list: the step is checked against the board as it was.
            const after = foldBoard(board, m);
            checkBoardStep(board, m, after);
            board = after;
          }
        }),
        { numRuns: 1_000 },
      );
      expect(tried.get('board fold (messages)')).toBeGreaterThanOrEqual(10_000);
    },
    LONG,
  );

  it(
    'the betting screen folds sequences of 10,000+ messages the same way',
    () => {
      fc.assert(
        fc.property(
          fc.array(wireMessage, { minLength: 10, maxLength: 20 }),
          fc.array(fc.boolean(), { maxLength: 20 }),
          (messages, forgets) => {
            let state: DayState = EMPTY_DAY_STATE;
            messages.forEach((m, i) => {
              count('day fold (messages)');
              // The screen forgets its remembered state when the app comes back to the foreground.
              if (forgets[i]) state = { ...state, etat: undefined };
              const after = foldDayState(state, m).state;
              checkDayStep(state, m, after);
              state = after;
            });
          },
        ),
        { numRuns: 1_000 },
      );
      expect(tried.get('day fold (messages)')).toBeGreaterThanOrEqual(10_000);
    },
    LONG,
  );

  it(
    "the worker's patches, copied across as a message does and applied in order, give both screens the state of the full fold",
    () => {
      const forgets = fc.array(fc.constantFrom('none', 'none', 'none', 'board', 'betting'), {
        minLength: 15,
        maxLength: 15,
      });
      fc.assert(
        fc.property(
          fc.array(wireMessage, { minLength: 10, maxLength: 15 }),
          forgets,
          (messages, forget) => {
            const worker = new ScreenFolds();
            worker.attach(1, 'board');
            worker.attach(2, 'betting');
            // The full fold, as on the interface thread without a worker, and the copies kept by patches.
            let board = emptyBoard();
            let betting = EMPTY_BETTING_FEED;
            let boardCopy = emptyBoard();
            let bettingCopy = EMPTY_BETTING_FEED;
            messages.forEach((m, i) => {
              count('patched folds (messages)');
              if (forget[i] === 'board') {
                worker.forget(1);
                board = { ...board, day: { ...board.day, etat: undefined } };
                boardCopy = { ...boardCopy, day: { ...boardCopy.day, etat: undefined } };
              } else if (forget[i] === 'betting') {
                worker.forget(2);
                betting = { ...betting, day: { ...betting.day, etat: undefined } };
                bettingCopy = { ...bettingCopy, day: { ...bettingCopy.day, etat: undefined } };
              }
              // Each side parses the text itself: the folds own what they were given.
              const text = JSON.stringify(m);
              const patches: ScreenPatch[] = structuredClone(worker.fold(JSON.parse(text)));
              board = foldBoard(board, JSON.parse(text));
              betting = foldBettingFeed(betting, JSON.parse(text));
              for (const patch of patches) {
                if ('board' in patch) boardCopy = applyBoardPatch(boardCopy, patch.board);
                else bettingCopy = applyBettingPatch(bettingCopy, patch.betting);
              }
              expect(patches.map((p) => p.screen)).toEqual(isRecord(m) ? [1, 2] : [2]);
              expect(boardView(boardCopy)).toEqual(boardView(board));
              expect(bettingCopy).toEqual(betting);
            });
          },
        ),
        // Each step compares whole states, some of thousands of rows: fewer runs than above.
        { numRuns: 250 },
      );
      expect(tried.get('patched folds (messages)')).toBeGreaterThanOrEqual(2_500);
    },
    LONG,
  );

  it(
    'texts that are not JSON are dropped by the feed, which stays open and hands on only what parses',
    () => {
      const notQuiteJson = fc.oneof(
        fc.string({ maxLength: 40 }),
        wireMessage.map((m) => JSON.stringify(m) ?? ''),
        fc
          .tuple(wireMessage, fc.nat(60))
          .map(([m, cut]) => (JSON.stringify(m) ?? '').slice(0, cut)),
        fc.constantFrom('{', '}', '[1,', 'undefined', 'NaN', '{"journee":', '\u0000', '<html>'),
      );
      class Socket implements FeedSocket {
        readyState = 1;
        onopen: ((event: Event) => void) | null = null;
        onmessage: ((event: MessageEvent) => void) | null = null;
        onclose: ((event: CloseEvent) => void) | null = null;
        send(): void {}
        close(): void {
          this.readyState = 3;
        }
      }
      fc.assert(
        fc.property(fc.array(notQuiteJson, { minLength: 1, maxLength: 10 }), (texts) => {
          const sockets: Socket[] = [];
          const emitted: unknown[] = [];
          const feed = new ParisFeed({
            url: () => 'wss://localhost:8072/paris',
            jwt: () => 'a.b.c',
            publicKey: () => 'KEY',
            createSocket: () => {
              const s = new Socket();
              sockets.push(s);
              return s;
            },
            emit: (paris) => emitted.push(paris),
            charger: () => undefined,
            timer: () => () => undefined,
            random: () => 0,
            now: () => 0,
            state: () => undefined,
          });
          feed.initWS();
          let parsed = 0;
          let board = emptyBoard();
          for (const text of texts) {
            count('feed texts');
            let ok = true;
            try {
              JSON.parse(text);
            } catch {
              ok = false;
            }
            if (ok) parsed++;
            sockets[0].onmessage?.({ data: text } as MessageEvent);
          }
          for (const m of emitted) board = foldBoard(board, m);
          check(emitted.length === parsed, 'exactly the JSON texts are handed on');
          check(
            sockets.length === 1 && feed.socket === sockets[0],
            'the feed keeps its one socket',
          );
          check(sockets[0].readyState === 1, 'the socket stays open');
          check(board.day.jeuVaskCoinDTOs.every(isRecord), 'the board takes what was handed on');
        }),
        { numRuns: 1_000 },
      );
    },
    LONG,
  );
});

describe('values the feed never sends', () => {
  // Objects whose own members hide the ones every object inherits: converting them to text
  // throws in plain JavaScript.
  const traps: unknown[] = [
    { toString: 1 },
    { toString: 'x', valueOf: 2 },
    { valueOf: {}, toString: [] },
    [{ toString: 1 }],
  ];
  it.each(traps)('a name, an id or a day field of %j folds without throwing', (trap) => {
    const journeeTrap: Record<string, unknown> = {
      attenteProchainJour: 0,
      statutJournee: 'Ouverte',
      jeuEnCours: true,
    };
    for (const f of ['date', 'dureeFinJ', 'dureeProchainJ']) journeeTrap[f] = trap;
    journeeTrap['jeuActif'] = { statutJeu: 'Ouvert', numeroJeu: trap, duree: trap };
    const m = {
      journee: journeeTrap,
      jeuVaskCoinDTOs: [
        { idJeuVaskCoin: trap, nomVaskCoin: trap, variation: trap },
        { idJeuVaskCoin: 2, nomVaskCoin: 'Beta', variation: 1 },
      ],
      transactionDTOs: [{ id: trap }, { id: 3 }, { id: trap }],
    };
    let board = emptyBoard();
    board = foldBoard(board, m);
    board = foldBoard(board, m);
    board = foldBoard(board, { ...m, journee: { ...journeeTrap, jeuEnCours: false } });
    expect(board.day.jeuVaskCoinDTOs).toHaveLength(2);
    const line = dayStatusLine(board.day.journee);
    for (const s of [...line.first, ...line.second]) expect(typeof s.text).toBe('string');
  });
});
