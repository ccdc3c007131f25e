/** The dark theme's styles, a file of the build (theme/dark-theme.scss in angular.json). */
export const DARK_THEME_HREF = 'dark-theme.css';
const DARK = '(prefers-color-scheme: dark)';

/**
 * Follows the phone's dark mode: its styles are added once the phone is in dark mode, at the start
 * or later, and then apply only while it is (the link keeps the media condition). A phone that is
 * never dark never fetches them, so the first screen of most players does not carry them.
 */
export function followDarkMode(doc: Document = document): void {
  const dark = doc.defaultView?.matchMedia?.(DARK);
  if (!dark) return;
  const add = () => {
    if (doc.head.querySelector(`link[href="${DARK_THEME_HREF}"]`)) return;
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = DARK_THEME_HREF;
    link.media = DARK;
    doc.head.append(link);
  };
  if (dark.matches) add();
  else dark.addEventListener('change', add, { once: true });
}
