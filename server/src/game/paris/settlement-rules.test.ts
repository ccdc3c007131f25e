/*
 * Pins down the money rules for closing a bet on plain numbers, with no database. Case tables fix
 * the exact results of settlePari and splitCredit, and a sweep over variations and stakes checks
 * how the result's fields relate. The totals test feeds settlePari's own results into
 * journeeTotals, so a change in the settlement rules can fail there too.
 */
import { describe, expect, it } from 'vitest';
import { journeeTotals, REFUND_MAX_QUANTITE, settlePari, splitCredit } from './settlement-rules.js';

describe('settlePari', () => {
  // On a stake of 333, 1 % is 3.33: a win floors it to 3, a loss rounds it up to 4 and leaves 329.
  it.each([
    // stake, quantity, variation, outcome, dividend, gain, credit, movement
    [10000, 4, 2.5, 'gagne', 250, 10250, 10250, 'Gain'],
    [333, 1, 1, 'gagne', 3, 336, 336, 'Gain'],
    [100, 1, 0.4, 'gagne', 0, 100, 100, 'Gain'],
    [10000, 4, -2.5, 'perdu', 0, -250, 9750, 'Remboursement'],
    [333, 1, -1, 'perdu', 0, -4, 329, 'Remboursement'],
    [5000, 2, -150, 'perdu', 0, -5000, 0, null],
    [5000, REFUND_MAX_QUANTITE, 0, 'rembourse', 0, 5000, 5000, 'Remboursement'],
    [5000, REFUND_MAX_QUANTITE + 1, 0, 'non-rembourse', 0, 0, 0, null],
  ] as const)(
    'stake %i, %i units, variation %d -> %s',
    (stake, quantite, variation, outcome, dividende, gain, credit, mouvement) => {
      expect(settlePari(stake, quantite, variation)).toEqual({
        outcome,
        variation,
        dividende,
        gain,
        credit,
        mouvement,
      });
    },
  );

  it('never pays more than stake plus its dividend, never takes more than the stake', () => {
    for (const v of [-300, -99.99, -0.01, 0.01, 3.33, 99.99]) {
      for (const stake of [1, 7, 999, 123456]) {
        const s = settlePari(stake, 3, v);
        expect(s.credit).toBeGreaterThanOrEqual(0);
        // A win's gain already contains the stake, so only a negative gain is added; at -300 the
        // loss is capped and the credit is 0.
        expect(s.credit).toBe(stake + s.dividende + (s.gain < 0 ? s.gain : 0));
      }
    }
  });

  it('refuses amounts that are not whole centimes', () => {
    expect(() => settlePari(10.5, 1, 1)).toThrow(RangeError);
    // NaN is neither above nor below 0, so without the check it would settle as a flat game.
    expect(() => settlePari(100, 1, Number.NaN)).toThrow(RangeError);
  });
});

describe('splitCredit', () => {
  // 10 over three equal volumes floors to 3 each, and the centime left goes to the earliest on a
  // tie.
  it.each([
    [100, [50, 50], [50, 50]],
    [101, [50, 50], [51, 50]],
    [10, [1, 1, 1], [4, 3, 3]],
    [0, [30, 70], [0, 0]],
    [1000, [200, 300, 500], [200, 300, 500]],
    [7, [0, 0], [7, 0]],
    [5, [], []],
  ])('%i over %j -> %j', (credit, volumes, parts) => {
    const got = splitCredit(credit, volumes);
    expect(got).toEqual(parts);
    // With no purchases the result is empty whatever the credit, so the sum cannot match.
    if (volumes.length) expect(got.reduce((s, v) => s + v, 0)).toBe(credit);
  });
});

describe('journeeTotals', () => {
  it('adds stakes, dividends and losses; open bets only count as staked', () => {
    const won = settlePari(10000, 2, 5);
    const lost = settlePari(4000, 2, -10);
    const flatKept = settlePari(2000, 20, 0);
    const flatBack = settlePari(1000, 1, 0);
    const paris = [won, lost, flatKept, flatBack].map((s, i) => ({
      volume: [10000, 4000, 2000, 1000][i],
      settled: true,
      dividende: s.dividende,
      credit: s.credit,
    }));
    paris.push({ volume: 700, settled: false, dividende: 0, credit: 0 });
    // The loss of 400 and the kept stake of 2000 make up totalPerdu; the refunded 1000 adds
    // nothing.
    expect(journeeTotals(paris)).toEqual({
      totalParie: 17700,
      totalDivs: 500,
      totalPerdu: 400 + 2000,
      totalGains: 500 - 2400,
    });
  });

  it('is all zero for no bets', () => {
    expect(journeeTotals([])).toEqual({ totalParie: 0, totalDivs: 0, totalPerdu: 0, totalGains: 0 });
  });
});
