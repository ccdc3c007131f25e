/*
 * Checks the betting requests of `GestionJeuxService` as the transport sees them. The fake `FETCH`
 * records each call and answers 200, and each test starts with a fresh service, an emptied list
 * and a stored token.
 */
import { TestBed } from '@angular/core/testing';
import { JWT_KEY, SessionStore } from '../core/session-store';
import { GestionJeuxService } from './gestion-jeux-service';
import { encodePublicKey } from './request-conventions';
import { FETCH } from './rest-client';

describe('GestionJeuxService, betting requests', () => {
  const calls: { url: string; init: RequestInit }[] = [];
  let service: GestionJeuxService;
  const pem = '-----BEGIN PUBLIC KEY-----\nMIIB+/=\n-----END PUBLIC KEY-----';

  beforeEach(() => {
    // Emptied in place, because the fake transport and the tests share this one array.
    calls.length = 0;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: FETCH,
          useValue: async (url: string, init: RequestInit) => {
            calls.push({ url, init });
            // A new `Response` for each call, since a body can be read only once.
            return new Response('{"ok":1}', { status: 200 });
          },
        },
      ],
    });
    service = TestBed.inject(GestionJeuxService);
    TestBed.inject(SessionStore).set(JWT_KEY, 'tok.en');
  });

  // The calls are wrapped in functions because the table is built before `beforeEach` assigns
  // `service`.
  it.each([
    [
      'initPariJeux',
      () => service.initPariJeux('tok.en', encodePublicKey(pem)),
      'initPariJeux?jwt=tok.en&publicKey=',
    ],
    [
      'detailHistoriqueParisParCompte',
      () => service.detailHistoriqueParisParCompte('tok.en', '42', encodePublicKey(pem)),
      'detailHistoriqueParisParCompte?jwt=tok.en&idJournee=42&publicKey=',
    ],
    [
      'detailPariVaskcoinPari',
      () => service.detailPariVaskcoinPari('7', encodePublicKey(pem)),
      'detailPariVaskcoinPari?id=7&publicKey=',
    ],
  ])('%s: GET with its query in order and the token header', async (_name, call, start) => {
    const r = await call();
    expect(r.ok).toBe(true);
    const { url, init } = calls[0];
    // `start` ends at `publicKey=`, so the key must be the last parameter, with `+`, `/` and `=`
    // sent as `%2B`, `%2F` and `%3D`.
    expect(url).toBe(`https://localhost:8072/${start}${encodeURIComponent(pem)}`);
    expect(init.method).toBe('GET');
    expect((init.headers as Record<string, string>)['Authorization']).toBe('tok.en');
  });

  it('parier: POST of the form as given, with the token header', async () => {
    const form = new FormData();
    form.append('idJeuVaskCoin', 'x');
    await service.parier(form);
    expect(calls[0].url).toBe('https://localhost:8072/parier');
    expect(calls[0].init.method).toBe('POST');
    // `toBe` asks for the same `FormData` object, not a copy with equal fields.
    expect(calls[0].init.body).toBe(form);
    expect((calls[0].init.headers as Record<string, string>)['Authorization']).toBe('tok.en');
  });
});
