import { describe, expect, it } from 'vitest';

import { FeedSocket, ParisFeed, subscriptionMessage } from './paris-feed';

class FakeSocket implements FeedSocket {
  readyState = 0;
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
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
}

function setup(
  jwt: string | undefined = 'a.b.c',
  publicKey = '-----BEGIN PUBLIC KEY-----\nK\n-----END PUBLIC KEY-----',
) {
  const sockets: FakeSocket[] = [];
  const emitted: unknown[] = [];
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
  });
  return { feed, sockets, emitted, loadings: () => loadings };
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
});
