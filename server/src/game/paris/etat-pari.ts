import type { KeyObject } from 'node:crypto';

import type { AuthUser } from '../../http/auth.js';
import { findWalletById } from '../../accounts/user-store.js';
import type { ServerContext } from '../../context.js';
import { encryptFor } from '../../crypto.js';
import { listComptes, soldeMasque, soldeTotalCentimes } from '../../wallet/compte-store.js';
import { compteChiffre } from '../../wallet/wallet-answer.js';
import { texteXof } from '../../xof.js';
import type { PariEngine } from './pari-engine.js';
import { journeesWithParis, openVariations } from './pari-store.js';
import { pariJour } from './pari-service.js';

// The betting state as the client reads it: the wallet and its accounts encrypted for the client
// key, the days bet on and the bets of the day in clear.

/** The betting state (`PariJeuxDTO`), its sensitive fields encrypted for the client key. */
export async function etatPari(ctx: ServerContext, engine: PariEngine, user: AuthUser, key: KeyObject) {
  const encrypt = (t: string) => encryptFor(key, t);
  // Read everything at one moment, then encrypt.
  const wallet = findWalletById(ctx.db, user.walletId);
  if (!wallet) return undefined;
  const comptes = listComptes(ctx.db, wallet.id);
  const total = soldeTotalCentimes(ctx.db, wallet.id);
  const masque = soldeMasque(ctx.db, wallet.id);
  const idJournee = engine.currentIdJournee();
  const live = openVariations(ctx.db, user.userId, idJournee);
  const jour = pariJour(ctx.db, user.userId, idJournee, (id) => live.get(id));
  const historique = journeesWithParis(ctx.db, user.userId, idJournee)
    .map((id) => engine.journee(id))
    .filter((j): j is object => j !== undefined);

  const compteMobiles = [];
  for (const c of comptes) compteMobiles.push(await compteChiffre(c, encrypt));
  return {
    porteFeuille: {
      id: encrypt(String(wallet.id)),
      idPorteFeuille: encrypt(wallet.idPorteFeuille),
      nomPorteFeuille: encrypt(wallet.nomPorteFeuille),
      soldeTotal: encrypt(texteXof(total)),
      soldeMasque: encrypt(masque ? 'true' : 'false'),
      compteReseauTokens: compteMobiles,
    },
    // Every account here is a mobile-money account: the mobile balance is the wallet's total.
    soldeMobile: encrypt(texteXof(total)),
    compteMobiles,
    historiqueParis: historique,
    pariJourDTO: jour,
    cotaVaskCoin: encrypt(texteXof(ctx.config.cotaVaskCoinCentimes)),
  };
}
