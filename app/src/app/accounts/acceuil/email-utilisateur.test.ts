/*
 * Checks that a non-empty text claim comes back unchanged, and that an empty, numeric, null or
 * missing one, or no claims, gives undefined.
 */
import { emailUtilisateur } from './email-utilisateur';

describe('e-mail of the welcome screen', () => {
  it.each([
    [{ emailUtilisateur: 'awa@x.ci', porteFeuille: 'PF1' }, 'awa@x.ci'],
    [{ emailUtilisateur: '' }, undefined],
    [{ emailUtilisateur: 12 }, undefined],
    [{ emailUtilisateur: null }, undefined],
    [{ porteFeuille: 'PF1' }, undefined],
    [undefined, undefined],
  ])('claims %j -> %s', (claims, email) => {
    expect(emailUtilisateur(claims)).toBe(email);
  });
});
