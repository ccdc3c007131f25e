import { Injectable } from '@angular/core';

/**
 * The app's error log. In a browser it is the console; natively Capacitor forwards the console to
 * the platform log. Never hand it a secret (token, password, key, decrypted value).
 */
@Injectable({ providedIn: 'root' })
export class ErrorLog {
  error(...args: unknown[]): void {
    console.error(...args);
  }
}
