/*
 * Drives the load state by hand, without a sheet: `commencer` hands out a number, and `finir`
 * counts only when given the latest one. The assertions read failure and progress as a pair, since
 * a retry shows both together.
 */
import { describe, expect, it, vi } from 'vitest';

import { ChargementFeuille } from './chargement-feuille';

describe('ChargementFeuille', () => {
  it('a failure stays shown while it is tried again, and goes with a load that succeeds', () => {
    const c = new ChargementFeuille();
    // Calls `commencer` again as a real loader would, so the retry takes number `n + 1`.
    const refaire = vi.fn(() => c.commencer(refaire));
    const n = c.commencer(refaire);
    c.finir(n, 'Échec');
    expect([c.echec(), c.enCours()]).toEqual(['Échec', false]);
    c.reessayer();
    expect(refaire).toHaveBeenCalledTimes(1);
    expect([c.echec(), c.enCours()]).toEqual(['Échec', true]);
    // A second tap while the retry is on its way starts nothing.
    c.reessayer();
    expect(refaire).toHaveBeenCalledTimes(1);
    c.finir(n + 1, undefined);
    expect([c.echec(), c.enCours()]).toEqual([undefined, false]);
  });

  it('a new load clears the last failure; only the last load started says how it ended', () => {
    const c = new ChargementFeuille();
    const premier = c.commencer(() => undefined);
    c.finir(premier, 'Premier');
    const second = c.commencer(() => undefined);
    expect(c.echec()).toBeUndefined();
    const troisieme = c.commencer(() => undefined);
    // The third load holds the latest number, so this late answer must leave both its spinner and
    // the empty failure alone.
    c.finir(second, 'Second, en retard');
    expect([c.echec(), c.enCours()]).toEqual([undefined, true]);
    c.finir(troisieme, 'Troisième');
    expect(c.echec()).toBe('Troisième');
  });
});
