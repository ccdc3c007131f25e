/*
 * Checks the exact address, method and token header of GET requests from the betting and wallet
 * services. Each table row names an endpoint, makes the call and gives the query expected; a
 * recording fetch stands in for the network and keeps what it was handed. The token is put in the
 * session store before each test, because several calls do not take it as an argument and must
 * still send it in the header.
 */
import { TestBed } from '@angular/core/testing';
import { JWT_KEY, SessionStore } from '../core/session-store';
import type { ApiResult } from './api-result';
import { GestionJeuxService } from './gestion-jeux-service';
import { GestionPorteFeuilleService } from './gestion-porte-feuille-service';
import { recordingFetch } from './fetch-testing';

// Every GET of the families takes the client key as its PEM text and writes it into the query
// itself: the address sent is the same whichever family builds it.
describe('family GET requests', () => {
  const { calls, provider } = recordingFetch();
  // The key holds the characters a query would damage: a raw + reads back as a space, and line
  // breaks, / and = need escaping too. The next constant is the same text encoded once.
  const pem = '-----BEGIN PUBLIC KEY-----\nMIIB+/=\n-----END PUBLIC KEY-----\n';
  const key = '-----BEGIN%20PUBLIC%20KEY-----%0AMIIB%2B%2F%3D%0A-----END%20PUBLIC%20KEY-----%0A';

  beforeEach(() => {
    // Emptied in place, because the provider writes to this very array; calls[0] is then the
    // request of the current test.
    calls.length = 0;
    TestBed.configureTestingModule({
      providers: [provider],
    });
    TestBed.inject(SessionStore).set(JWT_KEY, 'tok.en');
  });

  // Injected when called: the table below is built before beforeEach has configured the TestBed.
  const jeux = () => TestBed.inject(GestionJeuxService);
  const wallet = () => TestBed.inject(GestionPorteFeuilleService);

  it.each<[string, () => Promise<ApiResult<unknown>>, string]>([
    ['initPariJeux', () => jeux().initPariJeux('tok.en', pem), `jwt=tok.en&publicKey=${key}`],
    [
      'detailHistoriqueParisParCompte',
      () => jeux().detailHistoriqueParisParCompte('tok.en', '42', pem),
      `jwt=tok.en&idJournee=42&publicKey=${key}`,
    ],
    [
      'detailPariVaskcoinPari',
      () => jeux().detailPariVaskcoinPari('7', pem),
      `id=7&publicKey=${key}`,
    ],
    [
      'detailVariationVaskcoinPariJournee',
      () => jeux().detailVariationVaskcoinPariJournee(8, pem),
      `id=8&publicKey=${key}`,
    ],
    [
      'detailTransactionPariJournee',
      () => jeux().detailTransactionPariJournee('9', pem),
      `id=9&publicKey=${key}`,
    ],
    [
      'porteFeuilleUtilisateur',
      () => wallet().porteFeuilleUtilisateur('tok.en', pem),
      `jwt=tok.en&publicKey=${key}`,
    ],
    [
      'transactionsMobilePortefeuille',
      () => wallet().transactionsMobilePortefeuille('tok.en', pem, 'Pari', 2),
      `jwt=tok.en&publicKey=${key}&type=Pari&page=2`,
    ],
  ])(
    '%s: GET of its query in order, the key written once, the token header',
    async (endpoint, call, query) => {
      expect((await call()).ok).toBe(true);
      const { url, init } = calls[0];
      expect(url).toBe(`https://localhost:8072/${endpoint}?${query}`);
      // Decoding once must give the PEM back; a key encoded twice would come out still holding
      // %2B.
      expect(new URL(url).searchParams.get('publicKey')).toBe(pem);
      expect(init.method).toBe('GET');
      expect((init.headers as Record<string, string>)['Authorization']).toBe('tok.en');
    },
  );
});
