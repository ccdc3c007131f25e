// The development server under load, on loopback only, with its own temporary data folder:
// 1. 500 signed-in feed subscribers for 60 s while simulated players and 20 real players bet: every
//    subscriber must get one snapshot per tick; the delay from the server's tick to each message's
//    arrival is measured (baseline: one subscriber alone for 10 s, same server); then the same 500 for
//    60 s with permessage-deflate, against the plain run;
// 2. 50 concurrent clients doing deposits, confirmations and transfers over HTTP: afterwards every
//    wallet holds exactly what the accepted operations make it, with one movement per operation.
// Subscribers run in worker threads, so that their reading does not wait on the server's thread.
import { generateKeyPairSync, webcrypto } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import { hashPassword } from '../src/accounts/passwords.js';
import { createPlayer } from '../src/accounts/user-store.js';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { createCompte } from '../src/wallet/compte-store.js';
import type { SubscriberReport } from './feed-subscribers.js';
import { report } from './report.js';

/**
 * Also the number of players created. The bettors and the wallet clients are taken from the same
 * list, at indexes 0 to 19 and 20 to 69, so it must stay at 70 or more.
 */
const SUBSCRIBERS = 500;
const WORKERS = 4;
const WINDOW_SECONDS = 60;
const BASELINE_SECONDS = 10;
const BETTORS = 20;
const WALLET_CLIENTS = 50;
const WALLET_ROUNDS = 4;
/**
 * Shared by all the players: hashed once for the store, then sent at login and with each wallet
 * operation.
 */
const PASSWORD = 'mdp-de-charge-2026';

const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-load-'));
const config = loadConfig({
  ORVANTA_DATA_DIR: dataDir,
  ORVANTA_CLIENT_DIR: join(dataDir, 'no-client'),
  ORVANTA_LOG_LEVEL: 'warn',
  ORVANTA_DEMO_PASSWORD: 'demo-password-for-load',
  // The whole window falls inside one game that takes bets.
  ORVANTA_PAUSE_SECONDS: '2',
  ORVANTA_GAME_SECONDS: '600',
  ORVANTA_BETS_CLOSE_SECONDS: '10',
  ORVANTA_SIMULATION_SECONDS: '1',
  // Every player logs in from this one address, 32 at a time: each try counts until it succeeds.
  ORVANTA_LOGIN_MAX_FAILURES_PER_ADDRESS: '100000',
});
/**
 * The server runs inside this process, which lets the bench time its ticks, read the game and
 * query the database directly.
 */
const { app, ctx } = await buildApp({ config });
/**
 * Milliseconds since the epoch, with fractions. performance.now() alone counts from a different
 * origin in each worker thread, so arrivals noted there could not be set against ticks noted here.
 */
const now = () => performance.timeOrigin + performance.now();

// The server's ticks, as the feed plays them: the delay runs from the start of a tick.
const ticks: number[] = [];
/** How long each tick's own work took (the day played, every snapshot built and handed to its socket). */
const tickWork: number[] = [];
/**
 * Bound to the feed because it is called below as a plain function, which would otherwise lose its
 * this.
 */
const tick = ctx.feed.tick.bind(ctx.feed);
// Replaces the method on this one object, and works for callers that look tick up when they call
// it. The two arrays grow in step: entry i of both belongs to the same tick, which feedRun relies
// on.
ctx.feed.tick = () => {
  const start = now();
  ticks.push(start);
  tick();
  tickWork.push(now() - start);
};
// Port 0 lets the system pick a free port, read back from the socket just below.
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
// address() gives null when nothing listens and a string for a pipe; past this check it is an
// object with a port.
if (address === null || typeof address === 'string') throw new Error('no port');
const base = `http://127.0.0.1:${address.port}`;

try {
  // Players made in the store for speed (one password hash for all); each logs in through the route.
  const hash = await hashPassword(PASSWORD);
  const players = [];
  for (let i = 0; i < SUBSCRIBERS; i++) {
    const u = createPlayer(
      ctx.db,
      {
        login: `charge${i}`,
        email: `charge${i}@exemple.ci`,
        prenom: 'Charge',
        nom: `Joueur ${i}`,
        password: hash,
      },
      ctx.clock.now(),
    );
    const wallet = ctx.db
      .prepare('SELECT id, id_porte_feuille AS pf FROM wallets WHERE user_id = ?')
      .get(u.id) as {
      id: number;
      pf: string;
    };
    // Each player gets one account holding 1,000,000 XOF, stored in centimes as 100,000,000. The
    // number is 07 and the index padded to eight digits: player 7 has 0700000007.
    const compte = createCompte(ctx.db, {
      walletId: wallet.id,
      reseauId: 1,
      codePays: '225',
      adresse: `07${String(i).padStart(8, '0')}`,
      active: true,
      at: ctx.clock.now(),
      soldeCentimes: 1_000_000 * 100,
    });
    // The token is filled in by the login pass below.
    players.push({ login: `charge${i}`, walletId: wallet.id, idPorteFeuille: wallet.pf, compte, token: '' });
  }
  const serverKey = ((await (await fetch(`${base}/publicKey`)).json()) as { publicKey: string }).publicKey;
  // The key arrives as base64 of its SPKI bytes and is imported for encryption only.
  const rsa = await webcrypto.subtle.importKey(
    'spki',
    Buffer.from(serverKey, 'base64'),
    { name: 'RSA-OAEP', hash: 'SHA-256' },
    false,
    ['encrypt'],
  );
  // OAEP pads with random bytes, so the same value gives a different ciphertext each time. It
  // takes only short inputs, limited by the key size, which suits single form fields.
  const encrypt = async (v: string) =>
    Buffer.from(
      await webcrypto.subtle.encrypt({ name: 'RSA-OAEP' }, rsa, new TextEncoder().encode(v)),
    ).toString('base64');
  // One key pair stands for all the clients, and only its public half is kept: the bench never
  // decrypts an answer.
  const clientPem = generateKeyPairSync('rsa', { modulusLength: 2048 })
    .publicKey.export({ type: 'spki', format: 'pem' })
    .toString();
  // Each field is a name, a value and an optional mark. Marked fields, here the session token and
  // the client key, go in clear; the others are encrypted first. No content type is set, because
  // fetch has to add the multipart boundary itself.
  const post = async (endpoint: string, fields: [string, string, boolean?][], token?: string) => {
    const form = new FormData();
    for (const [name, value, clear] of fields) form.append(name, clear ? value : await encrypt(value));
    const res = await fetch(`${base}/${endpoint}`, {
      method: 'POST',
      body: form,
      headers: token ? { authorization: token } : {},
    });
    return res;
  };

  const loginStart = now();
  // 500 players in groups of 32 make 16 batches, the last one of 20.
  await inBatches(players, 32, async (p) => {
    const res = await post('login', [
      ['login', p.login],
      ['password', PASSWORD],
      ['publicKey', clientPem, true],
    ]);
    const token = res.headers.get('authorization');
    // The session token comes back in a response header; an answer without it counts as a failed
    // login even with status 200.
    if (res.status !== 200 || !token) throw new Error(`login ${p.login}: ${res.status}`);
    p.token = token;
  });
  console.log(
    `# ${SUBSCRIBERS} players logged in through the route in ${((now() - loginStart) / 1000).toFixed(1)} s`,
  );

  // Into the game: the day opens with its short pause.
  while (!ctx.game.activeJeu()?.takesParis) await sleep(500);

  // One subscriber on one thread, with no real player betting, gives the figures of a nearly idle
  // feed for comparison.
  const baseline = await feedRun(
    players.slice(0, 1).map((p) => p.token),
    1,
    BASELINE_SECONDS,
    false,
    async () => undefined,
  );
  // Kept apart from the wallet clients, so that no stake is taken from a wallet whose balance is
  // checked to the centime later.
  const bettors = players.slice(0, BETTORS);
  let bets = 0;
  let betsRefused = 0;
  const betting = (stopAt: number) =>
    Promise.all(
      bettors.map(async (p, i) => {
        // Spreads the first bets over 1.9 s, so that the twenty players do not bet in step.
        await sleep(i * 100);
        while (now() < stopAt) {
          // Read straight from the game instead of over HTTP, so that choosing a coin adds no
          // request to the load.
          const coins = ctx.game.journeeSnapshot().jeuVaskCoinDTOs as { idJeuVaskCoin: number }[];
          const coin = coins[Math.floor(Math.random() * coins.length)];
          const res = await post(
            'parier',
            [
              ['idJeuVaskCoin', String(coin.idJeuVaskCoin)],
              ['idCompteReseauToken', String(p.compte.id)],
              ['quantite', String(1 + Math.floor(Math.random() * 5))],
              ['jwt', p.token, true],
              ['publicKey', clientPem, true],
            ],
            p.token,
          );
          const body = (await res.json()) as { erreurs?: unknown };
          // A refusal can arrive with status 200 and an erreurs field, so both are looked at.
          if (res.status === 200 && !body.erreurs) bets++;
          else betsRefused++;
          await sleep(2000);
        }
      }),
    );
  const load = await feedRun(
    players.map((p) => p.token),
    WORKERS,
    WINDOW_SECONDS,
    false,
    betting,
  );
  // Same players, threads, duration and betting as the run before; only compression differs.
  const compressed = await feedRun(
    players.map((p) => p.token),
    WORKERS,
    WINDOW_SECONDS,
    true,
    betting,
  );
  console.log(
    `# ${SUBSCRIBERS} subscribers, ${load.ticks} ticks, ${load.received} snapshots, ${bets} bets placed (${betsRefused} refused), ` +
      `p50 ${load.p50.toFixed(1)} ms, p99 ${load.p99.toFixed(1)} ms, max ${load.max.toFixed(1)} ms, tick work p99 ${load.workP99.toFixed(1)} ms; one subscriber: p99 ${baseline.p99.toFixed(1)} ms`,
  );
  const line = (name: string, f: FeedFigures) =>
    console.log(
      `# ${name}: ${f.ticks} ticks, ${f.received} snapshots, p50 ${f.p50.toFixed(1)} ms, p99 ${f.p99.toFixed(1)} ms, ` +
        `max ${f.max.toFixed(1)} ms, tick work p99 ${f.workP99.toFixed(1)} ms, main thread busy ${(f.mainBusy * 100).toFixed(0)} %, ` +
        `process CPU ${f.cpuPerTick.toFixed(0)} ms a tick (subscribers' threads included), ${(f.bytesPerSubscriberTick / 1024).toFixed(1)} kB a subscriber a tick on the wire`,
    );
  line('plain', load);
  line('permessage-deflate', compressed);
  report('feed-500-tick-to-arrival-p99', load.p99, 'ms', 200);
  // From here on the last argument is the plain run's own figure, which sets compression against
  // the same load without it.
  report('feed-500-deflate-tick-to-arrival-p99', compressed.p99, 'ms', load.p99);
  report('feed-500-deflate-tick-to-arrival-p50', compressed.p50, 'ms', load.p50);
  report('feed-500-deflate-tick-work-p99', compressed.workP99, 'ms', load.workP99);
  report('feed-500-deflate-main-thread-busy', compressed.mainBusy * 100, '%', load.mainBusy * 100);
  report('feed-500-deflate-process-cpu-per-tick', compressed.cpuPerTick, 'ms', load.cpuPerTick);
  report(
    'feed-500-deflate-bytes-per-subscriber-tick',
    compressed.bytesPerSubscriberTick / 1024,
    'kB',
    load.bytesPerSubscriberTick / 1024,
  );
  // A value of 1 means a snapshot for every subscriber at every tick: 60 ticks would make 30,000
  // for 500 subscribers.
  report(
    'feed-500-deflate-snapshots-per-subscriber-tick',
    compressed.received / (compressed.ticks * SUBSCRIBERS),
    'messages',
    1,
  );
  report('feed-500-deflate-messages-lost', compressed.lost, 'messages', 0);
  report('feed-500-tick-work-p99', load.workP99, 'ms', baseline.workP99);
  report('feed-500-tick-to-arrival-p50', load.p50, 'ms', baseline.p50);
  report('feed-500-snapshots-per-subscriber-tick', load.received / (load.ticks * SUBSCRIBERS), 'messages', 1);
  report('feed-500-messages-lost', load.lost, 'messages', 0);
  report('feed-500-bets-placed', bets, 'bets', BETTORS * (WINDOW_SECONDS / 2));

  // Wallet operations: deposits, their confirmation, transfers, from 50 clients at once.
  const clients = players.slice(BETTORS, BETTORS + WALLET_CLIENTS);
  // Adds up the wallet's accounts that are not deleted, in centimes. SQL gives null for a sum over
  // no rows, so the wallet needs at least one such account.
  const soldeDe = (walletId: number) =>
    (
      ctx.db
        .prepare(
          'SELECT sum(solde_centimes) AS s FROM compte_reseau_token WHERE wallet_id = ? AND deleted_at IS NULL',
        )
        .get(walletId) as { s: number }
    ).s;
  // Starts from the stored balances and is then changed only by accepted operations, as a second
  // set of books to hold against the database.
  const expected = new Map(clients.map((c) => [c.walletId, soldeDe(c.walletId)]));
  const movementsBefore = (
    ctx.db.prepare('SELECT count(*) AS n FROM wallet_transaction').get() as { n: number }
  ).n;
  const confirmedDeposits = (): number =>
    (
      ctx.db
        .prepare("SELECT count(*) AS n FROM wallet_transaction WHERE type = 'Dépot' AND statut = 'Confirmée'")
        .get() as { n: number }
    ).n;
  // The demo wallet comes with confirmed deposits of its own: only those of this run count.
  const confirmedBefore = confirmedDeposits();
  let accepted = 0;
  let refusedOps = 0;
  // Makes each deposit reference unique across clients, for example CHARGE7X2 for the seventh
  // confirmation sent, in round 2.
  let serial = 0;
  const walletStart = now();
  await Promise.all(
    clients.map(async (c) => {
      // Adds what the wallet operations share: the password, which will be encrypted, then the
      // token and client key in clear.
      const fields = (extra: [string, string][]): [string, string, boolean?][] => [
        ...extra,
        ['password', PASSWORD],
        ['jwt', c.token, true],
        ['publicKey', clientPem, true],
      ];
      // Counts the answer and returns its body, or undefined for a refusal, so that callers change
      // the expected balances only for what the server accepted.
      const ok = async (res: Response) => {
        const body = (await res.json()) as { erreurs?: unknown; transaction?: { idTransaction: string } };
        if (res.status !== 200 || body.erreurs) {
          refusedOps++;
          return undefined;
        }
        accepted++;
        return body;
      };
      for (let r = 0; r < WALLET_ROUNDS; r++) {
        const xof = 100 + Math.floor(Math.random() * 900);
        // A deposit by itself leaves the expected balance alone; the credit comes with its
        // confirmation.
        const depot = await ok(
          await post(
            'depotCompte',
            fields([
              ['idCompteReseauToken', String(c.compte.id)],
              ['adresse', c.compte.adresse],
              ['valeur', String(xof)],
            ]),
          ),
        );
        // A refused deposit has no identifier, and its confirmation is then skipped.
        const id = depot?.transaction?.idTransaction;
        if (id) {
          serial += 1;
          const confirmed = await ok(
            await post(
              'confirmationDepotCompte',
              fields([
                ['idTransaction', id],
                ['reference', `CHARGE${serial}X${r}`],
              ]),
            ),
          );
          // 250 XOF adds 25,000 centimes. Reading and writing the map happen with no await in
          // between, so clients running at once cannot overwrite each other's change.
          if (confirmed) expected.set(c.walletId, (expected.get(c.walletId) ?? 0) + xof * 100);
        }
        const to = clients[Math.floor(Math.random() * clients.length)];
        // The draw may pick the sender itself; that round then has no transfer. The number of
        // operations therefore varies, up to 600 for 50 clients, 4 rounds and 3 operations a
        // round.
        if (to === c) continue;
        const amount = 1 + Math.floor(Math.random() * 50);
        const sent = await ok(
          await post(
            'transfertCompte',
            fields([
              ['idCompteReseauToken', String(c.compte.id)],
              ['idDestinataire', to.idPorteFeuille],
              ['valeur', String(amount)],
            ]),
          ),
        );
        // An accepted transfer moves the same amount out of one wallet and into the other, so the
        // total over the clients does not change.
        if (sent) {
          expected.set(c.walletId, (expected.get(c.walletId) ?? 0) - amount * 100);
          expected.set(to.walletId, (expected.get(to.walletId) ?? 0) + amount * 100);
        }
      }
    }),
  );
  const walletSeconds = (now() - walletStart) / 1000;
  // A confirmation changes the deposit's movement row; deposits and transfers add one row each.
  const movements =
    (ctx.db.prepare('SELECT count(*) AS n FROM wallet_transaction').get() as { n: number }).n -
    movementsBefore;
  const confirmations = confirmedDeposits() - confirmedBefore;
  let wrongWallets = 0;
  // Runs once all the clients are done, and asks for strict equality, which whole centimes allow.
  for (const c of clients) if (soldeDe(c.walletId) !== expected.get(c.walletId)) wrongWallets++;
  // A round with a deposit, its confirmation and a transfer counts three accepted operations and
  // one confirmation, hence two new rows.
  const rowsExpected = accepted - confirmations;
  // The absolute value makes a missing row and an extra one both show as errors.
  const wrongMovements = Math.abs(movements - rowsExpected);
  console.log(
    `# ${WALLET_CLIENTS} wallet clients: ${accepted} operations accepted, ${refusedOps} refused in ${walletSeconds.toFixed(1)} s; ` +
      `${movements} movement rows written (${confirmations} deposits confirmed); wallets off: ${wrongWallets}`,
  );
  report('wallet-50-clients-lost-or-doubled-movements', wrongMovements, 'movements', 0);
  report('wallet-50-clients-wallets-off', wrongWallets, 'wallets', 0);
  report('wallet-50-clients-throughput', accepted / walletSeconds, 'ops/s', WALLET_CLIENTS);
  // Sets the exit code and does not exit on the spot, so the cleanup below still runs. A single
  // refused operation is enough to fail the run.
  if (load.lost > 0 || compressed.lost > 0 || wrongMovements > 0 || wrongWallets > 0 || refusedOps > 0)
    process.exitCode = 1;
} finally {
  // The server closes first, so that it no longer uses the folder when it is deleted.
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}

/**
 * Figures for the ticks that began inside the measured window, taken over all the subscribers of
 * one run.
 */
interface FeedFigures {
  ticks: number;
  /** 99th percentile of the server's own work per tick. */
  workP99: number;
  /**
   * At most one per subscriber and tick, even if several messages arrived.
   */
  received: number;
  /**
   * Pairs of subscriber and tick without a message, plus the malformed messages and errors
   * reported by subscribers.
   */
  lost: number;
  /**
   * Delays in milliseconds, from the start of a tick to a subscriber's first message in it.
   */
  p50: number;
  p99: number;
  max: number;
  /** Share of the window the server's main thread was busy (event loop utilisation). */
  mainBusy: number;
  /** The whole process's CPU time per tick, the subscribers' worker threads included. */
  cpuPerTick: number;
  /** Bytes each subscriber read from its TCP socket per tick. */
  bytesPerSubscriberTick: number;
}

/** Subscribes the tokens from `workers` threads, measures `seconds` of ticks, and gathers the figures. */
async function feedRun(
  tokens: string[],
  workers: number,
  seconds: number,
  deflate: boolean,
  during: (stopAt: number) => Promise<unknown>,
): Promise<FeedFigures> {
  const threads: Worker[] = [];
  const opened: Promise<void>[] = [];
  // Rounded up so that no token is left over: 500 over 4 threads gives 125 each. With few tokens
  // the last slices can be empty, and those threads are not started.
  const per = Math.ceil(tokens.length / workers);
  for (let w = 0; w < workers; w++) {
    const slice = tokens.slice(w * per, (w + 1) * per);
    if (slice.length === 0) continue;
    const worker = new Worker(new URL('./feed-subscribers-entry.mjs', import.meta.url), {
      workerData: {
        url: `ws://127.0.0.1:${address && typeof address !== 'string' ? address.port : 0}/paris`,
        tokens: slice,
        deflate,
      },
    });
    threads.push(worker);
    // Settles when the thread reports its sockets open, or fails if the thread breaks down first.
    opened.push(
      new Promise((resolve, reject) => {
        worker.once('error', reject);
        worker.on('message', (m: { kind: string }) => {
          if (m.kind === 'open') resolve();
        });
      }),
    );
  }
  await Promise.all(opened);
  await sleep(2500); // every subscription read and its first snapshot sent
  const start = now();
  const stopAt = start + seconds * 1000;
  // Starting points for the two usage counters; passing them back in at the end gives the
  // difference over the run.
  const elu = performance.eventLoopUtilization();
  const cpu = process.cpuUsage();
  // Marks the start of the window for the subscribers; the same message at the end closes it,
  // which bounds the bytes they count.
  for (const t of threads) t.postMessage('mark');
  await Promise.all([
    during(stopAt),
    sleep(seconds * 1000).then(() => threads.forEach((t) => t.postMessage('mark'))),
  ]);
  const mainBusy = performance.eventLoopUtilization(elu).utilization;
  const cpuUsed = process.cpuUsage(cpu);
  await sleep(1000); // the last tick's messages arrive
  const reports = (
    await Promise.all(
      threads.map(
        (worker) =>
          new Promise<SubscriberReport[]>((resolve) => {
            // The listener is in place before the stop message is posted, so the report cannot
            // arrive unheard.
            worker.on('message', (m: { kind: string; reports?: SubscriberReport[] }) => {
              if (m.kind === 'report' && m.reports) resolve(m.reports);
            });
            worker.postMessage('stop');
          }),
      ),
    )
  ).flat();
  await Promise.all(threads.map((t) => t.terminate()));

  // Keeps each tick's index along with its time, because filtering loses the position needed to
  // find its entry in tickWork. A tick exactly at stopAt is left out.
  const inWindow = ticks.map((t, i) => [t, i] as const).filter(([t]) => t >= start && t < stopAt);
  const window = inWindow.map(([t]) => t);
  const work = inWindow.map(([, i]) => tickWork[i]).sort((a, b) => a - b);
  const delays: number[] = [];
  let lost = 0;
  let received = 0;
  for (const r of reports) {
    if (r.malformed > 0 || r.errors > 0) lost += r.malformed + r.errors;
    for (const [i, t] of window.entries()) {
      // The last tick has no successor to bound it, so it is given one second.
      const next = window[i + 1] ?? t + 1000;
      // A message belongs to the tick during which it arrives. With ticks at 0 and 1000, an
      // arrival at 12 is a delay of 12 ms, and one at 1005 counts for the second tick with 5 ms.
      const inTick = r.arrivals.filter((a) => a >= t && a < next);
      if (inTick.length === 0) lost++;
      else {
        received += 1;
        delays.push(inTick[0] - t);
      }
    }
  }
  delays.sort((a, b) => a - b);
  // Picks from the sorted delays: with 30,000 of them, 0.99 gives index 29,700. The minimum keeps
  // the index inside the array, and an empty list yields NaN.
  const at = (q: number) => delays[Math.min(delays.length - 1, Math.floor(q * delays.length))] ?? NaN;
  const bytes = reports.reduce((n, r) => n + r.bytesInWindow, 0);
  // cpuUsage counts microseconds, so dividing by 1000 gives milliseconds before sharing them over
  // the ticks. Bytes are shared over subscribers, one report each, and then over ticks.
  return {
    mainBusy,
    cpuPerTick: (cpuUsed.user + cpuUsed.system) / 1000 / window.length,
    bytesPerSubscriberTick: bytes / reports.length / window.length,
    ticks: window.length,
    workP99: work[Math.min(work.length - 1, Math.floor(0.99 * work.length))] ?? NaN,
    received,
    lost,
    p50: at(0.5),
    p99: at(0.99),
    max: delays[delays.length - 1] ?? NaN,
  };
}

/**
 * A batch starts only when the slowest item of the one before has finished, and a failure stops
 * the batches that follow.
 */
async function inBatches<T>(items: T[], size: number, fn: (item: T) => Promise<void>): Promise<void> {
  for (let i = 0; i < items.length; i += size) await Promise.all(items.slice(i, i + size).map(fn));
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
