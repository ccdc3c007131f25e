/*
 * Checks when the dark stylesheet link enters a document's head: at once if the media query
 * already matches, otherwise on its change event. Each test gets its own detached document, so
 * links never leak between tests.
 */
import { describe, expect, it } from 'vitest';

import { DARK_THEME_HREF, followDarkMode } from './dark-theme';

/** A document whose phone is in dark mode or not, and can switch. */
function phone(dark: boolean) {
  const doc = document.implementation.createHTMLDocument('t');
  let listener: (() => void) | undefined;
  const query = {
    matches: dark,
    addEventListener: (_: string, l: () => void) => (listener = l),
  };
  // A document made by createHTMLDocument has no window; without this property followDarkMode
  // would return before adding anything.
  Object.defineProperty(doc, 'defaultView', { value: { matchMedia: () => query } });
  const links = () => Array.from(doc.head.querySelectorAll('link'));
  return { doc, links, switchToDark: () => listener?.() };
}

describe('followDarkMode', () => {
  it('adds the dark styles at once on a phone in dark mode, with the media condition, once', () => {
    const p = phone(true);
    followDarkMode(p.doc);
    // The second call finds the link by its href and adds none.
    followDarkMode(p.doc);
    expect(p.links().map((l) => [l.rel, l.getAttribute('href'), l.media])).toEqual([
      ['stylesheet', DARK_THEME_HREF, '(prefers-color-scheme: dark)'],
    ]);
  });

  it('fetches nothing on a light phone until it turns dark', () => {
    const p = phone(false);
    followDarkMode(p.doc);
    expect(p.links()).toEqual([]);
    p.switchToDark();
    expect(p.links().map((l) => l.getAttribute('href'))).toEqual([DARK_THEME_HREF]);
  });
});
