/*
 * Checks the two readers of the server's refusal envelope: hasErreurs looks only at whether
 * `erreurs` is present and not null, while texteErreurs builds the alert text from the keys it is
 * given. They can differ, since a refusal that names no listed key has an empty text.
 */
import { hasErreurs, texteErreurs } from './error-envelope';

/**
 * The order matters: nom stands before mail, so 'Nom requis' is joined first even when the answer
 * gives mail first.
 */
const INSCRIPTION = ['prenom', 'nom', 'login', 'mail', 'mdp'] as const;

describe('error envelope', () => {
  it.each([
    [{ erreurs: { mail: 'Adresse déjà utilisée' } }, true],
    [{ erreurs: {} }, true],
    [{ erreurs: null, message: 'ok' }, false],
    [{ message: 'Inscription réussie' }, false],
    [null, false],
    ['text', false],
  ])('tells a refusal: %j -> %s', (body, refused) => {
    expect(hasErreurs(body)).toBe(refused);
  });

  it("joins the listed keys in the list's order, not the answer's", () => {
    const body = { erreurs: { mail: 'Adresse invalide', nom: 'Nom requis' } };
    expect(texteErreurs(body, INSCRIPTION)).toBe('(Nom requis) ; (Adresse invalide) ; ');
  });

  it('ignores keys outside the list and gives the empty text when none is listed', () => {
    const body = { erreurs: { inconnu: 'x', autre: 'y' } };
    expect(hasErreurs(body)).toBe(true);
    expect(texteErreurs(body, INSCRIPTION)).toBe('');
  });

  it('skips null messages and keeps an empty message', () => {
    // Only null and undefined are skipped, so the empty message still yields '() ; '.
    const body = { erreurs: { jwt: null, valeur: '', password: 'Mot de passe incorrect' } };
    expect(texteErreurs(body, ['jwt', 'valeur', 'password'])).toBe(
      '() ; (Mot de passe incorrect) ; ',
    );
  });

  it('gives the empty text for an answer that is not a refusal', () => {
    expect(texteErreurs({ erreurs: null }, INSCRIPTION)).toBe('');
    expect(texteErreurs(null, INSCRIPTION)).toBe('');
  });

  it('does not read inherited members as messages', () => {
    const body = JSON.parse('{"erreurs":{"mail":"m"}}') as unknown;
    // A plain lookup of 'toString' would find the function inherited from Object.prototype; the
    // own-member check leaves only '(m) ; '.
    expect(texteErreurs(body, ['toString', 'mail'])).toBe('(m) ; ');
  });
});
