import { Injectable } from '@angular/core';
import { SERVER_HOST } from './server-host';

/** Port of the game server, REST and WebSocket alike. */
export const SERVER_PORT = 8072;

/** The two base addresses of the game server; scheme, port and the final "/" are fixed. */
@Injectable({ providedIn: 'root' })
export class ParametreServeurService {
  private readonly urlServeur = `https://${SERVER_HOST}:${SERVER_PORT}/`;
  private readonly urlServeurWS = `wss://${SERVER_HOST}:${SERVER_PORT}/`;

  getUrlServeur(): string {
    return this.urlServeur;
  }

  getUrlServeurWS(): string {
    return this.urlServeurWS;
  }
}
