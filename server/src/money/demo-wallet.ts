import { randomBytes } from 'node:crypto';
import type { ServerContext } from '../context.js';
import { hadComptes, createCompte, findCompte, type Compte } from '../wallet/compte-store.js';
import { adjustSolde } from '../wallet/mouvement-store.js';
import { confirmationDepotCompte } from './confirmation-depot-compte.js';
import { depotCompte } from './depot-compte.js';
import { findDepot } from './money-store.js';
import type { Joueur, MoneyTools } from './operation-checks.js';
import { depotDePage, payerDepotWave } from './wave-payment.js';
import { retraitCompte } from './retrait-compte.js';

// The demo player's accounts: two active ones with balances and one waiting for activation, so
// that a newcomer sees balances, hidden values and an account left out of the money sheets. The
// balances come from movements made through the money rules two days ago (confirmed deposits and
// a withdrawal), and one deposit made a few minutes before the first start still waits for its
// confirmation: the history lists where the money came from, and the newcomer can finish a
// deposit from it.

export const COMPTES_DEMO = [
  { reseauId: 1, codePays: '225', adresse: '0707070707', soldeCentimes: 15_000_00, active: true },
  { reseauId: 4, codePays: '225', adresse: '0505050505', soldeCentimes: 2_500_50, active: true },
  { reseauId: 2, codePays: '225', adresse: '0101010101', soldeCentimes: 0, active: false },
] as const;

/** The movements behind the balances, in order: the account (its place above) and the amount in XOF. */
const HISTORIQUE_DEMO: readonly { compte: number; operation: 'depot' | 'retrait'; valeur: string }[] = [
  { compte: 0, operation: 'depot', valeur: '20000' },
  { compte: 1, operation: 'depot', valeur: '2500.5' },
  { compte: 0, operation: 'retrait', valeur: '5000' },
];

/** The deposit left waiting for its confirmation. */
const DEPOT_EN_ATTENTE_DEMO = { compte: 0, valeur: '1000' } as const;

const DAY_MS = 24 * 3600 * 1000;
const STEP_MS = 20 * 60 * 1000;

/** Adds the demo accounts and their history once: a wallet that ever held an account (deleted ones too) is left as it is. */
export async function demoWalletStep(
  ctx: ServerContext,
  demo: { walletId: number; idPorteFeuille: string },
): Promise<void> {
  const { db } = ctx;
  const now = ctx.clock.now();
  const comptes = db.transaction((): Compte[] | undefined => {
    if (hadComptes(db, demo.walletId)) return undefined;
    return COMPTES_DEMO.map((c) =>
      createCompte(db, { walletId: demo.walletId, ...c, soldeCentimes: 0, at: now - 2 * DAY_MS }),
    );
  })();
  if (comptes === undefined) return;

  let at = now - 2 * DAY_MS + STEP_MS;
  const outils: MoneyTools = {
    db,
    now: () => at,
    texts: ctx.game.texts,
    config: ctx.config.money,
    // The server acts for its own demo player here: there is no password to check.
    verifyPassword: async () => true,
    trouverPorteFeuille: () => undefined,
  };
  const joueur: Joueur = { walletId: demo.walletId, idPorteFeuille: demo.idPorteFeuille };
  const champs = (compte: Compte, valeur: string) => ({
    idCompteReseauToken: String(compte.id),
    adresse: compte.adresse,
    valeur,
    password: '-',
  });

  const refus: string[] = [];
  const refuse = (outcome: { ok: true } | { ok: false; erreurs: Record<string, string> }): void => {
    if (!outcome.ok) refus.push(Object.values(outcome.erreurs).join(' ; '));
  };
  for (const pas of HISTORIQUE_DEMO) {
    const compte = comptes[pas.compte];
    if (pas.operation === 'retrait') {
      refuse(await retraitCompte(outils, joueur, champs(compte, pas.valeur)));
    } else {
      const depot = await depotCompte(outils, joueur, champs(compte, pas.valeur));
      refuse(depot);
      if (depot.ok) {
        at += 60_000;
        const reference = payer(ctx, depot.valeur.idTransaction, at);
        at += 60_000;
        refuse(
          await confirmationDepotCompte(outils, joueur, {
            idTransaction: depot.valeur.idTransaction,
            reference,
            password: '-',
          }),
        );
      }
    }
    at += STEP_MS;
  }
  at = now - 10 * 60 * 1000;
  refuse(
    await depotCompte(
      outils,
      joueur,
      champs(comptes[DEPOT_EN_ATTENTE_DEMO.compte], DEPOT_EN_ATTENTE_DEMO.valeur),
    ),
  );
  if (refus.length > 0) {
    ctx.log.warn({ refus }, 'demo wallet: a movement was refused; the balances are set without it');
  }

  // Where the rules refused a movement (deposits switched off on a network, say), the demo
  // balances are still the ones the demo is known by.
  db.transaction(() => {
    COMPTES_DEMO.forEach((c, i) => {
      const solde = findCompte(db, demo.walletId, comptes[i].id)?.soldeCentimes ?? 0;
      if (solde !== c.soldeCentimes) adjustSolde(db, comptes[i].id, c.soldeCentimes - solde);
    });
  })();
}

/**
 * Pays a demo deposit the way the player would: on the WAVE page, whose payment gives the
 * reference; through USSD otherwise, with a reference of the network's receipt.
 */
function payer(ctx: ServerContext, idTransaction: string, at: number): string {
  const row = findDepot(ctx.db, idTransaction);
  if (row?.jeton_page) {
    payerDepotWave(ctx.db, row.jeton_page, at);
    return depotDePage(ctx.db, row.jeton_page)?.reference ?? '';
  }
  return `DEMO-${randomBytes(5).toString('hex').toUpperCase()}`;
}
