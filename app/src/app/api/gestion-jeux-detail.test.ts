import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { JWT_KEY, SessionStore } from '../core/session-store';
import { GestionJeuxService } from './gestion-jeux-service';
import { recordingFetch } from './fetch-testing';

const PEM = '-----BEGIN PUBLIC KEY-----\nAB+/=\n-----END PUBLIC KEY-----';

function setup(answer: Response | Error) {
  const { calls, provider } = recordingFetch(() => answer);
  TestBed.configureTestingModule({ providers: [provider] });
  return {
    calls,
    service: TestBed.inject(GestionJeuxService),
    session: TestBed.inject(SessionStore),
  };
}

describe('GestionJeuxService day details', () => {
  it.each([
    ['detailVariationVaskcoinPariJournee', { nomVaskCoin: 'ABAZ' }],
    ['detailTransactionPariJournee', { numeroJeu: 3 }],
  ] as const)(
    '%s sends id and the key encoded, with the token in Authorization',
    async (endpoint, body) => {
      const { calls, service, session } = setup(new Response(JSON.stringify(body)));
      session.set(JWT_KEY, 'tok.en.x');
      const result = await service[endpoint](17, PEM);
      expect(result).toMatchObject({ ok: true, body });
      expect(calls[0].url).toBe(
        `https://localhost:8072/${endpoint}?id=17&publicKey=${encodeURIComponent(PEM)}`,
      );
      expect(calls[0].init.method).toBe('GET');
      expect(calls[0].init.headers).toEqual({ Authorization: 'tok.en.x' });
    },
  );

  it('sends "null" without a token and reports a failure without an answer', async () => {
    const { calls, service } = setup(new TypeError('network down'));
    const result = await service.detailTransactionPariJournee('9', PEM);
    expect(result).toEqual({ ok: false, status: 0 });
    expect(calls[0].init.headers).toEqual({ Authorization: 'null' });
  });
});
