/*
 * Checks the two branches of the trade fold, mostly by feeding the book of one fold into the next,
 * as the board does. A fold takes over the book and the trades it is given, so tests that go on
 * folding use the returned book. The last test compares many merges with a slow, obvious version
 * of the same rule.
 */
import { describe, expect, it } from 'vitest';

import { TransactionPariDTO } from '../api/model/game-dto';
import { emptyTradeBook, foldTrades, TradeBook } from './trade-book';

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

describe('foldTrades', () => {
  // One text per trade in list order, so a single comparison checks both order and values.
  const ids = (b: TradeBook) => b.list.map((t) => `${t.id}=${t.valeur}`);

  it('replace takes the list as sent, sorted largest id first (stable)', () => {
    const b = foldTrades(
      emptyTradeBook(),
      [trade(2, 20), trade(5, 50), trade(3, 30), trade(5, 55)],
      'replace',
    );
    // Both trades with id 5 stay, in the order sent: replace sorts but does not remove duplicates.
    expect(ids(b)).toEqual(['5=50', '5=55', '3=30', '2=20']);
  });

  it('merge moves only the value of a listed id and adds new ids in place', () => {
    let b = foldTrades(emptyTradeBook(), [trade(3, 30, 'ABAZ'), trade(1, 10)], 'replace');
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
    // The first 7 enters the index at once, so the second finds it and only moves its value from
    // 70 to 71.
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
    expect(b.byId.has(2)).toBe(false);
  });

  it('keeps the key type: 4 and "4" are different trades', () => {
    let b = foldTrades(emptyTradeBook(), [trade(4, 40)], 'replace');
    b = foldTrades(b, [{ ...trade(4, 41), id: '4' as unknown as number }], 'merge');
    // The index is a Map, which does not convert keys, so '4' is a new trade. Both sort as the
    // number 4, and on a tie the listed one stays first.
    expect(ids(b)).toEqual(['4=40', '4=41']);
  });

  it.each([
    ['missing', undefined],
    ['not a list', { id: 1 }],
    ['a text', 'x'],
  ])('a message whose trade list is %s leaves the book unchanged', (_label, value) => {
    const b = foldTrades(emptyTradeBook(), [trade(2, 20)], 'replace');
    expect(foldTrades(b, value, 'merge')).toBe(b);
    expect(foldTrades(b, value, 'replace')).toBe(b);
  });

  it('gives a new list on every fold so that a screen sees the change', () => {
    const b = foldTrades(emptyTradeBook(), [trade(2, 20)], 'replace');
    const c = foldTrades(b, [trade(2, 21)], 'merge');
    // Only the array is new: the trade inside is shared and rewritten, so the old list would now
    // read 21 too.
    expect(c.list).not.toBe(b.list);
    expect(ids(c)).toEqual(['2=21']);
  });

  it('agrees with a plain search-per-element merge on a long day', () => {
    let seed = 7;
    // A fixed seed gives the same draws on each run, so a failure can be repeated.
    const rnd = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2147483648) % n) | 0;
    let book = foldTrades(emptyTradeBook(), [], 'replace');
    const naive: TransactionPariDTO[] = [];
    for (let round = 0; round < 40; round++) {
      const msg: TransactionPariDTO[] = [];
      for (let i = 0; i < 30; i++) msg.push(trade(rnd(200), rnd(10000)));
      // The book keeps and rewrites the trades it receives; the copy leaves `msg` as drawn for the
      // plain merge below.
      book = foldTrades(book, JSON.parse(JSON.stringify(msg)), 'merge');
      for (const t of msg) {
        const found = naive.find((x) => x.id === t.id);
        if (found) found.valeur = t.valeur;
        else naive.push({ ...t });
      }
      naive.sort((a, b) => b.id - a.id);
    }
    expect(ids(book)).toEqual(naive.map((t) => `${t.id}=${t.valeur}`));
  });
});
