import { TestBed } from '@angular/core/testing';
import { JWT_KEY, SessionStore } from '../core/session-store';
import { GestionJeuxService } from './gestion-jeux-service';
import { recordingFetch } from './fetch-testing';

describe('GestionJeuxService, betting requests', () => {
  const { calls, provider } = recordingFetch();
  let service: GestionJeuxService;

  beforeEach(() => {
    calls.length = 0;
    TestBed.configureTestingModule({
      providers: [provider],
    });
    service = TestBed.inject(GestionJeuxService);
    TestBed.inject(SessionStore).set(JWT_KEY, 'tok.en');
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
