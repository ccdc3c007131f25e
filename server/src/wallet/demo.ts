import type { ServerContext } from '../context.js';
import { creerCompte } from './comptes.js';

// The demo player's accounts: two active ones with balances and one waiting for activation, so
// that a newcomer sees balances, hidden values and an account left out of the money sheets.

export const COMPTES_DEMO = [
  { reseauId: 1, codePays: '225', adresse: '0707070707', soldeCentimes: 15_000_00, active: true },
  { reseauId: 4, codePays: '225', adresse: '0505050505', soldeCentimes: 2_500_50, active: true },
  { reseauId: 2, codePays: '225', adresse: '0101010101', soldeCentimes: 0, active: false },
] as const;

/** Adds the demo accounts once: a wallet that ever held an account (deleted ones too) is left as it is. */
export function demoWalletStep(ctx: ServerContext, demo: { walletId: number }): void {
  ctx.db.transaction(() => {
    if (ctx.db.prepare('SELECT 1 FROM compte_reseau_token WHERE wallet_id = ?').get(demo.walletId)) return;
    const at = ctx.clock.now();
    for (const c of COMPTES_DEMO) {
      creerCompte(ctx.db, { walletId: demo.walletId, ...c, at });
    }
  })();
}
