import { TestBed } from '@angular/core/testing';
import { FETCH } from '../api/rest-client';
import {
  encryptField,
  generateKeyPairPem,
  importPublicKeyPem,
  KeyPairPem,
} from '../secure/field-cipher';
import { bytesToBase64, fromPem, PUBLIC_KEY_LABEL } from '../secure/pem';
import { EventService } from './event-service';
import { SessionStore } from './session-store';

function fakeFetch(answer: () => Promise<Response>): {
  calls: { url: string; init?: RequestInit }[];
} {
  const calls: { url: string; init?: RequestInit }[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: FETCH,
        useValue: (url: RequestInfo | URL, init?: RequestInit) => {
          calls.push({ url: String(url), init });
          return answer();
        },
      },
    ],
  });
  return { calls };
}

describe('EventService', () => {
  let client: KeyPairPem;
  let server: KeyPairPem;

  beforeAll(async () => {
    [client, server] = await Promise.all([generateKeyPairPem(), generateKeyPairPem()]);
  });

  it('fails a server key fetch at once with no network, and never fetches it later by itself', async () => {
    const { calls } = fakeFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    const events = TestBed.inject(EventService);
    dispatchEvent(new Event('offline'));
    try {
      await expect(events.getPublicKey()).resolves.toEqual({ ok: false, status: 0 });
      expect(events.enLigne()).toBe(false);
      dispatchEvent(new Event('online'));
      await new Promise((r) => setTimeout(r, 10));
      expect(calls).toHaveLength(1);
    } finally {
      dispatchEvent(new Event('online'));
    }
  });

  describe('session token', () => {
    it('gives the stored token, the text "null" without one, and no claims after logout', () => {
      fakeFetch(() => Promise.reject(new Error('unused')));
      const events = TestBed.inject(EventService);
      const store = TestBed.inject(SessionStore);
      expect(events.jwt()).toBe('null');
      expect(events.decodeJwt()).toBeUndefined();
      const payload = btoa(JSON.stringify({ emailUtilisateur: 'a@b.c', porteFeuille: 'PF-7' }))
        .replace(/=+$/, '')
        .replace(/\+/g, '-')
        .replace(/\//g, '_');
      store.set('jwt', `eyJhbGciOiJIUzI1NiJ9.${payload}.sig`);
      expect(events.jwt()).toBe(`eyJhbGciOiJIUzI1NiJ9.${payload}.sig`);
      expect(events.decodeJwt()).toEqual({ emailUtilisateur: 'a@b.c', porteFeuille: 'PF-7' });
      store.set('jwt', 'null');
      expect(events.jwt()).toBe('null');
      expect(events.decodeJwt()).toBeUndefined();
      store.remove('jwt');
      expect(events.decodeJwt()).toBeUndefined();
    });
  });

  describe('key pair and field encryption', () => {
    it('holds empty texts until the pair is set, then both halves together', () => {
      fakeFetch(() => Promise.reject(new Error('unused')));
      const events = TestBed.inject(EventService);
      expect([events.privateKey, events.publicKey, events.keyPairReady()]).toEqual(['', '', false]);
      events.setKeyPair(client);
      expect([events.privateKey, events.publicKey, events.keyPairReady()]).toEqual([
        client.privateKey,
        client.publicKey,
        true,
      ]);
    });

    it('refuses to decrypt before the pair is set', async () => {
      fakeFetch(() => Promise.reject(new Error('unused')));
      await expect(TestBed.inject(EventService).decryptMessage('AAAA')).rejects.toThrow(
        /pas encore prête/,
      );
    });

    it('encrypts for the bare server key so that the server reads the value back', async () => {
      fakeFetch(() => Promise.reject(new Error('unused')));
      const events = TestBed.inject(EventService);
      const serverKey = bytesToBase64(fromPem(server.publicKey, PUBLIC_KEY_LABEL));
      const block = await events.encryptMessage('Kouassi Aménan', serverKey);
      expect(block).toHaveLength(344);
      events.setKeyPair(server); // decrypt as the server would, with its own private key
      await expect(events.decryptMessage(block)).resolves.toBe('Kouassi Aménan');
    });

    it('decrypts values the server encrypted for the client key, accented text intact', async () => {
      fakeFetch(() => Promise.reject(new Error('unused')));
      const events = TestBed.inject(EventService);
      events.setKeyPair(client);
      const forClient = await importPublicKeyPem(events.publicKey);
      const values = ['12500.75', 'Société Générale d’Abidjan', 'x'.repeat(190)];
      const blocks = await Promise.all(values.map((v) => encryptField(v, forClient)));
      await expect(Promise.all(blocks.map((b) => events.decryptMessage(b)))).resolves.toEqual(
        values,
      );
    });

    it('rejects a value that was not made with the client key, and a server key that is no key', async () => {
      fakeFetch(() => Promise.reject(new Error('unused')));
      const events = TestBed.inject(EventService);
      events.setKeyPair(client);
      const foreign = await encryptField('secret', await importPublicKeyPem(server.publicKey));
      await expect(events.decryptMessage(foreign)).rejects.toThrow(/ne peut pas être déchiffrée/);
      await expect(events.encryptMessage('x', 'not-a-key')).rejects.toThrow(
        /clé publique du serveur/,
      );
      await expect(
        events.encryptMessage(
          'y'.repeat(191),
          bytesToBase64(fromPem(server.publicKey, PUBLIC_KEY_LABEL)),
        ),
      ).rejects.toThrow(/trop longue/);
    });
  });

  describe('getPublicKey', () => {
    it('fetches "publicKey" with no query and no Authorization and hands over the whole answer', async () => {
      const { calls } = fakeFetch(() =>
        Promise.resolve(
          new Response('{"publicKey":"MIIBIjAN"}', { status: 200, headers: { 'X-Trace': 't1' } }),
        ),
      );
      TestBed.inject(SessionStore).set('jwt', 'a.b.c');
      const result = await TestBed.inject(EventService).getPublicKey();
      expect(calls).toHaveLength(1);
      expect(calls[0]!.url).toBe('https://localhost:8072/publicKey');
      expect(calls[0]!.init?.headers).toEqual({});
      expect(result.ok).toBe(true);
      if (result.ok) {
        expect(result.body).toEqual({ publicKey: 'MIIBIjAN' });
        expect(result.status).toBe(200);
        expect(result.headers.get('X-Trace')).toBe('t1');
      }
    });

    it.each([
      ['a body without publicKey', () => Promise.resolve(new Response('{"autre":1}')), 200],
      ['an empty key', () => Promise.resolve(new Response('{"publicKey":""}')), 200],
      ['an empty body', () => Promise.resolve(new Response('')), 200],
      ['a server error', () => Promise.resolve(new Response('', { status: 503 })), 503],
      ['no answer', () => Promise.reject(new TypeError('offline')), 0],
    ])('fails on %s', async (_case, answer, status) => {
      fakeFetch(answer);
      await expect(TestBed.inject(EventService).getPublicKey()).resolves.toEqual({
        ok: false,
        status,
      });
    });
  });
});
