import { inject, Injectable } from '@angular/core';
import type {
  DetailHistoriqueParisDTO,
  DetailPariVaskcoinPariDTO,
  PariJeuxDTO,
} from './model/vos-paris-dto';
import type {
  DetailTransactionPariDTO,
  DetailVariationVaskcoinDTO,
  Identifiant,
} from './model/game-dto';
import { ApiResult } from './api-result';
import { encodePublicKey } from './request-conventions';
import { RestClient } from './rest-client';

/**
 * The game family: every request carries the header Authorization (`{ auth: true }`).
 * One method per endpoint, named as the endpoint, each a few lines over `RestClient`.
 * `publicKey` arguments are the client key's PEM text, written as a URI component here.
 */
@Injectable({ providedIn: 'root' })
export class GestionJeuxService {
  protected readonly rest = inject(RestClient);

  initPariJeux(jwt: string, publicKey: string): Promise<ApiResult<PariJeuxDTO | null>> {
    return this.rest.get<PariJeuxDTO | null>(
      'initPariJeux',
      [
        ['jwt', jwt],
        ['publicKey', encodePublicKey(publicKey)],
      ],
      { auth: true },
    );
  }

  /** `signal` ends the request early (the send's time limit). */
  parier(form: FormData, signal?: AbortSignal): Promise<ApiResult<PariJeuxDTO | null>> {
    return this.rest.post<PariJeuxDTO | null>('parier', form, { auth: true, signal });
  }

  detailHistoriqueParisParCompte(
    jwt: string,
    idJournee: string,
    publicKey: string,
  ): Promise<ApiResult<DetailHistoriqueParisDTO | null>> {
    return this.rest.get<DetailHistoriqueParisDTO | null>(
      'detailHistoriqueParisParCompte',
      [
        ['jwt', jwt],
        ['idJournee', idJournee],
        ['publicKey', encodePublicKey(publicKey)],
      ],
      { auth: true },
    );
  }

  detailPariVaskcoinPari(
    id: string,
    publicKey: string,
  ): Promise<ApiResult<DetailPariVaskcoinPariDTO | null>> {
    return this.rest.get<DetailPariVaskcoinPariDTO | null>(
      'detailPariVaskcoinPari',
      [
        ['id', id],
        ['publicKey', encodePublicKey(publicKey)],
      ],
      { auth: true },
    );
  }

  /** The day of one Vaskcoin: one row per game, with its totals. */
  detailVariationVaskcoinPariJournee(
    id: Identifiant,
    publicKey: string,
  ): Promise<ApiResult<DetailVariationVaskcoinDTO | null>> {
    return this.rest.get<DetailVariationVaskcoinDTO | null>(
      'detailVariationVaskcoinPariJournee',
      [
        ['id', String(id)],
        ['publicKey', encodePublicKey(publicKey)],
      ],
      { auth: true },
    );
  }

  /** The trades of the game of one trade. */
  detailTransactionPariJournee(
    id: Identifiant,
    publicKey: string,
  ): Promise<ApiResult<DetailTransactionPariDTO | null>> {
    return this.rest.get<DetailTransactionPariDTO | null>(
      'detailTransactionPariJournee',
      [
        ['id', String(id)],
        ['publicKey', encodePublicKey(publicKey)],
      ],
      { auth: true },
    );
  }
}
