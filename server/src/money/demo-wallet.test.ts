/*
 * Checks the demo player's accounts and movements on a built server, once with the default
 * settings and once with a deposit setting emptied. Both tests read the wallet through the same
 * helper and expect the balances of COMPTES_DEMO. Only the first adds the history up to those
 * balances, since a refused deposit leaves a balance with no movement behind it.
 */
import { describe, expect, it } from 'vitest';

import { build } from '../../test/helpers.js';
import type { ServerContext } from '../context.js';
import { findUserByIdentifiant } from '../accounts/user-store.js';
import { DEMO_LOGIN } from '../seed.js';
import { listComptes } from '../wallet/compte-store.js';
import { COMPTES_DEMO } from './demo-wallet.js';
import { listMouvements } from '../wallet/mouvement-store.js';

function demo(ctx: ServerContext) {
  const user = findUserByIdentifiant(ctx.db, DEMO_LOGIN);
  if (!user) throw new Error('no demo player');
  const comptes = listComptes(ctx.db, user.walletId);
  const { mouvements } = listMouvements(ctx.db, user.walletId, {
    sansTypes: ['Pari', 'Gain', 'Remboursement'],
    page: 0,
    taille: 50,
  });
  return { comptes, mouvements };
}

describe('demo wallet', () => {
  it('comes with the history of its balances and a deposit waiting for its confirmation', async () => {
    const { ctx } = await build();
    const { comptes, mouvements } = demo(ctx);
    // Newest first: the pending deposit is dated ten minutes before the start, the others two days
    // before.
    expect(mouvements.map((m) => [m.type, m.nomReseau, m.statut])).toEqual([
      ['Dépot', 'ORANGE MONEY', 'En attente'],
      ['Retrait', 'ORANGE MONEY', 'Confirmée'],
      ['Dépot', 'WAVE', 'Confirmée'],
      ['Dépot', 'ORANGE MONEY', 'Confirmée'],
    ]);
    expect(mouvements[0].actionClient).toBe('false');
    // Each balance is what its confirmed movements add up to, as the history shows them (the
    // bets of the day before net to zero).
    for (const c of comptes) {
      // For the first account, 2,000,000 centimes deposited less 500,000 withdrawn gives
      // 1,500,000; the pending 100,000 is not counted.
      const solde = mouvements
        .filter((m) => m.compteId === c.id && m.statut === 'Confirmée')
        .reduce((s, m) => s + (m.type === 'Retrait' ? -m.valeurCentimes : m.valeurCentimes), 0);
      expect(solde).toBe(c.soldeCentimes);
    }
    expect(mouvements.map((m) => m.valeurCentimes)).toEqual([1_000_00, 5_000_00, 2_500_50, 20_000_00]);
    expect(comptes.map((c) => c.soldeCentimes)).toEqual(COMPTES_DEMO.map((c) => c.soldeCentimes));
  });

  it('keeps its balances where deposits are switched off, and says so in the log', async () => {
    const { ctx, logs } = await build({ ORVANTA_COLLECTE_WAVE: '' }, { logs: true });
    const { comptes, mouvements } = demo(ctx);
    // The second account's deposit is refused here, yet it still shows 250,050 centimes, because
    // demoWalletStep adds the difference at the end.
    expect(comptes.map((c) => c.soldeCentimes)).toEqual(COMPTES_DEMO.map((c) => c.soldeCentimes));
    expect(mouvements.map((m) => [m.type, m.nomReseau, m.statut])).toEqual([
      ['Dépot', 'ORANGE MONEY', 'En attente'],
      ['Retrait', 'ORANGE MONEY', 'Confirmée'],
      ['Dépot', 'ORANGE MONEY', 'Confirmée'],
    ]);
    expect(logs()).toContain('demo wallet: a movement was refused');
  });
});
