import { describe, expect, it } from 'vitest';

import { FeedSocket, ParisFeed, subscriptionMessage } from './paris-feed';

class FakeSocket implements FeedSocket {
  readyState = 0;
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  sent: string[] = [];
  closeCalls: unknown[][] = [];
  constructor(readonly url: string) {}
  send(data: string): void {
    this.sent.push(data);
  }
  close(...args: unknown[]): void {
    this.closeCalls.push(args);
    this.readyState = 2;
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }
  receive(data: unknown): void {
    this.onmessage?.({ data } as MessageEvent);
  }
  /** Closed by the server or the network, not by the app. */
  drop(): void {
    this.readyState = 3;
    this.onclose?.({ code: 1006 } as CloseEvent);
  }
}

/** Timers that run only when the test says so. */
class FakeTimers {
  pending: { run: () => void; ms: number; cancelled: boolean }[] = [];
  /** Waits asked for, in order, run or cancelled or not. */
  readonly waits: number[] = [];
  readonly timer = (run: () => void, ms: number) => {
    const entry = { run, ms, cancelled: false };
    this.pending.push(entry);
    this.waits.push(ms);
    return () => (entry.cancelled = true);
  };
  get live(): number {
    return this.pending.filter((p) => !p.cancelled).length;
  }
  /** Runs every timer that is due and not cancelled. */
  runAll(): void {
    const due = this.pending.filter((p) => !p.cancelled);
    this.pending = this.pending.filter((p) => p.cancelled);
    for (const p of due) p.run();
  }
}

function setup(
  jwt: string | undefined = 'a.b.c',
  publicKey = '-----BEGIN PUBLIC KEY-----\nK\n-----END PUBLIC KEY-----',
) {
  const jitter = { value: 0.5 };
  const sockets: FakeSocket[] = [];
  const emitted: unknown[] = [];
  const stale: boolean[] = [];
  const timers = new FakeTimers();
  let loadings = 0;
  const feed = new ParisFeed({
    url: () => 'wss://localhost:8072/paris',
    jwt: () => jwt,
    publicKey: () => publicKey,
    createSocket: (url) => {
      const s = new FakeSocket(url);
      sockets.push(s);
      return s;
    },
    emit: (p) => emitted.push(p),
    charger: () => loadings++,
    timer: timers.timer,
    random: () => jitter.value,
    stale: (v) => stale.push(v),
  });
  return { feed, sockets, emitted, stale, timers, jitter, loadings: () => loadings };
}

describe('ParisFeed', () => {
  it('opens one socket to the feed address and subscribes when it opens', () => {
    const { feed, sockets } = setup();
    feed.initWS();
    expect(sockets.map((s) => s.url)).toEqual(['wss://localhost:8072/paris']);
    expect(sockets[0].sent).toEqual([]);
    sockets[0].open();
    expect(sockets[0].sent).toEqual([
      '{"jwt":"a.b.c","publicKey":"-----BEGIN PUBLIC KEY-----\\nK\\n-----END PUBLIC KEY-----"}',
    ]);
  });

  it.each([
    ['connecting', 0, 1],
    ['open', 1, 1],
    ['closing', 2, 1],
    ['closed', 3, 2],
  ])(
    'a second initWS while the socket is %s shows the indicator and makes %s socket(s) in all',
    (_l, state, count) => {
      const { feed, sockets, loadings } = setup();
      feed.initWS();
      sockets[0].readyState = state;
      feed.initWS();
      expect(sockets).toHaveLength(count);
      expect(loadings()).toBe(2);
    },
  );

  it('parses each message once, emits it, and drops what is not JSON', () => {
    const { feed, sockets, emitted } = setup();
    feed.initWS();
    sockets[0].open();
    sockets[0].receive('{"journee":{"idJournee":1}}');
    sockets[0].receive('not json {');
    sockets[0].receive('[1,2]');
    expect(emitted).toEqual([{ journee: { idJournee: 1 } }, [1, 2]]);
  });

  it('closes with no code and no reason, forgets the socket, and ignores its late messages', () => {
    const { feed, sockets, emitted } = setup();
    feed.initWS();
    const s = sockets[0];
    s.open();
    feed.fermerConnexion();
    expect(s.closeCalls).toEqual([[]]);
    expect(feed.socket).toBeUndefined();
    s.receive('{"late":true}');
    expect(emitted).toEqual([]);
    feed.fermerConnexion();
    expect(s.closeCalls).toHaveLength(1);
    feed.initWS();
    expect(sockets).toHaveLength(2);
  });

  it.each([
    [undefined, '', '{"jwt":null,"publicKey":""}'],
    ['t', 'k', '{"jwt":"t","publicKey":"k"}'],
  ])('subscription for token %s', (jwt, key, text) => {
    expect(subscriptionMessage(jwt, key)).toBe(text);
  });

  describe('a socket lost without the app closing it', () => {
    it('says so at once, opens a new socket within 1 s that subscribes again, and is live at its first message', () => {
      const { feed, sockets, emitted, stale, timers, loadings } = setup();
      feed.initWS();
      sockets[0].open();
      sockets[0].receive('{"n":1}');
      expect(stale).toEqual([]);
      sockets[0].drop();
      expect(stale).toEqual([true]);
      expect(sockets).toHaveLength(1);
      expect(timers.waits).toEqual([750]);
      timers.runAll();
      expect(sockets.map((s) => s.url)).toEqual([
        'wss://localhost:8072/paris',
        'wss://localhost:8072/paris',
      ]);
      expect(feed.socket).toBe(sockets[1]);
      sockets[1].open();
      expect(sockets[1].sent).toEqual(sockets[0].sent);
      expect(sockets[1].sent).toHaveLength(1);
      expect(stale).toEqual([true]);
      sockets[1].receive('{"n":2}');
      expect(stale).toEqual([true, false]);
      expect(emitted).toEqual([{ n: 1 }, { n: 2 }]);
      // A reopening is no pull: it shows no indicator.
      expect(loadings()).toBe(1);
    });

    it('waits longer after each failed try, up to 30 s, and from the start again once live', () => {
      const { feed, sockets, timers, jitter } = setup();
      jitter.value = 0.99999;
      feed.initWS();
      for (let i = 0; i < 8; i++) {
        sockets[i].drop(); // the server cannot be reached: each try closes again
        timers.runAll();
      }
      expect(timers.waits).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000, 30_000, 30_000]);
      expect(sockets).toHaveLength(9);
      sockets[8].open();
      sockets[8].receive('{}');
      sockets[8].drop();
      expect(timers.waits.at(-1)).toBe(1000);
    });

    it('a message that is not JSON does not count as live', () => {
      const { feed, sockets, stale, timers } = setup();
      feed.initWS();
      sockets[0].drop();
      timers.runAll();
      sockets[1].open();
      sockets[1].receive('not json {');
      expect(stale).toEqual([true]);
    });

    it.each([
      ['while the new try waits', (s: ReturnType<typeof setup>) => s.sockets[0].drop()],
      [
        'while the new socket connects',
        (s: ReturnType<typeof setup>) => {
          s.sockets[0].drop();
          s.timers.runAll();
        },
      ],
    ])('the app closing the feed %s stops the tries for good', (_label, lose) => {
      const s = setup();
      s.feed.initWS();
      lose(s);
      const made = s.sockets.length;
      s.feed.fermerConnexion();
      expect(s.feed.socket).toBeUndefined();
      expect(s.feed.retrying).toBe(false);
      expect(s.timers.live).toBe(0);
      s.sockets.at(-1)!.drop(); // its close event comes late
      s.timers.runAll();
      expect(s.sockets).toHaveLength(made);
      expect(s.timers.live).toBe(0);
    });

    it('a socket the app closed is not reopened when its close event comes', () => {
      const { feed, sockets, stale, timers } = setup();
      feed.initWS();
      sockets[0].open();
      feed.fermerConnexion();
      sockets[0].drop();
      expect(timers.pending).toEqual([]);
      expect(stale).toEqual([]);
      expect(sockets).toHaveLength(1);
    });

    it('a pull while a try waits opens at once, and the waiting try is called off', () => {
      const { feed, sockets, timers, loadings } = setup();
      feed.initWS();
      sockets[0].drop();
      expect(feed.retrying).toBe(true);
      feed.initWS();
      expect(loadings()).toBe(2);
      expect(sockets).toHaveLength(2);
      expect(timers.live).toBe(0);
      timers.runAll();
      expect(sockets).toHaveLength(2);
    });

    it('the first socket failing to connect counts as lost too', () => {
      const { feed, sockets, stale, timers } = setup();
      feed.initWS();
      sockets[0].drop();
      expect(stale).toEqual([true]);
      expect(timers.live).toBe(1);
    });
  });
});
