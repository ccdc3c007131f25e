import { describe, expect, it } from 'vitest';

import {
  ABANDON_MAX_MS,
  ABANDON_MIN_MS,
  ECARTS_RETENUS,
  EcartsMessages,
  PERIME_MAX_MS,
  PERIME_MIN_MS,
  seuilsSilence,
} from './feed-silence';

describe('seuilsSilence', () => {
  it.each<[string, number[], number, number]>([
    ['no gap known yet', [], PERIME_MAX_MS, ABANDON_MIN_MS],
    ['a message each second', Array(5).fill(1000), PERIME_MIN_MS, ABANDON_MIN_MS],
    ['too few gaps to judge the link', Array(4).fill(1000), PERIME_MAX_MS, ABANDON_MIN_MS],
    ['gaps a little under a second', [900, 950, 900, 950, 900], PERIME_MIN_MS, ABANDON_MIN_MS],
    ['typical 3G, longest 1.6 s', [1000, 1600, 800, 1200, 900], 3200, ABANDON_MIN_MS],
    ['poor 3G, longest 2.9 s', [2000, 2900, 700, 1000, 1500], PERIME_MAX_MS, 11_600],
    ['large snapshots, 7 s apart', [7000], PERIME_MAX_MS, 28_000],
    ['a link that once stopped for a minute', [1000, 60_000], PERIME_MAX_MS, ABANDON_MAX_MS],
    [
      'a clock that went back counts for nothing',
      [-5000, 1000, 1000, 1000, 1000, 1000],
      PERIME_MIN_MS,
      ABANDON_MIN_MS,
    ],
  ])('%s', (_case, gaps, perimeMs, abandonMs) => {
    expect(seuilsSilence(gaps)).toEqual({ perimeMs, abandonMs });
  });
});

describe('EcartsMessages', () => {
  it('keeps the gaps of the last messages only', () => {
    const e = new EcartsMessages();
    let t = 0;
    e.arrivee(t);
    e.arrivee((t += 3000));
    for (let i = 0; i < ECARTS_RETENUS - 1; i++) e.arrivee((t += 1000));
    expect(e.seuils().perimeMs).toBe(PERIME_MAX_MS);
    e.arrivee((t += 1000));
    expect(e.seuils().perimeMs).toBe(PERIME_MIN_MS);
  });

  it('does not count the wait for a new socket’s first message as a gap', () => {
    const e = new EcartsMessages();
    e.arrivee(0);
    e.arrivee(1000);
    e.nouvelleSocket();
    e.arrivee(15_000);
    expect(e.seuils()).toEqual(seuilsSilence([1000]));
    e.arrivee(18_500);
    expect(e.seuils().abandonMs).toBe(14_000);
  });
});
