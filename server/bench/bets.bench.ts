// The feed's own part of a signed-in player, built every second for each subscriber: a busy player's
// bets of the day (one line per Vaskcoin and game), the running game's lines with their live variations
// read in one query (what the feed does), against asking the engine for each of them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { TestClock } from '../src/clock.js';
import { openVariations } from '../src/game/paris/pari-store.js';
import { pariJour, placePari } from '../src/game/paris/pari-service.js';
import { pariEngine } from '../src/game/paris/pari-engine.js';
import { createCompte } from '../src/wallet/compte-store.js';
import { perSecond, report } from './report.js';

const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-bench-'));
const config = loadConfig({
  ORVANTA_DATA_DIR: dataDir,
  ORVANTA_CLIENT_DIR: join(dataDir, 'no-client'),
  ORVANTA_LOG_LEVEL: 'silent',
  ORVANTA_DEMO_PASSWORD: 'demo-password-for-bench',
  ORVANTA_GAMES_PER_DAY: '40',
  ORVANTA_GAME_SECONDS: '60',
  ORVANTA_BETS_CLOSE_SECONDS: '5',
  ORVANTA_PAUSE_SECONDS: '5',
  ORVANTA_VASKCOINS_PER_DAY: '12',
  ORVANTA_GAME_SEED: '1',
});
const clock = new TestClock();
const { app, ctx } = await buildApp({ config, clock });
const demo = ctx.db
  .prepare(
    "SELECT u.id AS userId, w.id AS walletId FROM users u JOIN wallets w ON w.user_id = u.id WHERE u.login = 'demo'",
  )
  .get() as {
  userId: number;
  walletId: number;
};
const compte = createCompte(ctx.db, {
  walletId: demo.walletId,
  reseauId: 3,
  codePays: '225',
  adresse: '01',
  active: true,
  at: clock.now(),
  soldeCentimes: 1e12,
});
const engine = pariEngine(ctx.game);

// Ten games of the day with a bet on every Vaskcoin: 120 lines, the last game's still open.
ctx.game.advance();
for (let g = 0; g < 10; g++) {
  clock.advance(g === 0 ? 6_000 : 65_000);
  ctx.game.advance();
  const coins = ctx.game.journeeSnapshot().jeuVaskCoinDTOs as { idJeuVaskCoin: number }[];
  for (const c of coins) {
    const r = placePari(
      ctx.db,
      ctx.game.texts,
      engine.market,
      demo,
      { idJeuVaskCoin: String(c.idJeuVaskCoin), idCompteReseauToken: String(compte.id), quantite: '1' },
      config.cotaVaskCoinCentimes,
      clock.now(),
    );
    if (!r.ok) throw new Error(JSON.stringify(r.erreurs));
  }
}
const idJournee = ctx.game.currentIdJournee();
const lines = pariJour(ctx.db, demo.userId, idJournee, (id) => engine.market.variation(id))
  .compteReseauTokenJeuVaskCoins.length;
if (lines < 100) throw new Error(`only ${lines} lines`);

const oneQuery = await perSecond(() => {
  const live = openVariations(ctx.db, demo.userId, idJournee);
  pariJour(ctx.db, demo.userId, idJournee, (id) => live.get(id));
}, 300);
const throughEngine = await perSecond(
  () => pariJour(ctx.db, demo.userId, idJournee, (id) => engine.market.variation(id)),
  300,
);
report(`feed-player-part-${lines}-lines`, oneQuery, 'parts/s', throughEngine);

await app.close();
rmSync(dataDir, { recursive: true, force: true });
