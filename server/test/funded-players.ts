import { authenticate } from '../src/accounts/sessions.js';
import { createCompte } from '../src/wallet/compte-store.js';
import { signedInPlayer, type Built } from './helpers.js';

// Signed-up, logged-in players with mobile-money accounts made straight in the store, for the tests
// that need money to move without first paying deposits in.

export interface FundedPlayer {
  token: string;
  password: string;
  email: string;
  userId: number;
  walletId: number;
  idPorteFeuille: string;
  /** Live active accounts by network name, with the phone number each carries. */
  comptes: Record<'ORANGE MONEY' | 'MTN MONEY' | 'WAVE', { id: number; adresse: string }>;
}

const RESEAUX = [
  ['ORANGE MONEY', 1],
  ['MTN MONEY', 2],
  ['WAVE', 4],
] as const;

let numero = 0;

/** A player with an ORANGE MONEY, an MTN MONEY and a WAVE account holding `xof` each. */
export async function fundedPlayer(b: Built, xof = 10_000): Promise<FundedPlayer> {
  numero += 1;
  const { token, player } = await signedInPlayer(b.app, { password: `mdp-joueur-${numero}` });
  const user = await authenticate(b.ctx, token);
  if (!user) throw new Error('fresh token refused');
  const comptes = {} as FundedPlayer['comptes'];
  for (const [nom, reseauId] of RESEAUX) {
    numero += 1;
    const adresse = `07${String(numero).padStart(8, '0')}`;
    const c = createCompte(b.ctx.db, {
      walletId: user.walletId,
      reseauId,
      codePays: '225',
      adresse,
      active: true,
      at: b.clock.now(),
      soldeCentimes: xof * 100,
    });
    comptes[nom] = { id: c.id, adresse };
  }
  return {
    token,
    password: player.password,
    email: player.email,
    userId: user.userId,
    walletId: user.walletId,
    idPorteFeuille: user.idPorteFeuille,
    comptes,
  };
}

/** Every account's balance (deleted ones included), by id, and their sum, in centimes. */
export function balances(b: Built): { byId: Record<number, number>; sum: number } {
  const rows = b.ctx.db
    .prepare('SELECT id, solde_centimes AS s FROM compte_reseau_token ORDER BY id')
    .all() as { id: number; s: number }[];
  const byId: Record<number, number> = {};
  let sum = 0;
  for (const r of rows) {
    byId[r.id] = r.s;
    sum += r.s;
  }
  return { byId, sum };
}
