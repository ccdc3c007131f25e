/*
 * Checks which claim values count as an e-mail and where an address may be cut. The second table
 * covers every kind of cut and an address with none.
 */
import { emailUtilisateur, partiesEmail } from './email-utilisateur';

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

describe('partiesEmail', () => {
  it.each([
    ['awa@x.ci', ['awa', '@x.', 'ci']],
    [
      'jean-marc.kouassi_2+jeu@mail.example.ci',
      ['jean-', 'marc.', 'kouassi_', '2+', 'jeu', '@mail.', 'example.', 'ci'],
    ],
    ['sans', ['sans']],
  ])('%s', (email, parties) => {
    expect(partiesEmail(email)).toEqual(parties);
    // Joining must give the input back: a separator stays in its part instead of being dropped.
    expect(partiesEmail(email).join('')).toBe(email);
  });
});
