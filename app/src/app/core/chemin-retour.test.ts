import { cheminDeUrl, cheminRetour } from './chemin-retour';

describe('cheminRetour', () => {
  it.each([
    '/home',
    '/home/jeux',
    '/home/porte-feuille',
    '/home/transaction',
    '/jeux/orvanta-game',
    '/jeux/orvanta-game/vaskbets',
    '/jeux/orvanta-game/vos-paris',
  ])('follows the signed-in screen %s', (chemin) => {
    expect(cheminRetour(chemin)).toBe(chemin);
  });

  it.each([
    ['no parameter', null],
    ['nothing', undefined],
    ['the empty text', ''],
    ['another site', 'https://exemple.invalid/home/jeux'],
    ['a scheme-relative address', '//exemple.invalid/home/jeux'],
    ['a backslash address', '/\\exemple.invalid'],
    ['a javascript: address', 'javascript:alert(1)'],
    ['a relative path', 'home/jeux'],
    ['a climb out of the tabs', '/home/../connexion'],
    ['a query', '/home/jeux?x=1'],
    ['a fragment', '/home/jeux#x'],
    ['a trailing slash', '/home/jeux/'],
    ['capitals', '/HOME/JEUX'],
    ['an encoded path', '%2Fhome%2Fjeux'],
    ['the login screen', '/connexion'],
    ['the logout', '/deconnexion'],
    ['a visitor page', '/fronted'],
    ['an unknown tab', '/home/inconnu'],
  ])('refuses %s', (_cas, texte) => {
    expect(cheminRetour(texte)).toBeUndefined();
  });
});

describe('cheminDeUrl', () => {
  it.each([
    ['/home/porte-feuille', '/home/porte-feuille'],
    ['/home/porte-feuille?x=1', '/home/porte-feuille'],
    ['/jeux/orvanta-game/vos-paris#haut', '/jeux/orvanta-game/vos-paris'],
  ])('%s has the path %s', (url, chemin) => {
    expect(cheminDeUrl(url)).toBe(chemin);
  });
});
