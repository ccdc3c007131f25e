/*
 * Checks the reconnecting feed on its own, with sockets, clock, random draw and outputs all handed
 * in by `setup`. A test acts as the server through `FakeSocket` and as time through `FakeTimers`.
 * The feed answers by making sockets, emitting parsed messages and reporting states, which land in
 * arrays the test reads. No real time passes, so waits and silences can be pinned to the
 * millisecond. `initWS` has to come before a socket can be used, since it makes the first one.
 */
import { describe, expect, it } from 'vitest';

import { FIRST_MESSAGE_MS } from './feed-silence';
import { FeedState, FeedSocket, ParisFeed, subscriptionMessage } from './paris-feed';

/**
 * Stands in for a browser socket that does nothing until told. The feed sets the handlers and the
 * test fires them; `?.` lets a late event pass quietly when a handler was taken off. `readyState`
 * uses the standard numbers: 0 connecting, 1 open, 2 closing, 3 closed.
 */
class FakeSocket implements FeedSocket {
  readyState = 0;
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  sent: string[] = [];
  /**
   * Keeps the argument list of each call, so `[[]]` reads as one call with no code and no reason.
   */
  closeCalls: unknown[][] = [];
  madeAt = 0;
  constructor(readonly url: string) {}
  send(data: string): void {
    this.sent.push(data);
  }
  close(...args: unknown[]): void {
    this.closeCalls.push(args);
    // Stops at closing and fires no event, as a real close takes time. A test delivers the close
    // event later with `drop`, or never.
    this.readyState = 2;
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }
  receive(data: unknown): void {
    // Delivers whatever the state, so that a test can send a message after the socket was closed.
    this.onmessage?.({ data } as MessageEvent);
  }
  /** Closed by the server or the network, not by the app. */
  drop(): void {
    this.readyState = 3;
    // 1006 is the standard code for a connection that ended without a close frame.
    this.onclose?.({ code: 1006 } as CloseEvent);
  }
}

/** Timers on a clock that moves only when the test says so. */
class FakeTimers {
  now = 0;
  private pending: { run: () => void; at: number; cancelled: boolean }[] = [];
  /**
   * An arrow function in a field keeps its `this` when `setup` passes it to the feed as a bare
   * function.
   */
  readonly timer = (run: () => void, ms: number) => {
    const entry = { run, at: this.now + ms, cancelled: false };
    this.pending.push(entry);
    return () => (entry.cancelled = true);
  };
  get live(): number {
    // A timer that has run is marked cancelled too, so this counts just those still waiting. Zero
    // means the feed has left nothing behind.
    return this.pending.filter((p) => !p.cancelled).length;
  }
  /** Moves the clock on, running each timer that falls due, in time order. */
  advance(ms: number): void {
    // Fixed before the loop, because `now` moves inside it.
    const end = this.now + ms;
    for (;;) {
      // Searched afresh on every turn, since a timer that runs may add or cancel others. With
      // timers at 3500 and 10000, `advance(10_000)` from 0 runs the first at 3500, then the second
      // at 10000, along with anything the first one set up in between.
      const due = this.pending
        .filter((p) => !p.cancelled && p.at <= end)
        .sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      due.cancelled = true;
      // The clock stands at the timer's own time while it runs, so a wait begun there is counted
      // from that moment and not from the end of the step.
      this.now = due.at;
      due.run();
    }
    this.now = end;
  }
}

function setup(
  jwt: string | undefined = 'a.b.c',
  publicKey = '-----BEGIN PUBLIC KEY-----\nK\n-----END PUBLIC KEY-----',
) {
  // An object, so that a test can change the draw after the feed has been built.
  const jitter = { value: 0.5 };
  const sockets: FakeSocket[] = [];
  const emitted: unknown[] = [];
  const states: FeedState[] = [];
  const timers = new FakeTimers();
  let loadings = 0;
  const feed = new ParisFeed({
    url: () => 'wss://localhost:8072/paris',
    jwt: () => jwt,
    publicKey: () => publicKey,
    createSocket: (url) => {
      const s = new FakeSocket(url);
      s.madeAt = timers.now;
      sockets.push(s);
      return s;
    },
    emit: (p) => emitted.push(p),
    charger: () => loadings++,
    timer: timers.timer,
    random: () => jitter.value,
    now: () => timers.now,
    state: (e) => states.push(e),
  });
  // `loadings` is a function because a plain number would be copied here and stay at 0. The arrays
  // are shared and fill up as the feed runs.
  return { feed, sockets, emitted, states, timers, jitter, loadings: () => loadings };
}

describe('ParisFeed', () => {
  it('opens one socket to the feed address and subscribes when it opens', () => {
    const { feed, sockets } = setup();
    feed.initWS();
    expect(sockets.map((s) => s.url)).toEqual(['wss://localhost:8072/paris']);
    // Nothing may be sent while connecting: a real socket throws on `send` in that state.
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
      // The state is changed without an event, so the feed has to look at `readyState` itself when
      // asked again.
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
    // An array is valid JSON and goes through: the feed asks that the text can be parsed, not that
    // it has a given shape.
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
    // With the socket forgotten, a second close has nothing to act on. The feed is not finished
    // for good, though: the next `initWS` opens a new socket.
    feed.fermerConnexion();
    expect(s.closeCalls).toHaveLength(1);
    feed.initWS();
    expect(sockets).toHaveLength(2);
  });

  it.each([
    [undefined, '', '{"jwt":null,"publicKey":""}'],
    ['t', 'k', '{"jwt":"t","publicKey":"k"}'],
  ])('subscription for token %s', (jwt, key, text) => {
    // A missing token is written as `null`. `JSON.stringify` would leave an undefined `jwt` out
    // altogether, and the message would lose the key.
    expect(subscriptionMessage(jwt, key)).toBe(text);
  });

  describe('a socket lost without the app closing it', () => {
    it('says so at once, opens a new socket within 1 s that subscribes again, and is live at its first message', () => {
      const { feed, sockets, emitted, states, timers, loadings } = setup();
      feed.initWS();
      sockets[0].open();
      sockets[0].receive('{"n":1}');
      expect(states).toEqual(['connecting', 'live']);
      sockets[0].drop();
      expect(states).toEqual(['connecting', 'live', 'stale']);
      // With the default draw of 0.5 the first wait is 750 ms, against 1000 ms for a draw near 1.
      // Going to 749 and then one more pins the exact moment.
      timers.advance(749);
      expect(sockets).toHaveLength(1);
      timers.advance(1);
      expect(sockets.map((s) => [s.url, s.madeAt])).toEqual([
        ['wss://localhost:8072/paris', 0],
        ['wss://localhost:8072/paris', 750],
      ]);
      expect(feed.socket).toBe(sockets[1]);
      sockets[1].open();
      expect(sockets[1].sent).toEqual(sockets[0].sent);
      expect(sockets[1].sent).toHaveLength(1);
      // Opening again after a loss is still a loss for the screens, until a message comes.
      expect(states.at(-1)).toBe('stale');
      sockets[1].receive('{"n":2}');
      expect(states).toEqual(['connecting', 'live', 'stale', 'live']);
      expect(emitted).toEqual([{ n: 1 }, { n: 2 }]);
      // A reopening is no pull: it shows no indicator.
      expect(loadings()).toBe(1);
    });

    it('waits longer after each failed try, up to 30 s, and from the start again once live', () => {
      const { feed, sockets, timers, jitter } = setup();
      jitter.value = 0.99999;
      /** Loses the newest socket and moves on until the next one is made; the wait in between. */
      const loseAndWait = () => {
        const count = sockets.length;
        sockets[count - 1].drop();
        const lostAt = timers.now;
        while (sockets.length === count) timers.advance(10);
        // `madeAt` is the due time of the timer, so the steps of 10 ms do not blur the result.
        return sockets[count].madeAt - lostAt;
      };
      feed.initWS();
      const waits = Array.from({ length: 8 }, loseAndWait);
      // The wait doubles from 1 s: 1, 2, 4, 8, 16. The next would be 32 s and is held at 30.
      expect(waits).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000, 30_000, 30_000]);
      sockets.at(-1)!.open();
      // Even an empty object counts as a message, and it is the message, not the opening, that
      // puts the feed back to live and the wait back to 1 s.
      sockets.at(-1)!.receive('{}');
      expect(loseAndWait()).toBe(1000);
    });

    it('a message that is not JSON does not count as live', () => {
      const { feed, sockets, states, timers } = setup();
      feed.initWS();
      sockets[0].drop();
      timers.advance(1000);
      sockets[1].open();
      sockets[1].receive('not json {');
      expect(states).toEqual(['connecting', 'stale']);
    });

    it.each([
      ['while the new try waits', (s: ReturnType<typeof setup>) => s.sockets[0].drop()],
      [
        'while the new socket connects',
        (s: ReturnType<typeof setup>) => {
          s.sockets[0].drop();
          s.timers.advance(1000);
        },
      ],
      [
        'while a silent socket is still held',
        (s: ReturnType<typeof setup>) => {
          s.sockets[0].open();
          s.timers.advance(3000);
        },
      ],
    ])('the app closing the feed %s stops the tries for good', (_label, lose) => {
      const s = setup();
      s.feed.initWS();
      lose(s);
      // One socket in the first and third cases, two in the second, where the new try has already
      // been made.
      const made = s.sockets.length;
      s.feed.fermerConnexion();
      expect(s.feed.socket).toBeUndefined();
      expect(s.feed.retrying).toBe(false);
      // Covers the watch on silence as well as the waiting try; either one left running could open
      // a socket after the app had closed the feed.
      expect(s.timers.live).toBe(0);
      s.sockets.at(-1)!.drop(); // its close event comes late
      s.timers.advance(120_000);
      expect(s.sockets).toHaveLength(made);
      expect(s.timers.live).toBe(0);
    });

    it('a socket the app closed is not reopened when its close event comes', () => {
      const { feed, sockets, states, timers } = setup();
      feed.initWS();
      sockets[0].open();
      feed.fermerConnexion();
      sockets[0].drop();
      expect(timers.live).toBe(0);
      timers.advance(120_000);
      // A closing by the app ends in idle. The late close event must not turn it into stale.
      expect(states).toEqual(['connecting', 'idle']);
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
      expect(feed.retrying).toBe(false);
      // Goes past 750 ms, when the try that was called off would have fired and made a third
      // socket.
      timers.advance(1000);
      expect(sockets).toHaveLength(2);
    });

    it('the first socket failing to connect counts as lost too', () => {
      const { feed, sockets, states } = setup();
      feed.initWS();
      // Dropped before it ever opened, as when the server cannot be reached.
      sockets[0].drop();
      expect(states).toEqual(['connecting', 'stale']);
      expect(feed.retrying).toBe(true);
    });
  });

  describe('a socket that goes silent without closing', () => {
    /** Opens the feed and delivers one message, then one after each gap; the last one's time. */
    function deliver(gaps: readonly number[]) {
      const t = setup();
      t.feed.initWS();
      t.sockets[0].open();
      t.sockets[0].receive('{}');
      for (const gap of gaps) {
        // The clock moves before the message, so each gap is exactly the time between two
        // messages.
        t.timers.advance(gap);
        t.sockets[0].receive('{}');
      }
      return t;
    }

    // The gaps a link has shown, and the silences after which the screens are told and the socket
    // is given up: a few times the longest recent gap, within bounds.
    it.each<[string, number[], number, number]>([
      ['a fast link, a message each second', Array(20).fill(1000), 2000, 10_000],
      ['typical 3G', [1000, 1200, 800, 1600, 900, 1100, 1400], 3200, 10_000],
      ['poor 3G, gaps up to 2.9 s', [1000, 2900, 800, 1300, 2500, 400], 3500, 11_600],
      ['a single message so far', [], 3500, 10_000],
      ['the first few gaps of a link', [1000, 1000, 1000], 3500, 10_000],
    ])('%s', (_link, gaps, stale, giveUp) => {
      // The figures fit twice the longest recent gap, at most 3.5 s, for stale, and four times
      // that gap, at least 10 s, for giving up. A longest gap of 1600 gives 3200 and, as 6400 is
      // too short, 10000. One of 2900 gives 5800, held at 3500, and 11600. With three gaps or
      // fewer, stale stays at 3500.
      const { sockets, states, timers, feed } = deliver(gaps);
      expect(states).toEqual(['connecting', 'live']);
      timers.advance(stale - 1);
      expect(states.at(-1)).toBe('live');
      timers.advance(1);
      expect(states.at(-1)).toBe('stale');
      // Both silences are counted from the last message, so the part already spent is taken off.
      timers.advance(giveUp - stale - 1);
      expect(sockets[0].closeCalls).toEqual([]);
      expect(feed.socket).toBe(sockets[0]);
      timers.advance(1);
      expect(sockets[0].closeCalls).toEqual([[]]);
      expect(feed.socket).toBeUndefined();
      expect(feed.retrying).toBe(true);
    });

    it('a stall of 4 s on a poor link is said, but the socket is kept and live again at its next message', () => {
      const { sockets, states, timers } = deliver([1000, 2900, 800, 1300, 2500, 400]);
      timers.advance(4000);
      expect(states.at(-1)).toBe('stale');
      // The link delivers again: TCP sends what waited, late.
      timers.advance(3000);
      sockets[0].receive('{}');
      expect(states).toEqual(['connecting', 'live', 'stale', 'live']);
      expect(sockets).toHaveLength(1);
      expect(sockets[0].closeCalls).toEqual([]);
    });

    it('only the recent gaps count: a link that got better is watched closely again', () => {
      const { states, timers } = deliver([3000, ...Array(30).fill(1000)]);
      // If the old gap of 3000 still counted, stale would come at 3500. It comes at 2000, twice
      // the later gaps of 1000.
      timers.advance(1999);
      expect(states.at(-1)).toBe('live');
      timers.advance(1);
      expect(states.at(-1)).toBe('stale');
    });

    it('the wait for a new socket’s first message is no gap of the link', () => {
      const { feed, sockets, states, timers } = deliver(Array(10).fill(1000));
      sockets[0].drop();
      timers.advance(1000);
      timers.advance(8000); // the new socket's handshake and first snapshot
      sockets[1].open();
      sockets[1].receive('{}');
      expect(states.at(-1)).toBe('live');
      // Ten gaps of 1000 give a limit of 2000, and it carries over to the new socket. Had the nine
      // seconds without a message been taken as a gap, the limit would be 3500 and the feed would
      // still be live here.
      timers.advance(2000);
      expect(states.at(-1)).toBe('stale');
      expect(feed.socket).toBe(sockets[1]);
    });

    it('is closed after a long silence and replaced by a new socket that subscribes', () => {
      const { feed, sockets, states, timers, emitted } = setup();
      feed.initWS();
      sockets[0].open();
      sockets[0].receive('{"n":1}');
      timers.advance(10_000);
      expect(sockets[0].closeCalls).toEqual([[]]);
      expect(feed.socket).toBeUndefined();
      expect(feed.retrying).toBe(true);
      expect(states).toEqual(['connecting', 'live', 'stale']);
      // What the given-up socket still delivers is dropped.
      sockets[0].receive('{"late":true}');
      // The close event of a socket already given up must not start a second try beside the
      // waiting one, hence exactly two sockets below.
      sockets[0].drop();
      timers.advance(750);
      expect(sockets).toHaveLength(2);
      sockets[1].open();
      expect(sockets[1].sent).toEqual(sockets[0].sent);
      sockets[1].receive('{"n":2}');
      expect(states).toEqual(['connecting', 'live', 'stale', 'live']);
      expect(emitted).toEqual([{ n: 1 }, { n: 2 }]);
    });

    it('a first opening is said as connecting until its first message, however slow, and given up only after a long while', () => {
      const { feed, sockets, states, timers } = setup();
      feed.initWS();
      timers.advance(3000);
      sockets[0].open();
      // Brings the total to 1 ms short of `FIRST_MESSAGE_MS`. The time runs from the making of the
      // socket, so opening at 3000 does not start it again.
      timers.advance(FIRST_MESSAGE_MS - 3001);
      expect(states).toEqual(['connecting']);
      expect(sockets[0].closeCalls).toEqual([]);
      timers.advance(1);
      expect(sockets[0].closeCalls).toEqual([[]]);
      expect(states).toEqual(['connecting', 'stale']);
      timers.advance(1000);
      expect(sockets).toHaveLength(2);
    });
  });

  describe('the network or the app coming back', () => {
    /** Opens the feed and loses it `tries` times in a row, each try failing to connect. */
    function failedTries(tries: number) {
      const t = setup();
      t.jitter.value = 0.99999;
      t.feed.initWS();
      for (let i = 0; i < tries; i++) {
        const count = t.sockets.length;
        t.sockets[count - 1].drop();
        while (t.sockets.length === count) t.timers.advance(10);
      }
      // One more loss after the loop leaves a try waiting, with the wait grown long. That is the
      // state the caller needs.
      t.sockets.at(-1)!.drop();
      return t;
    }

    it('tries at once after many failed tries, and the next wait starts again from 1 s', () => {
      const t = failedTries(5);
      const made = t.sockets.length;
      expect(t.feed.retrying).toBe(true);
      t.feed.reprendre();
      expect(t.sockets).toHaveLength(made + 1);
      expect(t.feed.retrying).toBe(false);
      t.sockets.at(-1)!.drop();
      const lostAt = t.timers.now;
      while (t.sockets.length === made + 1) t.timers.advance(10);
      expect(t.sockets.at(-1)!.madeAt - lostAt).toBe(1000);
    });

    it('gives up a socket that has said nothing since the loss, for a new one', () => {
      const { feed, sockets, states, timers } = setup();
      feed.initWS();
      sockets[0].open();
      sockets[0].receive('{}');
      // Between the two limits for a single message, 3.5 s and 10 s: the feed is stale but still
      // holds its socket.
      timers.advance(5000);
      expect(states.at(-1)).toBe('stale');
      feed.reprendre();
      expect(sockets[0].closeCalls).toEqual([[]]);
      expect(sockets).toHaveLength(2);
      sockets[0].receive('{"late":true}');
      expect(states.at(-1)).toBe('stale');
    });

    it.each<[string, (t: ReturnType<typeof setup>) => void]>([
      [
        'a live feed',
        (t) => {
          t.sockets[0].open();
          t.sockets[0].receive('{}');
        },
      ],
      ['a first opening under way', () => undefined],
      ['a feed the app closed', (t) => t.feed.fermerConnexion()],
    ])('leaves %s alone', (_case, before) => {
      const t = setup();
      t.feed.initWS();
      before(t);
      // A copy, because the feed keeps adding to the same array and a comparison with itself would
      // prove nothing.
      const states = [...t.states];
      t.feed.reprendre();
      expect(t.sockets).toHaveLength(1);
      expect(t.states).toEqual(states);
    });

    it('the phone saying the network is gone makes a live feed lost at once; its socket is kept and speaks again', () => {
      const { feed, sockets, states } = setup();
      feed.initWS();
      sockets[0].open();
      sockets[0].receive('{}');
      feed.horsLigne();
      expect(states).toEqual(['connecting', 'live', 'stale']);
      // The loss is said without waiting for a silence, but the connection may have survived.
      // Keeping the socket lets its next message make the feed live without a new subscription.
      expect(sockets[0].closeCalls).toEqual([]);
      sockets[0].receive('{}');
      expect(states.at(-1)).toBe('live');
    });
  });
});
