import { TestBed } from '@angular/core/testing';
import { SessionStore } from '../core/session-store';
import { GestionInscriptionService } from './gestion-inscription-service';
import { buildForm } from './request-conventions';
import { signal } from '@angular/core';
import { NetworkStatus } from '../platform/network-status';
import { FETCH, RestClient } from './rest-client';

interface Sent {
  url: string;
  init: RequestInit;
}

function setup(answer: () => Promise<Response>): {
  sent: Sent[];
  rest: RestClient;
  store: SessionStore;
} {
  const sent: Sent[] = [];
  const fake = (url: RequestInfo | URL, init?: RequestInit) => {
    sent.push({ url: String(url), init: init ?? {} });
    return answer();
  };
  TestBed.configureTestingModule({ providers: [{ provide: FETCH, useValue: fake }] });
  return { sent, rest: TestBed.inject(RestClient), store: TestBed.inject(SessionStore) };
}

const json =
  (body: string, status = 200, headers: Record<string, string> = {}) =>
  () =>
    Promise.resolve(new Response(body, { status, headers }));

function headersOf(s: Sent): Record<string, string> {
  return (s.init.headers ?? {}) as Record<string, string>;
}

describe('RestClient', () => {
  it('sends the stored token unchanged as Authorization on the game and wallet calls', async () => {
    const { sent, rest, store } = setup(json('{"a":1}'));
    store.set('jwt', 'aaa.bbb.ccc');
    await rest.get(
      'initPariJeux',
      [
        ['jwt', 'aaa.bbb.ccc'],
        ['publicKey', 'PK'],
      ],
      { auth: true },
    );
    expect(sent[0]!.url).toBe('https://localhost:8072/initPariJeux?jwt=aaa.bbb.ccc&publicKey=PK');
    expect(sent[0]!.init.method).toBe('GET');
    expect(sent[0]!.init.body).toBeUndefined();
    expect(headersOf(sent[0]!)).toEqual({ Authorization: 'aaa.bbb.ccc' });
  });

  it('sends Authorization "null" while no token is stored', async () => {
    const { sent, rest } = setup(json('{}'));
    await rest.post('parier', buildForm([['jwt', 'null']]), { auth: true });
    expect(headersOf(sent[0]!)).toEqual({ Authorization: 'null' });
  });

  it('posts the form as it was built, with no Authorization for the accounts family', async () => {
    const { sent } = setup(json('{"message":"Mail envoyé"}'));
    const inscription = TestBed.inject(GestionInscriptionService);
    const form = buildForm([
      ['emailUtilisateur', 'E'],
      ['publicKey', 'PEM'],
    ]);
    const result = await inscription.mailReinitialisationMdp(form);
    expect(sent[0]!.url).toBe('https://localhost:8072/mailReinitialisationMdp');
    expect(sent[0]!.init.method).toBe('POST');
    expect(sent[0]!.init.body).toBe(form);
    expect(headersOf(sent[0]!)).toEqual({});
    expect(result).toMatchObject({ ok: true, status: 200, body: { message: 'Mail envoyé' } });
  });

  it('hands the login caller the whole answer, its Authorization header included', async () => {
    const { sent } = setup(
      json('', 200, { Authorization: 'h.p.s', 'Access-Control-Expose-Headers': 'Authorization' }),
    );
    const result = await TestBed.inject(GestionInscriptionService).connexion(
      buildForm([['login', 'E']]),
    );
    expect(sent[0]!.url).toBe('https://localhost:8072/login');
    expect(headersOf(sent[0]!)).toEqual({});
    expect(result.ok).toBe(true);
    if (result.ok) {
      expect(result.body).toBeNull();
      expect(result.headers.get('Authorization')).toBe('h.p.s');
    }
  });

  it.each([
    ['an empty body reads as null', json(''), { ok: true, status: 200, body: null }],
    ['a body of spaces reads as null', json('  \n'), { ok: true, status: 200, body: null }],
    [
      'a JSON body is parsed',
      json('{"erreurs":null,"x":[1]}'),
      { ok: true, status: 200, body: { erreurs: null, x: [1] } },
    ],
    ['a body that is not JSON fails', json('<html>oops</html>'), { ok: false, status: 200 }],
    [
      'a refused login fails with its status',
      json('{"erreurs":{}}', 403),
      { ok: false, status: 403 },
    ],
    ['a server error fails with its status', json('', 502), { ok: false, status: 502 }],
    [
      'no answer fails with status 0',
      () => Promise.reject(new TypeError('Failed to fetch')),
      { ok: false, status: 0 },
    ],
  ])('%s', async (_case, answer, expected) => {
    const { rest } = setup(answer);
    await expect(rest.get('porteFeuilleUtilisateur', [], { auth: true })).resolves.toMatchObject(
      expected,
    );
  });
});

/** A network that the test switches off and on, as the phone's would go and come back. */
function switchableNetwork() {
  const enLigne = signal(true);
  const waiters: (() => void)[] = [];
  const set = (on: boolean) => {
    enLigne.set(on);
    if (on) waiters.splice(0).forEach((w) => w());
  };
  return {
    enLigne,
    set,
    prochainEssai: () =>
      enLigne() ? Promise.resolve() : new Promise<void>((resolve) => waiters.push(resolve)),
    signalerReponse: () => set(true),
  };
}

describe('RestClient without a network', () => {
  function offlineSetup(answer: (call: number) => Promise<Response>) {
    const network = switchableNetwork();
    let calls = 0;
    const sent: string[] = [];
    const fake = (url: RequestInfo | URL) => {
      sent.push(String(url));
      return answer(++calls);
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: FETCH, useValue: fake },
        { provide: NetworkStatus, useValue: network },
      ],
    });
    return { network, sent, rest: TestBed.inject(RestClient) };
  }
  const noNetwork = () => Promise.reject(new TypeError('Failed to fetch'));

  it('sends a read lost for want of a network again when the network is back, and answers it', async () => {
    const { network, sent, rest } = offlineSetup((call) =>
      call === 1 ? noNetwork() : Promise.resolve(new Response('{"a":2}')),
    );
    network.set(false);
    const answer = rest.get<{ a: number }>('porteFeuilleUtilisateur', [], { auth: true });
    await new Promise((r) => setTimeout(r, 10));
    expect(sent).toHaveLength(1);
    network.set(true);
    await expect(answer).resolves.toMatchObject({ ok: true, body: { a: 2 } });
    expect(sent).toHaveLength(2);
  });

  it('fails an action at once, and never sends it again later unasked', async () => {
    const { network, sent, rest } = offlineSetup(noNetwork);
    network.set(false);
    await expect(rest.post('parier', buildForm([['jwt', 'x']]), { auth: true })).resolves.toEqual({
      ok: false,
      status: 0,
    });
    network.set(true);
    await new Promise((r) => setTimeout(r, 10));
    expect(sent).toHaveLength(1);
  });

  it('fails a read that belongs to an action at once without a network, and never sends it later', async () => {
    const { network, sent, rest } = offlineSetup(noNetwork);
    network.set(false);
    await expect(
      rest.get('publicKey', [], { auth: false, attendreReseau: false }),
    ).resolves.toEqual({ ok: false, status: 0 });
    network.set(true);
    await new Promise((r) => setTimeout(r, 10));
    expect(sent).toHaveLength(1);
  });

  it('ends a request at its signal with "no answer"; an aborted read does not wait for the network', async () => {
    const network = switchableNetwork();
    const hold = (_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_ok, fail) =>
        init?.signal?.addEventListener('abort', () => fail(new DOMException('', 'AbortError'))),
      );
    TestBed.configureTestingModule({
      providers: [
        { provide: FETCH, useValue: hold },
        { provide: NetworkStatus, useValue: network },
      ],
    });
    const rest = TestBed.inject(RestClient);
    network.set(false);
    const arret = new AbortController();
    const post = rest.post('retraitCompte', buildForm([]), { auth: true, signal: arret.signal });
    const get = rest.get('publicKey', [], { auth: false, signal: arret.signal });
    arret.abort();
    await expect(Promise.all([post, get])).resolves.toEqual([
      { ok: false, status: 0 },
      { ok: false, status: 0 },
    ]);
  });

  it('answers "no answer" for a read that fails on a working network (the server is out of reach)', async () => {
    const { sent, rest } = offlineSetup(noNetwork);
    await expect(rest.get('publicKey', [], { auth: false })).resolves.toEqual({
      ok: false,
      status: 0,
    });
    expect(sent).toHaveLength(1);
  });

  it('tells the network status that an answer came, which ends the offline notice', async () => {
    const { network, rest } = offlineSetup(() => Promise.resolve(new Response('{}')));
    network.enLigne.set(false);
    await rest.get('publicKey', [], { auth: false });
    expect(network.enLigne()).toBe(true);
  });
});
