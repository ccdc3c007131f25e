import { inject, Injectable, InjectionToken } from '@angular/core';
import { ParametreServeurService } from '../core/parametre-serveur-service';
import { JWT_KEY, SessionStore } from '../core/session-store';
import { NetworkStatus } from '../platform/network-status';
import { pastServiceWorker } from '../platform/service-worker-support';
import { ApiResult, NO_ANSWER } from './api-result';
import { authorizationValue, buildQuery, endpointUrl, QueryParam } from './request-conventions';

/** The HTTP transport; tests put a fake in its place. */
export const FETCH = new InjectionToken<typeof fetch>('FETCH', {
  providedIn: 'root',
  factory: () => globalThis.fetch.bind(globalThis),
});

export interface CallOptions {
  /** Send the header Authorization with the stored session token (or "null"). */
  auth: boolean;
  /** Sends the request in place of the app's fetch (a worker's, for one); same contract. */
  transport?: typeof fetch;
  /**
   * False for a read that belongs to an action (the server key fetched before a form): it fails at
   * once without a network, like the action itself, instead of waiting for the network's return.
   */
  attendreReseau?: boolean;
  /** Ends the request early; an aborted request is a failure with no answer. */
  signal?: AbortSignal;
}

/**
 * The one road of every REST call. The answer body is read as JSON (an empty body is null, a body
 * that is not JSON is a failure); a status outside 2xx is a failure carrying that status.
 *
 * A read (GET) lost for want of a network is sent again when the network is back, so a screen
 * fills in by itself while the app says "Pas de connexion internet" (see HorsLigneBannerComponent). An
 * action (POST) is never held back to go out later, when the player no longer expects it: it fails
 * at once, and its screen says so; so does the server key fetched for it (`attendreReseau` false).
 */
@Injectable({ providedIn: 'root' })
export class RestClient {
  private readonly fetch = inject(FETCH);
  private readonly parametres = inject(ParametreServeurService);
  private readonly session = inject(SessionStore);
  private readonly network = inject(NetworkStatus);

  get<T>(
    endpoint: string,
    params: readonly QueryParam[],
    options: CallOptions,
  ): Promise<ApiResult<T>> {
    const url = endpointUrl(this.parametres.getUrlServeur(), endpoint) + buildQuery(params);
    return this.send<T>(
      url,
      { method: 'GET', headers: this.headers(options), cache: 'no-store', signal: options.signal },
      options.attendreReseau !== false,
      options.transport,
    );
  }

  post<T>(endpoint: string, form: FormData, options: CallOptions): Promise<ApiResult<T>> {
    const url = endpointUrl(this.parametres.getUrlServeur(), endpoint);
    return this.send<T>(
      url,
      { method: 'POST', headers: this.headers(options), body: form, signal: options.signal },
      false,
    );
  }

  /** For callers that read the whole answer (login: its status and its Authorization header). */
  postWhole<T>(endpoint: string, form: FormData, options: CallOptions): Promise<ApiResult<T>> {
    return this.post<T>(endpoint, form, options);
  }

  private headers(options: CallOptions): Record<string, string> {
    const bypass = pastServiceWorker();
    return options.auth
      ? { ...bypass, Authorization: authorizationValue(this.session.get(JWT_KEY)) }
      : bypass;
  }

  private async send<T>(
    url: string,
    init: RequestInit,
    read: boolean,
    transport: typeof fetch = this.fetch,
  ): Promise<ApiResult<T>> {
    let response: Response;
    for (;;) {
      try {
        response = await transport(url, init);
        this.network.signalerReponse();
        break;
      } catch {
        if (!read || this.network.enLigne() || init.signal?.aborted)
          return { ok: false, status: NO_ANSWER };
        await this.network.prochainEssai();
      }
    }
    if (!response.ok) return { ok: false, status: response.status };
    let text: string;
    try {
      text = await response.text();
    } catch {
      return { ok: false, status: response.status };
    }
    if (text.trim() === '')
      return { ok: true, status: response.status, body: null as T, headers: response.headers };
    try {
      return {
        ok: true,
        status: response.status,
        body: JSON.parse(text) as T,
        headers: response.headers,
      };
    } catch {
      return { ok: false, status: response.status };
    }
  }
}
