/*
 * Runs a withdrawal and a transfer whose password check deletes the account to be debited, so that
 * the deletion lands between the first reading of the account and the write. The store's refusal
 * must come back as an answer under idCompteReseauToken, with no movement added and both balances
 * unchanged.
 */
import { describe, expect, it } from 'vitest';

import { fundedPlayer } from '../../test/funded-players.js';
import { build } from '../../test/helpers.js';
import { deleteCompte } from '../wallet/compte-store.js';
import type { MoneyTools } from './operation-checks.js';
import { transfertCompte } from './transfert-compte.js';
import { retraitCompte } from './retrait-compte.js';

// An account deleted by another request of the same player while an operation waits for its
// password check: the operation is refused in the envelope and moves nothing.
describe('an account deleted while an operation checks the password', () => {
  it.each(['retrait', 'transfert'] as const)('%s: refused under the account, nothing moved', async (kind) => {
    const b = await build();
    const p = await fundedPlayer(b, 1_000);
    const q = await fundedPlayer(b, 1_000);
    const orange = p.comptes['ORANGE MONEY'];
    const outils: MoneyTools = {
      db: b.ctx.db,
      now: () => b.clock.now(),
      texts: b.ctx.game.texts,
      config: b.ctx.config.money,
      // The password check is the one wait that retraitCompte makes after it has read the account
      // as live, so deleting here opens the race every time, without timers. Returning true lets
      // the operation go on to its debit.
      verifyPassword: async () => {
        deleteCompte(b.ctx.db, p.walletId, orange.id, b.clock.now());
        return true;
      },
      trouverPorteFeuille: (id) =>
        id === q.idPorteFeuille ? { walletId: q.walletId, idPorteFeuille: id } : undefined,
    };
    const joueur = { walletId: p.walletId, idPorteFeuille: p.idPorteFeuille };
    const movements = () =>
      (b.ctx.db.prepare('SELECT count(*) AS n FROM wallet_transaction').get() as { n: number }).n;
    // Counted after both players are funded, so that only a row written by the operation itself
    // could change it.
    const before = movements();
    const outcome =
      kind === 'retrait'
        ? await retraitCompte(outils, joueur, {
            idCompteReseauToken: String(orange.id),
            adresse: orange.adresse,
            valeur: '100',
            password: 'x',
          })
        : await transfertCompte(outils, joueur, {
            idCompteReseauToken: String(orange.id),
            idDestinataire: q.idPorteFeuille,
            valeur: '100',
            password: 'x',
          });
    expect(outcome).toEqual({ ok: false, erreurs: { idCompteReseauToken: "Ce compte n'existe pas" } });
    expect(movements()).toBe(before);
    const solde = (id: number) =>
      (
        b.ctx.db.prepare('SELECT solde_centimes AS s FROM compte_reseau_token WHERE id = ?').get(id) as {
          s: number;
        }
      ).s;
    // 1 000 XOF is 100 000 centimes. The deleted account's row can still be read by its id, and
    // its balance must not show a debit.
    expect(solde(orange.id)).toBe(100_000);
    expect(solde(q.comptes['ORANGE MONEY'].id)).toBe(100_000);
  });
});
