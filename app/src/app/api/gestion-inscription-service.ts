import { inject, Injectable } from '@angular/core';
import { ApiResult } from './api-result';
import { EnvelopeDTO } from './error-envelope';
import { RestClient } from './rest-client';

/** Answer of sign-up and of the reset mail: a message, or a refusal. */
export interface MessageReponseDTO extends EnvelopeDTO {
  message?: string | null;
}

/** The accounts family: no Authorization header on any of its requests. */
@Injectable({ providedIn: 'root' })
export class GestionInscriptionService {
  private readonly rest = inject(RestClient);

  /**
   * Login, endpoint "login": the whole answer; the session token is its Authorization header.
   * `signal`, here and below, ends the request early (the send's time limit).
   */
  connexion(form: FormData, signal?: AbortSignal): Promise<ApiResult<unknown>> {
    return this.rest.postWhole<unknown>('login', form, { auth: false, signal });
  }

  inscription(form: FormData, signal?: AbortSignal): Promise<ApiResult<MessageReponseDTO | null>> {
    return this.rest.post<MessageReponseDTO | null>('inscription', form, { auth: false, signal });
  }

  mailReinitialisationMdp(
    form: FormData,
    signal?: AbortSignal,
  ): Promise<ApiResult<MessageReponseDTO | null>> {
    return this.rest.post<MessageReponseDTO | null>('mailReinitialisationMdp', form, {
      auth: false,
      signal,
    });
  }
}
