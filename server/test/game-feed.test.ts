/*
 * Drives the feed over real WebSocket connections to a server on the loopback address, while HTTP
 * routes are called through app.inject() on the same instance, so both see the same sessions and
 * test clock. A client sends its subscription, token included, once its socket opens, then
 * receives snapshots of the day. A player part installed with ctx.game.setPlayerPart marks the
 * snapshots, which shows whether the server still ties a socket to its player. Snapshots come from
 * the server's own ticks as well as from ctx.feed.tick(), so effects are mostly awaited by
 * polling.
 */
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';

import { emptyPariJour, type ParisDTO } from '../src/game/game-dto.js';
import { build, type Built, choose, logIn, newPlayer, resetLink, signedInPlayer, signUp } from './helpers.js';

function firstMessage(port: number, subscription: string): Promise<ParisDTO> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/paris`);
    ws.once('open', () => ws.send(subscription));
    ws.once('message', (data) => {
      resolve(JSON.parse(data.toString()) as ParisDTO);
      ws.close();
    });
    ws.once('error', reject);
  });
}

/** A subscribed feed client that counts its messages and keeps its close code. */
async function subscribed(port: number, token: string) {
  // The caller gets the live state object, not a copy: the handlers below go on changing messages
  // and closed after the return.
  const ws = new WebSocket(`ws://127.0.0.1:${port}/paris`);
  const state: { ws: WebSocket; messages: number; closed: number | undefined } = {
    ws,
    messages: 0,
    closed: undefined,
  };
  ws.on('message', () => state.messages++);
  ws.on('close', (code) => (state.closed = code));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => {
      ws.send(JSON.stringify({ jwt: token, publicKey: '' }));
      resolve();
    });
    ws.once('error', reject);
  });
  // Opening the socket does not prove the server has handled the subscription; a first message
  // does, so callers can act on the socket at once.
  await expect.poll(() => state.messages).toBeGreaterThan(0);
  return state;
}

/** A server with the feed's test routes, and two players, each with a subscribed feed socket. */
async function twoOnTheTestRoutes() {
  const { app, ctx } = await build({ ORVANTA_FEED_TEST_ROUTE: 'true' });
  const awa = await signedInPlayer(app);
  const kofi = await signedInPlayer(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  const mine = await subscribed(port, awa.token);
  const theirs = await subscribed(port, kofi.token);
  return { app, ctx, awa, mine, theirs };
}

describe('the feed and the day details in the whole server', () => {
  it('knows a signed-in player by its token, and the details need that token', async () => {
    const { app, ctx } = await build({ ORVANTA_GAME_SECONDS: '30', ORVANTA_PAUSE_SECONDS: '2' });
    const { token } = await signedInPlayer(app);
    const seen: number[] = [];
    // Records whom the server asks about and returns a total of 1, which an empty day would not
    // show.
    ctx.game.setPlayerPart((p) => {
      seen.push(p.userId);
      return { ...emptyPariJour(), totalParieJournee: 1 };
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as AddressInfo).port;

    const mine = await firstMessage(port, JSON.stringify({ jwt: token, publicKey: '' }));
    expect(mine.pariJourDTO.totalParieJournee).toBe(1);
    expect(seen).toHaveLength(1);
    // One added character makes the token unknown. The feed still answers, but with the empty
    // player part instead of a refusal.
    const stranger = await firstMessage(port, JSON.stringify({ jwt: token + 'x', publicKey: '' }));
    expect(stranger.pariJourDTO).toEqual(emptyPariJour());

    // The id comes from the snapshot just received, so the details request names a game this
    // server really has.
    const id = mine.jeuVaskCoinDTOs[0].idJeuVaskCoin;
    const url = `/detailVariationVaskcoinPariJournee?id=${id}&publicKey=k`;
    const ok = await app.inject({ method: 'GET', url, headers: { authorization: token } });
    expect(ok.json()).toMatchObject({ nomVaskCoin: mine.jeuVaskCoinDTOs[0].nomVaskCoin });
    // Here the header holds the four-letter text null, not an absent value; it must be refused
    // under jwt like any bad token.
    const refused = await app.inject({ method: 'GET', url, headers: { authorization: 'null' } });
    expect(Object.keys(refused.json().erreurs)).toEqual(['jwt']);
  });

  it("closes only the asking player's feed sockets through the test route, which is off unless set", async () => {
    const off = await build();
    const { token: offToken } = await signedInPlayer(off.app);
    const absent = await off.app.inject({
      method: 'POST',
      url: '/test/feed/close',
      headers: { authorization: offToken },
    });
    expect(absent.statusCode).toBe(404);

    const { app, awa, mine, theirs } = await twoOnTheTestRoutes();

    // inject() lets the caller state the remote address, so one helper can ask from the loopback
    // address or, as below, from another one.
    const close = (headers: Record<string, string>, remoteAddress = '127.0.0.1') =>
      app.inject({ method: 'POST', url: '/test/feed/close', headers, remoteAddress });
    expect((await close({})).statusCode).toBe(401);
    expect((await close({ authorization: awa.token }, '192.168.1.20')).statusCode).toBe(403);
    // Checked after both refusals: neither the 401 nor the 403 may have closed the socket on its
    // way.
    expect(mine.closed).toBeUndefined();

    const answer = await close({ authorization: awa.token });
    expect(answer.json()).toEqual({ fermees: 1 });
    // The close frame travels over the real socket and can arrive after the HTTP answer, hence the
    // poll. 1012 is the WebSocket code for a service restart.
    await expect.poll(() => mine.closed).toBe(1012);
    // Counted once the first socket is closed, so a higher count proves that the other player is
    // still served afterwards.
    const before = theirs.messages;
    await expect.poll(() => theirs.messages, { timeout: 3_000 }).toBeGreaterThan(before);
    expect(theirs.closed).toBeUndefined();
    // The closed socket is no longer counted, so a repeated call succeeds with 0 rather than
    // failing.
    expect((await close({ authorization: awa.token })).json()).toEqual({ fermees: 0 });
    theirs.ws.close();
  });

  it("plays chosen messages to the asking player's sockets only, instead of the day, through the test route", async () => {
    const off = await build();
    const { token: offToken } = await signedInPlayer(off.app);
    // Messages are typed unknown so that the test can also post a body the route must refuse, such
    // as a list holding an object instead of a text.
    const play = (app: typeof off.app, token: string, messages: unknown, remoteAddress = '127.0.0.1') =>
      app.inject({
        method: 'POST',
        url: '/test/feed/play',
        headers: { authorization: token },
        payload: { messages },
        remoteAddress,
      });
    expect((await play(off.app, offToken, [])).statusCode).toBe(404);

    const { app, ctx, awa, mine, theirs } = await twoOnTheTestRoutes();
    const texts: string[] = [];
    // Added beside the counting listener, so texts starts after the snapshots that subscribed()
    // already waited for.
    mine.ws.on('message', (data) => texts.push(data.toString()));

    expect((await play(app, awa.token, [], '192.168.1.20')).statusCode).toBe(403);
    expect((await play(app, awa.token, [{ a: 1 }])).statusCode).toBe(400);
    // A long message, as a busy day's snapshot is (more than the default 1 MiB body).
    const long = JSON.stringify({ journee: {}, filler: 'x'.repeat(2 * 1024 * 1024) });
    // The second text is not JSON on purpose: the route must pass texts on as they are, without
    // parsing them.
    const answer = await play(app, awa.token, ['{"a":1}', 'pas du JSON', long]);
    expect(answer.json()).toEqual({ atteintes: 1 });
    // The running day may still have reached the socket before the route took it over, never after.
    await expect.poll(() => texts.includes(long)).toBe(true);
    // If one day snapshot slipped in first, texts holds four entries and first is 1: the slice
    // must equal the three played texts in order, and the entry before it must be a day.
    const first = texts.indexOf('{"a":1}');
    expect(texts.slice(first)).toEqual(['{"a":1}', 'pas du JSON', long]);
    for (const day of texts.slice(0, first)) expect(JSON.parse(day)).toHaveProperty('jeuVaskCoinDTOs');
    const played = texts.length;

    // The day goes on for the other player only.
    const before = theirs.messages;
    // Each tick sends the other player one snapshot, taking its count from before to before + 2.
    // Waiting for those two gives the ticks time to show, so the unchanged length of texts below
    // means something.
    ctx.feed.tick();
    ctx.feed.tick();
    await expect.poll(() => theirs.messages).toBe(before + 2);
    expect(texts).toHaveLength(played);
    mine.ws.close();
    theirs.ws.close();
  });

  it('compresses the feed for a client that offers permessage-deflate, and sends plain text to one that does not', async () => {
    const { app } = await build();
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as AddressInfo).port;
    const open = (perMessageDeflate: boolean) =>
      new Promise<{ extensions: string | undefined; text: string; wire: number }>((resolve, reject) => {
        const ws = new WebSocket(`ws://127.0.0.1:${port}/paris`, { perMessageDeflate });
        let extensions: string | undefined;
        let wire = (): number => 0;
        // The upgrade response tells which extension was agreed. The bytes read so far are kept as
        // head and subtracted later, so that wire counts WebSocket frames without the HTTP
        // handshake.
        ws.once('upgrade', (res) => {
          extensions = res.headers['sec-websocket-extensions'];
          const head = res.socket.bytesRead;
          wire = () => res.socket.bytesRead - head;
        });
        // A null token subscribes without a player, so both clients get the same kind of snapshot.
        ws.once('open', () => ws.send('{"jwt":null,"publicKey":""}'));
        ws.once('message', (data) => {
          // The byte count is taken when the first message arrives, before the close handshake can
          // add to it.
          resolve({ extensions, text: data.toString(), wire: wire() });
          ws.close();
        });
        ws.once('error', reject);
      });
    const [compressed, plain] = await Promise.all([open(true), open(false)]);
    expect(compressed.extensions).toMatch(/^permessage-deflate\b/);
    expect(plain.extensions).toBeUndefined();
    for (const m of [compressed, plain]) expect(JSON.parse(m.text)).toHaveProperty('jeuVaskCoinDTOs');
    // The same snapshot, in a fraction of the bytes.
    expect(compressed.wire).toBeLessThan(plain.wire / 2);
    // An uncompressed frame carries a header besides its text, so its bytes must exceed the text's
    // length. This also shows that the counter measures real traffic.
    expect(plain.wire).toBeGreaterThan(plain.text.length);
  });

  it('stops at start on a wrong game setting', async () => {
    // Bets closing 90 seconds before the end cannot fit in a 60-second game, so build() must
    // reject, with the setting's name in the error.
    await expect(build({ ORVANTA_BETS_CLOSE_SECONDS: '90', ORVANTA_GAME_SECONDS: '60' })).rejects.toThrow(
      'ORVANTA_BETS_CLOSE_SECONDS',
    );
  });
});

describe('a feed subscription after a password reset', () => {
  it('loses the player part at once, and a new subscription with the old token gets none', async () => {
    const b = await build();
    const p = newPlayer();
    await signUp(b.app, p);
    const token = (await logIn(b.app, p.login, p.password)).headers['authorization'] as string;
    b.ctx.game.setPlayerPart(() => ({ ...emptyPariJour(), totalParieJournee: 7 }));
    await b.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (b.app.server.address() as AddressInfo).port;
    const subscription = JSON.stringify({ jwt: token, publicKey: '' });

    const ws = new WebSocket(`ws://127.0.0.1:${port}/paris`);
    const next = (): Promise<ParisDTO> =>
      new Promise((resolve) =>
        ws.once('message', (data) => resolve(JSON.parse(data.toString()) as ParisDTO)),
      );
    await new Promise((resolve) => ws.once('open', resolve));
    // The listener is set before the subscription is sent, and again before the tick below, so the
    // awaited message cannot arrive unheard.
    const first = next();
    ws.send(subscription);
    expect((await first).pariJourDTO.totalParieJournee).toBe(7);

    // Only the password changes here; the socket stays open, so the next snapshot shows whether
    // the server checks the session again for a client already subscribed.
    await choose(b, await resetLink(b, p.email), 'nouveau-mdp-1');
    const later = next();
    b.ctx.feed.tick();
    expect((await later).pariJourDTO).toEqual(emptyPariJour());
    ws.close();
    // The same subscription text on a new socket: the old token must not bring the player part
    // back.
    expect((await firstMessage(port, subscription)).pariJourDTO).toEqual(emptyPariJour());
  });
});

describe('a feed subscription whose session ends after it subscribed', () => {
  // Each row gives the label put into the test's name and the action that ends the session; the
  // body is the same for both.
  it.each([
    ['its token expires', (b: Built) => b.clock.advance(61_000)],
    [
      'its player is deleted',
      (b: Built, email: string) => {
        // Other rows may still refer to the player, so SQLite's foreign key checks are off during
        // the deletes and back on afterwards.
        b.ctx.db.pragma('foreign_keys = OFF');
        const user = b.ctx.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number };
        b.ctx.db.prepare('DELETE FROM wallets WHERE user_id = ?').run(user.id);
        b.ctx.db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
        b.ctx.db.pragma('foreign_keys = ON');
      },
    ],
  ])('goes on with the day only once %s, as a request with its token is refused', async (_label, end) => {
    // Tokens live 60 seconds on the test clock. The first row's step of 61 seconds exceeds that by
    // itself, whatever time has passed before it.
    const b = await build({ ORVANTA_TOKEN_TTL_SECONDS: '60' });
    const { token, player } = await signedInPlayer(b.app);
    b.ctx.game.setPlayerPart(() => ({ ...emptyPariJour(), totalParieJournee: 7 }));
    await b.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (b.app.server.address() as AddressInfo).port;
    const ws = new WebSocket(`ws://127.0.0.1:${port}/paris`);
    const received: ParisDTO[] = [];
    ws.on('message', (data) => received.push(JSON.parse(data.toString()) as ParisDTO));
    /** The last message once `count` more have come: the server's own ticks go on beside the test's. */
    const after = async (count: number) => {
      const seen = received.length;
      b.ctx.feed.tick();
      // The tick above accounts for one message; with a count of 2 the other comes from the
      // server's own ticks, which run in real time, hence the longer timeout.
      await expect.poll(() => received.length, { timeout: 3_000 }).toBeGreaterThanOrEqual(seen + count);
      return received[received.length - 1];
    };
    // Asks an HTTP route about the same token, so that the feed and ordinary requests can be
    // compared at the same moment. An answer without erreurs counts as not refused.
    const refused = async () => {
      const r = await b.app.inject({
        method: 'GET',
        url: '/detailTransactionPariJournee?id=1',
        headers: { authorization: token },
      });
      return Object.keys((r.json() as { erreurs?: object }).erreurs ?? {}).includes('jwt');
    };
    await new Promise((resolve) => ws.once('open', resolve));
    ws.send(JSON.stringify({ jwt: token, publicKey: '' }));
    await expect.poll(() => received[0]?.pariJourDTO.totalParieJournee).toBe(7);
    // Half of the token's life: the player part must still be there, which shows that the later
    // loss comes from the session's end and not from any clock step.
    b.clock.advance(30_000);
    expect([(await after(1)).pariJourDTO.totalParieJournee, await refused()]).toEqual([7, false]);

    end(b, player.email);
    // One made before the end may still be on its way: the last of two is made after it.
    const last = await after(2);
    expect([last.pariJourDTO, await refused()]).toEqual([emptyPariJour(), true]);
    // Only the player part is lost: the day's games still arrive, and the socket is left open
    // rather than closed by the server.
    expect(last.jeuVaskCoinDTOs.length).toBeGreaterThan(0);
    expect(ws.readyState).toBe(WebSocket.OPEN);
    ws.close();
  });
});
