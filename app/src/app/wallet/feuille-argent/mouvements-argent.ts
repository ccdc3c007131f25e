import { Injectable } from '@angular/core';
import { AppEvent } from '../../core/app-event';

/**
 * Told each time the server accepted an operation that moved the player's money but answered
 * without the wallet (a confirmed deposit, a withdrawal): whatever shows a balance loads it again.
 */
@Injectable({ providedIn: 'root' })
export class MouvementsArgent {
  readonly argentDeplaceEvent = new AppEvent<void>();
}
