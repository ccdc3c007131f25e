import { Injectable } from '@angular/core';

/**
 * Texts kept by key for one run of the app. Memory only: nothing here reaches localStorage,
 * sessionStorage, IndexedDB or a cookie, so a restart always begins signed out.
 */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly entries = new Map<string, string>();

  get(key: string): string | undefined {
    return this.entries.get(key);
  }

  set(key: string, text: string): void {
    this.entries.set(key, text);
  }

  remove(key: string): void {
    this.entries.delete(key);
  }

  /** Presence only: an empty text or the text "null" still counts as held. */
  has(key: string): boolean {
    return this.entries.has(key);
  }
}

/** The one key in use: the session token taken from the login answer. */
export const JWT_KEY = 'jwt';
