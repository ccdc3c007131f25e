/** The login screen's query parameter naming the screen a login returns to. */
export const PARAM_RETOUR = 'retour';

// The signed-in screens, as the route map names them. Nothing else is ever followed: not another
// site, not another scheme, not a path with a query or a fragment, not the login or the logout.
const CHEMINS_RETOUR: ReadonlySet<string> = new Set([
  '/home',
  '/home/jeux',
  '/home/porte-feuille',
  '/home/transaction',
  '/jeux/orvanta-game',
  '/jeux/orvanta-game/vaskbets',
  '/jeux/orvanta-game/vos-paris',
]);

/** `texte` when it is exactly the path of a signed-in screen, else undefined. */
export function cheminRetour(texte: string | null | undefined): string | undefined {
  return texte !== null && texte !== undefined && CHEMINS_RETOUR.has(texte) ? texte : undefined;
}

/** The path of a router URL (what comes before its query and fragment). */
export function cheminDeUrl(url: string): string {
  return url.split(/[?#]/, 1)[0];
}
