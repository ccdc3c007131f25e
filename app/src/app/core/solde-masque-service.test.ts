/*
 * Exercises the hide-balance toggle against a wallet call that never answers, with the event
 * service, wallet service and vibrator replaced by stubs. The stubbed send records its form fields
 * and abort signal, and fake time then runs up to the limit and across it.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApiResult } from '../api/api-result';
import { DELAIS_ENVOI } from '../api/formulaire-chiffre';
import { GestionPorteFeuilleService } from '../api/gestion-porte-feuille-service';
import { Vibrator } from '../platform/vibrator';
import { EventService } from './event-service';
import { SoldeMasqueService } from './solde-masque-service';

describe('SoldeMasqueService', () => {
  afterEach(() => vi.useRealTimers());

  it('flips the flag at once; a choice never answered is given up at the time limit with its request cancelled', async () => {
    // Must come before the toggle, so that the time limit is set on the fake clock.
    vi.useFakeTimers();
    const envois: { champs: [string, string][]; signal?: AbortSignal }[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: EventService,
          useValue: {
            publicKey: 'PEM',
            jwt: () => 'jeton',
            getPublicKey: async (): Promise<ApiResult<{ publicKey: string }>> => ({
              ok: true,
              status: 200,
              body: { publicKey: 'K' },
              headers: new Headers(),
            }),
            encryptMessage: async (v: string) => `E(${v})`,
          },
        },
        {
          provide: GestionPorteFeuilleService,
          useValue: {
            masquerSoldePorteFeuille: (form: FormData, signal?: AbortSignal) => {
              const champs: [string, string][] = [];
              form.forEach((v, k) => champs.push([k, String(v)]));
              envois.push({ champs, signal });
              // Never settles, so only the time limit can end the send.
              return new Promise<never>(() => undefined);
            },
          },
        },
        { provide: Vibrator, useValue: { vibrate: async () => undefined } },
      ],
    });
    const masque = signal(false);
    let fini = false;
    const envoi = TestBed.inject(SoldeMasqueService)
      .toggle(masque)
      .then(() => (fini = true));
    // Checked before anything is awaited: the flip does not depend on the request.
    expect(masque()).toBe(true);

    // The async form also runs pending promise steps, so the key fetch and encryption finish and
    // the form is recorded, one millisecond short of the limit.
    await vi.advanceTimersByTimeAsync(DELAIS_ENVOI.limiteMs - 1);
    expect(envois.map((e) => e.champs)).toEqual([
      [
        ['soldeMasque', 'E(true)'],
        ['jwt', 'jeton'],
        ['publicKey', 'PEM'],
      ],
    ]);
    expect(fini).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await envoi;
    // Giving up cancels the request but does not flip the flag back.
    expect(envois[0].signal?.aborted).toBe(true);
    expect(masque()).toBe(true);
  });
});
