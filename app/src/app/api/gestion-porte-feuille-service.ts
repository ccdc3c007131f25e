import { inject, Injectable } from '@angular/core';
import { RestClient } from './rest-client';

/**
 * The wallet family: every request carries the header Authorization (`{ auth: true }`).
 * One method per endpoint, named as the endpoint, each a few lines over `RestClient`.
 */
@Injectable({ providedIn: 'root' })
export class GestionPorteFeuilleService {
  protected readonly rest = inject(RestClient);
}
