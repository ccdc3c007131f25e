/*
 * Tests the live feed and the day-detail routes, mostly through a real Fastify server on a local
 * port with WebSocket clients. `start` wires a fake clock, an engine and a hub together; a client
 * subscribes with its first message, gets a snapshot at once, and gets further ones when a test
 * calls `hub.tick()`. Moving the clock and ticking the hub are separate acts, so a test that wants
 * the countdowns to change does both. A second group replaces the network with a hand-driven
 * socket, to decide exactly when a message counts as sent.
 */
import websocket from '@fastify/websocket';
import Fastify, { FastifyInstance } from 'fastify';
import { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { randomBytes } from 'node:crypto';
import { EventEmitter } from 'node:events';
import { type PerMessageDeflateOptions, WebSocket } from 'ws';

import { FakeClock, gameDb } from '../../test/game-db.js';
import { MESSAGE_SESSION, signedIn, type AuthUser } from '../http/auth.js';
import { ERREUR_ID, ERREUR_INCONNU, gameDetailRoutes } from './detail-routes.js';
import { GameEngine } from './engine.js';
import { FEED_DEFLATE, feedRoutes, FeedHub, originAllowed, subscriptionToken } from './feed.js';
import { GameConfig } from '../config.js';
import { emptyPariJour, PariJourDTO, ParisDTO } from './game-dto.js';

/**
 * One day lasts 2 × (2 + 10) + 2 + 2 = 28 s, with game 1 running from 2 s to 12 s and game 2 from
 * 14 s to 24 s.
 */
const CONFIG: GameConfig = {
  gamesPerDay: 2,
  gameSeconds: 10,
  betsCloseSeconds: 2,
  pauseSeconds: 2,
  closedSeconds: 2,
  nextDaySeconds: 2,
  vaskcoinsPerDay: 8,
  simulationSeconds: 1,
  seed: 7,
  timeZone: 'UTC',
};
const PLAYER: AuthUser = { userId: 5, email: 'awa@example.ci', idPorteFeuille: 'PF-5', walletId: 3 };
const authenticate = (token: string) => (token === 'good-token' ? PLAYER : null);
/**
 * The hub takes a session, which pairs the player with a `live` check, while the HTTP routes take
 * the bare player from `authenticate`. Both accept the same token, so one value signs in on either
 * side.
 */
const session = (token: string) => (token === 'good-token' ? { player: PLAYER, live: () => true } : null);

let app: FastifyInstance | undefined;
const sockets: WebSocket[] = [];

afterEach(async () => {
  // `terminate` drops the connection without a closing handshake, so a client that has stopped
  // reading cannot hold up the close of the server. `splice(0)` also empties the list for the next
  // test.
  for (const s of sockets.splice(0)) s.terminate();
  await app?.close();
  app = undefined;
});

async function start(options: { perMessageDeflate?: PerMessageDeflateOptions | false } = {}) {
  const clock = new FakeClock(Date.UTC(2026, 11, 23, 8));
  const engine = new GameEngine(gameDb(), CONFIG, clock, { error: () => undefined });
  const hub = new FeedHub(engine, session, { error: () => undefined });
  app = Fastify();
  // The plugin has to be in place before the feed route is declared, since it is what handles
  // WebSocket routes.
  await app.register(websocket, { options });
  await app.register(async (scope) => feedRoutes(scope, hub));
  await app.register(async (scope) =>
    gameDetailRoutes(scope, { engine, player: signedIn(scope, authenticate) }),
  );
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  return { clock, engine, hub, port };
}

/** A client that keeps every message it receives, parsed. */
function client(port: number, headers: Record<string, string> = {}) {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/paris`, { headers });
  sockets.push(ws);
  const messages: ParisDTO[] = [];
  const waiters: (() => void)[] = [];
  ws.on('message', (data) => {
    messages.push(JSON.parse(data.toString()) as ParisDTO);
    // The list is emptied before the waiters run, because a `check` that still lacks messages puts
    // itself back in it.
    waiters.splice(0).forEach((w) => w());
  });
  const opened = new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
    // A refused upgrade ends here with its HTTP status, which the origin test reads from the error
    // text.
    ws.once('unexpected-response', (_req, res) => reject(new Error('status ' + res.statusCode)));
  });
  // `count` is the total received since the connection opened, not a number of further messages:
  // after `next(1)`, the following snapshot is awaited with `next(2)`. It resolves immediately
  // when that many have already come.
  const next = (count: number) =>
    new Promise<void>((resolve) => {
      const check = () => (messages.length >= count ? resolve() : waiters.push(check));
      check();
    });
  return { ws, messages, opened, next };
}

describe('the feed', () => {
  it('sends each subscriber its snapshot with every field, and the player part only to a signed-in player', async () => {
    const { hub, engine, port } = await start();
    engine.setPlayerPart((p) => ({ ...emptyPariJour(), totalParieJournee: p.userId * 100 }));
    const signedIn = client(port);
    const visitor = client(port);
    await Promise.all([signedIn.opened, visitor.opened]);
    signedIn.ws.send(JSON.stringify({ jwt: 'good-token', publicKey: 'PEM' }));
    visitor.ws.send(JSON.stringify({ jwt: null, publicKey: '' }));
    await Promise.all([signedIn.next(1), visitor.next(1)]);
    hub.tick();
    await Promise.all([signedIn.next(2), visitor.next(2)]);

    // The first message answers the subscription; the second comes from the tick and is the one
    // both clients receive for the same second, so their shared parts can be compared.
    const m = signedIn.messages[1];
    expect(Object.keys(m).sort()).toEqual(
      [
        'dateJourneeFormate',
        'jeuVaskCoinDTOs',
        'journee',
        'pariJourDTO',
        'transactionDTOs',
        'valeurTotalTransaction',
      ].sort(),
    );
    expect(Object.keys(m.journee)).toHaveLength(17);
    expect(Object.keys(m.jeuVaskCoinDTOs[0]).sort()).toEqual(
      ['idJeuVaskCoin', 'nomVaskCoin', 'prixVaskCoin', 'variation', 'volumeVaskCoin'].sort(),
    );
    // The provider gives userId × 100, so player 5 gets 500.
    expect(m.pariJourDTO.totalParieJournee).toBe(500);
    expect(visitor.messages[1].pariJourDTO).toEqual(emptyPariJour());
    const { pariJourDTO: _a, ...dayA } = signedIn.messages[1];
    const { pariJourDTO: _b, ...dayB } = visitor.messages[1];
    expect(dayA).toEqual(dayB);
  });

  it('plays the day once per tick for all its subscribers and gives each part that day', async () => {
    const { hub, engine, port } = await start();
    const days: number[] = [];
    engine.setPlayerPart((p, dayId) => {
      days.push(dayId);
      return { ...emptyPariJour(), totalParieJournee: p.userId };
    });
    const clients = Array.from({ length: 8 }, () => client(port));
    await Promise.all(clients.map((c) => c.opened));
    for (const c of clients) c.ws.send(JSON.stringify({ jwt: 'good-token' }));
    await Promise.all(clients.map((c) => c.next(1)));
    let advances = 0;
    const advance = engine.advance.bind(engine);
    // Replacing the method on the instance also catches the engine's own `this.advance` calls,
    // made inside `journeeSnapshot` and `currentIdJournee`. With eight subscribers, one play for
    // each would go well past the limit of 3.
    engine.advance = (now?: number) => {
      advances += 1;
      advance(now);
    };
    // The parts built for the first snapshots are dropped, so that only those of the tick are
    // counted.
    days.length = 0;
    hub.tick();
    await Promise.all(clients.map((c) => c.next(2)));
    // The schedule is played a few times per tick, not once more for each subscriber.
    expect(advances).toBeLessThanOrEqual(3);
    expect(days).toEqual(Array(8).fill(clients[0].messages[1].journee.idJournee));
  });

  it.each([
    ['not JSON', 'hello {'],
    ['a wrong token', JSON.stringify({ jwt: 'bad', publicKey: 'x' })],
    ['no member at all', '{}'],
  ])('a subscription that is %s still gets the day with an empty pariJourDTO', async (_label, text) => {
    const { port } = await start();
    const c = client(port);
    await c.opened;
    c.ws.send(text);
    await c.next(1);
    expect(c.messages[0].pariJourDTO).toEqual(emptyPariJour());
    expect(c.messages[0].journee.statutJournee).toBe('Ouverte');
  });

  it('sends nothing before the subscription, ignores a second message and keeps the socket', async () => {
    const { hub, port } = await start();
    const c = client(port);
    await c.opened;
    hub.tick();
    // A message that must not come cannot be awaited, so the test leaves it 50 ms to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(c.messages).toHaveLength(0);
    c.ws.send(JSON.stringify({ jwt: 'good-token', publicKey: 'k' }));
    await c.next(1);
    // Neither a second subscription with a bad token nor a binary frame may change the subscriber
    // or close the socket.
    c.ws.send('{"jwt":"bad"}');
    c.ws.send(Buffer.from([0, 1, 2]));
    hub.tick();
    await c.next(2);
    expect(c.ws.readyState).toBe(WebSocket.OPEN);
    expect(hub.size).toBe(1);
  });

  it('builds the day once per second whatever the number of subscribers, and the player part for each', async () => {
    const { hub, engine, port } = await start();
    const players: (number | null)[] = [];
    engine.setPlayerPart((p) => {
      players.push(p.userId);
      return emptyPariJour();
    });
    const clients = [client(port), client(port), client(port), client(port)];
    await Promise.all(clients.map((c) => c.opened));
    clients.forEach((c, i) =>
      c.ws.send(JSON.stringify({ jwt: i < 2 ? 'good-token' : 'bad', publicKey: '' })),
    );
    await Promise.all(clients.map((c) => c.next(1)));
    let days = 0;
    const snapshot = engine.journeeSnapshot.bind(engine);
    engine.journeeSnapshot = (now?: number) => {
      days++;
      return snapshot(now);
    };
    // The provider already ran for the first snapshots, so its record is cleared before the
    // measured tick. After it, the two signed-in clients give `[5, 5]` and the two others never
    // reach the provider.
    players.length = 0;
    hub.tick();
    await Promise.all(clients.map((c) => c.next(2)));
    expect(days).toBe(1);
    expect(players).toEqual([5, 5]);
  });

  it.each([
    ['plain', false],
    ['compressed', FEED_DEFLATE],
  ] as const)(
    'gives a reader that stopped reading (%s) the newest snapshot once it reads again, not those it missed',
    async (_label, perMessageDeflate) => {
      const { hub, engine, port } = await start({ perMessageDeflate });
      let second = 0;
      // Half a megabyte a message, hardly compressible: the socket's buffers fill within a few seconds.
      const filler = randomBytes(384 * 1024).toString('base64');
      // `second` is read each time a part is built, so every snapshot carries the number of the
      // tick that made it.
      engine.setPlayerPart(() => ({ ...emptyPariJour(), totalParieJournee: second, filler }) as PariJourDTO);
      const c = client(port);
      await c.opened;
      c.ws.send(JSON.stringify({ jwt: 'good-token' }));
      await c.next(1);
      // A paused client stops reading, so data piles up in the buffers on both sides until the
      // server's writes no longer complete.
      c.ws.pause();
      const SECONDS = 40;
      for (second = 1; second <= SECONDS; second++) {
        hub.tick();
        // The short wait gives the event loop time to write; ticks in a tight loop would leave no
        // chance for any message to go out.
        await new Promise((r) => setTimeout(r, 10));
      }
      c.ws.resume();
      await expect
        .poll(() => c.messages.at(-1)?.pariJourDTO.totalParieJournee, { timeout: 5_000 })
        .toBe(SECONDS);
      // What the socket held when the reader stopped, in order, then straight to the newest.
      const seen = c.messages.map((m) => m.pariJourDTO.totalParieJournee);
      // Removing duplicates and sorting must change nothing, which proves that the numbers
      // strictly increase: no snapshot came twice or out of order.
      expect(seen).toEqual([...new Set(seen)].sort((a, b) => a - b));
      // Fewer than 35 different messages for 40 ticks shows that some were skipped and not queued.
      expect(seen.length).toBeLessThan(SECONDS - 5);
    },
  );

  it('follows the clock: countdowns move between two ticks', async () => {
    const { hub, clock, port } = await start();
    const c = client(port);
    await c.opened;
    c.ws.send('{"jwt":null,"publicKey":""}');
    await c.next(1);
    // The clock moves first, so the tick builds its snapshot one second later and the countdown
    // goes from 2 s to 1 s.
    clock.tick();
    hub.tick();
    await c.next(2);
    expect([c.messages[0].journee.dureeProchainJ, c.messages[1].journee.dureeProchainJ]).toEqual([
      '00:00:02',
      '00:00:01',
    ]);
  });

  it('refuses a browser page of another origin', async () => {
    const { port } = await start();
    const foreign = client(port, { Origin: 'https://evil.example' });
    await expect(foreign.opened).rejects.toThrow('status 403');
    const same = client(port, { Origin: `http://127.0.0.1:${port}` });
    await expect(same.opened).resolves.toBeUndefined();
  });

  // No Origin header is accepted, as is the page's own host with its port, or localhost under the
  // two schemes listed. Another port on the same host is refused, and so is the text `null`, which
  // browsers send for an opaque origin.
  it.each([
    [undefined, 'h:1', true],
    ['https://h:1', 'h:1', true],
    ['https://localhost', 'h:1', true],
    ['capacitor://localhost', 'h:1', true],
    ['https://h:2', 'h:1', false],
    ['null', 'h:1', false],
  ])('origin %s on host %s: %s', (origin, host, allowed) => {
    expect(originAllowed(origin, host)).toBe(allowed);
  });

  // The text `"null"` counts as no token, like a real null, a number, or input that is not a JSON
  // object.
  it.each([
    ['{"jwt":"abc","publicKey":"k"}', 'abc'],
    ['{"jwt":null}', undefined],
    ['{"jwt":"null"}', undefined],
    ['{"jwt":""}', undefined],
    ['{"jwt":5}', undefined],
    ['[]', undefined],
    ['', undefined],
  ])('token of %s', (text, token) => {
    expect(subscriptionToken(text)).toBe(token);
  });
});

/** A socket that takes each message and holds it until `drain`, as a link that is not reading would. */
class HeldSocket extends EventEmitter {
  /**
   * The hub has to see an open socket, as it would with a live connection.
   */
  readyState = WebSocket.OPEN;
  readonly sent: string[] = [];
  private readonly written: ((err?: Error) => void)[] = [];
  send(text: string, done?: (err?: Error) => void): void {
    this.sent.push(text);
    if (done) this.written.push(done);
  }
  close(): void {}
  drain(): void {
    // The callbacks are taken out before they run, because one of them may make the hub send again
    // at once. That new message then stays held until the next `drain`.
    for (const done of this.written.splice(0)) done();
  }
}

describe('the feed on a socket that has not taken its last message yet', () => {
  async function held() {
    const engine = new GameEngine(gameDb(), CONFIG, new FakeClock(Date.UTC(2026, 11, 23, 8)), {
      error: () => undefined,
    });
    let second = 0;
    // A signed-in part says its second plus 100; a part without a player is empty (0).
    engine.setPlayerPart(() => ({ ...emptyPariJour(), totalParieJournee: 100 + second }));
    const hub = new FeedHub(engine, session, { error: () => undefined });
    const socket = new HeldSocket();
    hub.accept(socket as unknown as WebSocket);
    // This imitates the event ws raises for a text frame: the data as a Buffer, then false for not
    // binary.
    socket.emit('message', Buffer.from('{"jwt":"good-token"}'), false);
    await expect.poll(() => socket.sent.length).toBe(1);
    const seconds = (n: number) => {
      for (let i = 0; i < n; i++) {
        // The number rises before the tick, so the first tick builds part 101. The fake clock
        // stays still: these are ticks of the hub, not time in the game.
        second++;
        hub.tick();
      }
    };
    const parts = () => socket.sent.map((t) => (JSON.parse(t) as ParisDTO).pariJourDTO.totalParieJournee);
    return { hub, socket, seconds, parts };
  }

  it('keeps only the newest snapshot and sends it once the last has left', async () => {
    const { socket, seconds, parts } = await held();
    // The first message is still held, so the snapshots 101 and 102 are each replaced by the next,
    // and 103 is the one left waiting.
    seconds(3);
    expect(parts()).toEqual([100]);
    socket.drain();
    expect(parts()).toEqual([100, 103]);
    // This confirms 103 as sent; without it, the next tick would find the socket still busy and
    // 104 would wait.
    socket.drain();
    seconds(1);
    expect(parts()).toEqual([100, 103, 104]);
  });

  it("sends no waiting snapshot with the bets of a session that ended, only the day's next one", async () => {
    const { hub, socket, seconds, parts } = await held();
    seconds(1);
    // Snapshot 101 is waiting with the player's bets in it. Ending the session discards it, so the
    // drain sends nothing and the next tick sends a part without a player, 0.
    hub.endSessions(PLAYER.userId);
    socket.drain();
    seconds(1);
    expect(parts()).toEqual([100, 0]);
  });

  it('sends no waiting snapshot after the texts a test plays', async () => {
    const { hub, socket, seconds } = await held();
    seconds(2);
    hub.play(PLAYER.userId, ['{"a":1}']);
    socket.drain();
    seconds(1);
    socket.drain();
    // The slice leaves out the snapshot that answered the subscription. Neither the waiting one
    // nor that of the later tick may follow the played text.
    expect(socket.sent.slice(1)).toEqual(['{"a":1}']);
  });
});

describe('the day-detail routes', () => {
  it('answer a signed-in player and refuse in the error envelope otherwise', async () => {
    const { engine, clock } = await start();
    // Fourteen seconds take game 1 from its opening to its close at 12 s, so there are trades to
    // ask for.
    for (let t = 0; t < 14; t++) {
      engine.advance();
      clock.tick();
    }
    const journee = engine.journeeSnapshot();
    const coin = journee.jeuVaskCoinDTOs[0];
    const trade = journee.transactionDTOs[0];
    const get = (url: string, token?: string) =>
      app!.inject({ method: 'GET', url, headers: token ? { authorization: token } : {} });

    const variation = await get(
      `/detailVariationVaskcoinPariJournee?id=${coin.idJeuVaskCoin}&publicKey=x`,
      'good-token',
    );
    expect(variation.statusCode).toBe(200);
    expect(variation.json()).toMatchObject({
      nomVaskCoin: coin.nomVaskCoin,
      dateJournee: '23 décembre 2026',
    });
    expect(variation.json().detailVariationVaskcoinParis.length).toBeGreaterThan(0);

    const trades = await get(
      `/detailTransactionPariJournee?id=${trade.idJeuVaskCoin}&publicKey=x`,
      'good-token',
    );
    expect(trades.json()).toMatchObject({
      numeroJeu: trade.numeroJeu,
      dateJourneeFormate: '23 décembre 2026',
    });

    // The refusals cover a missing session, ids that do not parse and an id that parses but is
    // unknown. `1%20OR%201=1` checks that an id is refused as a whole and not read as its leading
    // 1.
    const cases: [string, string | undefined, Record<string, string>][] = [
      [`/detailTransactionPariJournee?id=${trade.idJeuVaskCoin}`, undefined, { jwt: MESSAGE_SESSION }],
      [`/detailTransactionPariJournee?id=${trade.idJeuVaskCoin}`, 'null', { jwt: MESSAGE_SESSION }],
      ['/detailVariationVaskcoinPariJournee?id=abc', 'good-token', { id: ERREUR_ID }],
      ['/detailVariationVaskcoinPariJournee?id=1%20OR%201=1', 'good-token', { id: ERREUR_ID }],
      ['/detailVariationVaskcoinPariJournee', 'good-token', { id: ERREUR_ID }],
      ['/detailVariationVaskcoinPariJournee?id=99999', 'good-token', { id: ERREUR_INCONNU }],
    ];
    for (const [url, token, erreurs] of cases) {
      const r = await get(url, token);
      // Refusals come with status 200 and only the body tells them apart. The url is part of the
      // comparison so that a failure names its case.
      expect([url, r.statusCode, r.json()]).toEqual([url, 200, { erreurs }]);
    }
  });
});
