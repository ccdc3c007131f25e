/*
 * Checks the folding of Vaskcoin variations into bounded histories, using plain lists and no
 * Angular set-up. The tests chain `foldSparklines` calls, each taking the history returned by the
 * one before, and cover keys, replacement, the length limit, immutability and unusable variations.
 */
import { describe, expect, it } from 'vitest';

import { JeuVaskCoinDTO } from '../../api/model/game-dto';
import { EMPTY_SPARKLINES, foldSparklines, SPARKLINE_LENGTH } from './sparkline-history';

/**
 * The cast lets tests pass string ids and variations that are not numbers.
 */
const coin = (id: number | string, variation: unknown): JeuVaskCoinDTO =>
  ({
    idJeuVaskCoin: id,
    nomVaskCoin: 'ABAZ',
    variation,
    prixVaskCoin: 1,
    volumeVaskCoin: 1,
  }) as JeuVaskCoinDTO;

describe('foldSparklines', () => {
  it('adds one value per message to each listed Vaskcoin, in order, keyed by id and JSON type', () => {
    // Map keys compare 1 and '1' as different, so the two coins never share a history. Coin 2
    // joins at the second message and so ends with two values, not three.
    let h = foldSparklines(EMPTY_SPARKLINES, [coin(1, 1.5), coin('1', -2)], 'replace');
    h = foldSparklines(h, [coin(1, 2), coin('1', -3), coin(2, 0)], 'merge');
    h = foldSparklines(h, [coin(1, -1), coin('1', -3), coin(2, 4)], 'merge');
    expect(h.get(1)).toEqual([1.5, 2, -1]);
    expect(h.get('1')).toEqual([-2, -3, -3]);
    expect(h.get(2)).toEqual([0, 4]);
  });

  it('starts every history again from the message when the list is replaced', () => {
    let h = foldSparklines(EMPTY_SPARKLINES, [coin(1, 1), coin(2, 2)], 'merge');
    h = foldSparklines(h, [coin(1, 3), coin(2, 4)], 'merge');
    h = foldSparklines(h, [coin(1, -5)], 'replace');
    expect([...h.entries()]).toEqual([[1, [-5]]]);
  });

  it.each([
    [SPARKLINE_LENGTH - 1, SPARKLINE_LENGTH - 1],
    [SPARKLINE_LENGTH, SPARKLINE_LENGTH],
    [SPARKLINE_LENGTH + 1, SPARKLINE_LENGTH],
    [5 * SPARKLINE_LENGTH, SPARKLINE_LENGTH],
  ])('after %i messages keeps %i values, the latest', (messages, kept) => {
    let h = EMPTY_SPARKLINES;
    for (let k = 0; k < messages; k++) h = foldSparklines(h, [coin(7, k)], 'merge');
    const values = h.get(7) ?? [];
    expect(values).toHaveLength(kept);
    // Each value is its message's index, so the first one kept counts those dropped: 121 messages
    // keep 120 and start at 1.
    expect(values[0]).toBe(messages - kept);
    expect(values[values.length - 1]).toBe(messages - 1);
  });

  it('never changes the history it was given', () => {
    const first = foldSparklines(EMPTY_SPARKLINES, [coin(1, 1)], 'merge');
    const before = first.get(1);
    foldSparklines(first, [coin(1, 2)], 'merge');
    // `toBe` checks that it is still the same array, and the next line that nothing was pushed
    // into it.
    expect(first.get(1)).toBe(before);
    expect(before).toEqual([1]);
  });

  it.each([[null], ['3'], [Number.NaN], [Infinity], [undefined]])(
    'a variation that is not a finite number (%j) adds nothing',
    (bad) => {
      let h = foldSparklines(EMPTY_SPARKLINES, [coin(1, 1)], 'merge');
      h = foldSparklines(h, [coin(1, bad)], 'merge');
      expect(h.get(1)).toEqual([1]);
      // With no earlier values to carry over, the coin gets no entry at all rather than an empty
      // list.
      expect(foldSparklines(EMPTY_SPARKLINES, [coin(1, bad)], 'replace').has(1)).toBe(false);
    },
  );
});
