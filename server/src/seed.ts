import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

import { hashPassword } from './accounts/passwords.js';
import { createPlayer, findUserByIdentifiant, type UserRecord } from './accounts/user-store.js';
import type { ServerContext } from './context.js';
import { keepSecret } from './secrets.js';
import { demoHistoriqueParisStep } from './game/paris/demo-historique-paris.js';
import { demoWalletStep } from './money/demo-wallet.js';

// The demo player, so that a newcomer's first start leads straight to a playable account. Its
// password comes from ORVANTA_DEMO_PASSWORD, or else is made on first start and kept in
// <data>/demo-password.txt (mode 0600); it is never printed.

export const DEMO_LOGIN = 'demo';
export const DEMO_EMAIL = 'demo@orvanta.local';
export const DEMO_PASSWORD_FILE = 'demo-password.txt';

export interface DemoPlayer {
  userId: number;
  walletId: number;
  idPorteFeuille: string;
  /** True on the start that created it. */
  created: boolean;
}

/**
 * Steps run on every start with the demo player (e.g. its mobile-money accounts). Each must be
 * idempotent: look before adding, so that a data folder made before a step existed gets it too.
 */
export type DemoPlayerStep = (ctx: ServerContext, demo: DemoPlayer) => void | Promise<void>;

export const DEMO_PLAYER_STEPS: readonly DemoPlayerStep[] = [demoWalletStep, demoHistoriqueParisStep];

export type DemoPasswordSource = { kind: 'setting' } | { kind: 'file'; path: string };

export function demoPasswordSource(ctx: Pick<ServerContext, 'config'>): DemoPasswordSource {
  return ctx.config.demoPassword !== undefined
    ? { kind: 'setting' }
    : { kind: 'file', path: join(ctx.config.dataDir, DEMO_PASSWORD_FILE) };
}

function demoPassword(ctx: ServerContext): string {
  if (ctx.config.demoPassword !== undefined) return ctx.config.demoPassword;
  return keepSecret(
    ctx.config.dataDir,
    DEMO_PASSWORD_FILE,
    () => randomBytes(12).toString('base64url') + '\n',
  ).trim();
}

export async function seedDemoPlayer(
  ctx: ServerContext,
  steps: readonly DemoPlayerStep[] = DEMO_PLAYER_STEPS,
): Promise<DemoPlayer> {
  let user: UserRecord | undefined = findUserByIdentifiant(ctx.db, DEMO_LOGIN);
  let created = false;
  if (!user) {
    const password = await hashPassword(demoPassword(ctx));
    user = createPlayer(
      ctx.db,
      { login: DEMO_LOGIN, email: DEMO_EMAIL, prenom: 'Démo', nom: 'Orvanta', password },
      ctx.clock.now(),
    );
    created = true;
    ctx.log.info({ userId: user.id }, 'demo player created');
  }
  const demo: DemoPlayer = {
    userId: user.id,
    walletId: user.walletId,
    idPorteFeuille: user.idPorteFeuille,
    created,
  };
  for (const step of steps) await step(ctx, demo);
  return demo;
}
