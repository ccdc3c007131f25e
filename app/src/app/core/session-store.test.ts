/*
 * Checks that SessionStore keeps texts by key exactly as given, in the memory of one instance.
 * Every test builds its own store, so no entry passes from one to the next.
 */
import { SessionStore } from './session-store';

describe('SessionStore', () => {
  it('gives no value for a key never written, then the text unchanged, then none after removal', () => {
    const store = new SessionStore();
    expect(store.get('jwt')).toBeUndefined();
    expect(store.has('jwt')).toBe(false);
    store.set('jwt', ' a.b.c ');
    expect(store.get('jwt')).toBe(' a.b.c ');
    expect(store.has('jwt')).toBe(true);
    store.remove('jwt');
    expect(store.get('jwt')).toBeUndefined();
    expect(store.has('jwt')).toBe(false);
  });

  // Presence must not depend on truthiness: an empty text is falsy, yet has must still answer
  // true.
  it.each(['', 'null'])('counts the text %j as held', (text) => {
    const store = new SessionStore();
    store.set('jwt', text);
    expect(store.has('jwt')).toBe(true);
    expect(store.get('jwt')).toBe(text);
  });

  it('keeps nothing in the browser storages', () => {
    // Leftover entries would break the zero counts below, so both storages are emptied first.
    localStorage.clear();
    sessionStorage.clear();
    const store = new SessionStore();
    store.set('jwt', 'secret-token');
    expect(localStorage.length).toBe(0);
    expect(sessionStorage.length).toBe(0);
    expect(document.cookie).not.toContain('secret-token');
  });

  it('starts empty for each new run', () => {
    new SessionStore().set('jwt', 'x');
    expect(new SessionStore().has('jwt')).toBe(false);
  });
});
