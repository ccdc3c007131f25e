import { inject, Injectable } from '@angular/core';
import { DepotCompteDTO } from './model/depot-dto';
import { TransactionsPorteFeuilleDTO, TypeTransactions } from './model/transaction-dto';
import { PorteFeuilleUtilisateurDTO } from './model/wallet-dto';
import { ApiResult } from './api-result';
import { EnvelopeDTO } from './error-envelope';
import { encodePublicKey } from './request-conventions';
import { RestClient } from './rest-client';

/** A deposit or withdrawal answer, or a refusal in the error envelope. */
export type DepotReponseDTO = Partial<DepotCompteDTO> & EnvelopeDTO;

/** A wallet answer, or a refusal in the error envelope. */
export type PorteFeuilleReponseDTO = Partial<PorteFeuilleUtilisateurDTO> & EnvelopeDTO;

/** A page of the transaction history, or a refusal in the error envelope. */
export type TransactionsReponseDTO = Partial<TransactionsPorteFeuilleDTO> & EnvelopeDTO;

/**
 * The wallet family: every request carries the header Authorization (`{ auth: true }`).
 * One method per endpoint, named as the endpoint, each a few lines over `RestClient`.
 * `publicKey` arguments are the client key's PEM text, written as a URI component here.
 */
@Injectable({ providedIn: 'root' })
export class GestionPorteFeuilleService {
  protected readonly rest = inject(RestClient);

  porteFeuilleUtilisateur(
    jwt: string,
    publicKey: string,
  ): Promise<ApiResult<PorteFeuilleReponseDTO | null>> {
    return this.rest.get<PorteFeuilleReponseDTO | null>(
      'porteFeuilleUtilisateur',
      [
        ['jwt', jwt],
        ['publicKey', encodePublicKey(publicKey)],
      ],
      { auth: true },
    );
  }

  /** The answer is not read. */
  masquerSoldePorteFeuille(form: FormData, signal?: AbortSignal): Promise<ApiResult<unknown>> {
    return this.rest.post<unknown>('masquerSoldePorteFeuille', form, { auth: true, signal });
  }

  ajouterCompteMobilePorteFeuille(
    form: FormData,
    signal?: AbortSignal,
  ): Promise<ApiResult<PorteFeuilleReponseDTO | null>> {
    return this.rest.post<PorteFeuilleReponseDTO | null>('ajouterCompteMobilePorteFeuille', form, {
      auth: true,
      signal,
    });
  }

  supprimerCompteMobilePorteFeuille(
    form: FormData,
    signal?: AbortSignal,
  ): Promise<ApiResult<PorteFeuilleReponseDTO | null>> {
    return this.rest.post<PorteFeuilleReponseDTO | null>(
      'supprimerCompteMobilePorteFeuille',
      form,
      { auth: true, signal },
    );
  }

  depotCompte(form: FormData, signal?: AbortSignal): Promise<ApiResult<DepotReponseDTO | null>> {
    return this.rest.post<DepotReponseDTO | null>('depotCompte', form, { auth: true, signal });
  }

  confirmationDepotCompte(
    form: FormData,
    signal?: AbortSignal,
  ): Promise<ApiResult<DepotReponseDTO | null>> {
    return this.rest.post<DepotReponseDTO | null>('confirmationDepotCompte', form, {
      auth: true,
      signal,
    });
  }

  retraitCompte(form: FormData, signal?: AbortSignal): Promise<ApiResult<DepotReponseDTO | null>> {
    return this.rest.post<DepotReponseDTO | null>('retraitCompte', form, { auth: true, signal });
  }

  transfertCompte(
    form: FormData,
    signal?: AbortSignal,
  ): Promise<ApiResult<PorteFeuilleReponseDTO | null>> {
    return this.rest.post<PorteFeuilleReponseDTO | null>('transfertCompte', form, {
      auth: true,
      signal,
    });
  }

  /**
   * A page (from 0) of the wallet's transactions of one kind; `type` and `page` after `publicKey`.
   * `transport` sends it in place of the app's fetch (the page's decryption worker).
   */
  transactionsMobilePortefeuille(
    jwt: string,
    publicKey: string,
    type: TypeTransactions,
    page: number,
    transport?: typeof fetch,
  ): Promise<ApiResult<TransactionsReponseDTO | null>> {
    return this.rest.get<TransactionsReponseDTO | null>(
      'transactionsMobilePortefeuille',
      [
        ['jwt', jwt],
        ['publicKey', encodePublicKey(publicKey)],
        ['type', type],
        ['page', String(page)],
      ],
      { auth: true, transport },
    );
  }
}
