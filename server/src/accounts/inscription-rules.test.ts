/*
 * Runs the sign-up checks as plain function calls, with no server or database behind them. Cases
 * for the whole form start from one set of valid fields and override what they test, so a refusal
 * can be put down to the change. Accepted input is compared by its returned values or its ok flag,
 * refused input by its complete set of messages. The e-mail form check is then run alone, on raw
 * strings, since other code may call it without the trimming done for the form.
 */
import { describe, expect, it } from 'vitest';

import { checkInscription, isEmail, MESSAGES, type InscriptionInput } from './inscription-rules.js';

/**
 * Must keep passing every rule: the refusal cases spread their change over it and expect no
 * message for the untouched fields. The two passwords are equal, so a case that changes only one
 * of them also breaks the repetition rule.
 */
const good: InscriptionInput = {
  prenomUtilisateur: 'Aïcha',
  nomUtilisateur: 'Kouassi',
  emailUtilisateur: 'aicha.k@exemple.ci',
  loginUtilisateur: 'aicha_k',
  mdpUtilisateur: 'secret-123',
  repeterMdpUtilisateur: 'secret-123',
};

describe('checkInscription', () => {
  it('accepts good fields, trimming names, login and e-mail but not passwords', () => {
    // Both password copies carry the same outer spaces. If only one were trimmed they would differ
    // and the form would be refused; if both were, the returned password would lose its spaces.
    const r = checkInscription({
      ...good,
      prenomUtilisateur: '  Aïcha ',
      emailUtilisateur: ' aicha.k@exemple.ci ',
      loginUtilisateur: ' aicha_k',
      mdpUtilisateur: ' secret-123 ',
      repeterMdpUtilisateur: ' secret-123 ',
    });
    expect(r).toEqual({
      ok: true,
      values: {
        prenom: 'Aïcha',
        nom: 'Kouassi',
        login: 'aicha_k',
        email: 'aicha.k@exemple.ci',
        password: ' secret-123 ',
      },
    });
  });

  // Expected errors follow the order of the rules, because only the first one broken is reported
  // per key. The 125-character address is well formed, so length alone refuses it, and 'court'
  // with 'autre' reports the length before the difference. Line breaks sit inside names because
  // trimming would remove them at the ends; a trailing NUL is not whitespace, so it survives
  // trimming and reaches the character check.
  it.each<[string, Partial<InscriptionInput>, Record<string, string>]>([
    ['empty first name', { prenomUtilisateur: '' }, { prenom: MESSAGES.prenomRequis }],
    ['blank last name', { nomUtilisateur: '   ' }, { nom: MESSAGES.nomRequis }],
    ['first name of 51 letters', { prenomUtilisateur: 'a'.repeat(51) }, { prenom: MESSAGES.prenomLong }],
    ['name with a line break', { nomUtilisateur: 'Ko\nné' }, { nom: MESSAGES.nomCaracteres }],
    ['name with a NUL', { prenomUtilisateur: 'Awa\u0000' }, { prenom: MESSAGES.prenomCaracteres }],
    ['name with a right-to-left override', { nomUtilisateur: 'Kon\u202eé' }, { nom: MESSAGES.nomCaracteres }],
    [
      'name with a right-to-left isolate',
      { prenomUtilisateur: '\u2067Awa' },
      { prenom: MESSAGES.prenomCaracteres },
    ],
    ['name with a zero-width space', { nomUtilisateur: 'Ko\u200bné' }, { nom: MESSAGES.nomCaracteres }],
    ['name with a line separator', { nomUtilisateur: 'Ko\u2028né' }, { nom: MESSAGES.nomCaracteres }],
    ['e-mail with a NUL', { emailUtilisateur: 'aicha@exemple.ci\u0000' }, { mail: MESSAGES.mailForme }],
    [
      'e-mail with a NUL inside',
      { emailUtilisateur: 'ai\u0000cha@exemple.ci' },
      { mail: MESSAGES.mailForme },
    ],
    ['e-mail with a DEL', { emailUtilisateur: 'aicha\u007f@exemple.ci' }, { mail: MESSAGES.mailForme }],
    [
      'e-mail with a left-to-right mark',
      { emailUtilisateur: 'aicha@exemple\u200e.ci' },
      { mail: MESSAGES.mailForme },
    ],
    ['empty login', { loginUtilisateur: '' }, { login: MESSAGES.loginRequis }],
    ['login of 2 characters', { loginUtilisateur: 'ab' }, { login: MESSAGES.loginForme }],
    ['login with an @', { loginUtilisateur: 'a@b.ci' }, { login: MESSAGES.loginForme }],
    ['login with a space', { loginUtilisateur: 'a b c' }, { login: MESSAGES.loginForme }],
    ['empty e-mail', { emailUtilisateur: '' }, { mail: MESSAGES.mailRequis }],
    ['e-mail without @', { emailUtilisateur: 'aicha.exemple.ci' }, { mail: MESSAGES.mailForme }],
    [
      'e-mail without a dot in the domain',
      { emailUtilisateur: 'aicha@exemple' },
      { mail: MESSAGES.mailForme },
    ],
    ['e-mail with two @', { emailUtilisateur: 'a@b@exemple.ci' }, { mail: MESSAGES.mailForme }],
    ['e-mail with an empty label', { emailUtilisateur: 'a@exemple..ci' }, { mail: MESSAGES.mailForme }],
    ['e-mail too long', { emailUtilisateur: 'a'.repeat(120) + '@x.ci' }, { mail: MESSAGES.mailLong }],
    ['empty password', { mdpUtilisateur: '', repeterMdpUtilisateur: '' }, { mdp: MESSAGES.mdpRequis }],
    [
      'password of 7 characters',
      { mdpUtilisateur: '1234567', repeterMdpUtilisateur: '1234567' },
      { mdp: MESSAGES.mdpCourt },
    ],
    ['passwords that differ', { repeterMdpUtilisateur: 'secret-124' }, { mdp: MESSAGES.mdpDifferents }],
    [
      'short and differing passwords',
      { mdpUtilisateur: 'court', repeterMdpUtilisateur: 'autre' },
      { mdp: MESSAGES.mdpCourt },
    ],
    [
      'everything empty',
      {
        prenomUtilisateur: '',
        nomUtilisateur: '',
        emailUtilisateur: '',
        loginUtilisateur: '',
        mdpUtilisateur: '',
        repeterMdpUtilisateur: '',
      },
      {
        prenom: MESSAGES.prenomRequis,
        nom: MESSAGES.nomRequis,
        login: MESSAGES.loginRequis,
        mail: MESSAGES.mailRequis,
        mdp: MESSAGES.mdpRequis,
      },
    ],
  ])('refuses %s', (_, change, erreurs) => {
    // Compares the whole result, so an extra message under another key fails the case as much as a
    // missing one.
    expect(checkInscription({ ...good, ...change })).toEqual({ ok: false, erreurs });
  });

  // Both ends of the allowed range are inclusive: 8 and 128 characters pass.
  it.each([
    ['accented password of 8 characters', 'éèàçùâêî'],
    ['password of 128 characters', 'x'.repeat(128)],
  ])('accepts a %s', (_, mdp) => {
    expect(checkInscription({ ...good, mdpUtilisateur: mdp, repeterMdpUtilisateur: mdp }).ok).toBe(true);
  });

  it('keeps the joiners some scripts need in a name', () => {
    // U+200C is an invisible format character like the refused U+200B, but the pattern exempts it
    // along with U+200D.
    expect(checkInscription({ ...good, nomUtilisateur: 'می\u200cخواهم' }).ok).toBe(true);
  });

  it('counts characters, not bytes, for the password length', () => {
    // Seven accented letters take 14 bytes in UTF-8, so a minimum of 8 measured in bytes would let
    // this password through.
    const seven = 'éèàçùâê';
    expect(checkInscription({ ...good, mdpUtilisateur: seven, repeterMdpUtilisateur: seven })).toEqual({
      ok: false,
      erreurs: { mdp: MESSAGES.mdpCourt },
    });
  });
});

describe('isEmail', () => {
  // U+0085 is not whitespace to a JavaScript regular expression, and neither is NUL, so those two
  // addresses match the e-mail pattern and are refused only by the control character test. 'a@b'
  // fails for want of a dot in the domain.
  it.each([
    ['demo@orvanta.local', true],
    ['a.b-c+d@sous.domaine.ci', true],
    ['sans-arobase', false],
    ['a@b', false],
    ['a @b.ci', false],
    ['a@b.ci\u0000', false],
    ['a@b.ci\u0085', false],
    ['', false],
  ])('%j -> %s', (value, ok) => {
    expect(isEmail(value)).toBe(ok);
  });
});
