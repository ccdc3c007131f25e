// Sign-up rules, field by field, under the keys the sign-up screen reads: prenom, nom, login,
// mail, mdp. One message per key: the first rule the field breaks.

export interface InscriptionInput {
  prenomUtilisateur: string;
  nomUtilisateur: string;
  emailUtilisateur: string;
  loginUtilisateur: string;
  mdpUtilisateur: string;
  repeterMdpUtilisateur: string;
}

export interface InscriptionValues {
  prenom: string;
  nom: string;
  login: string;
  email: string;
  password: string;
}

export type InscriptionKey = 'prenom' | 'nom' | 'login' | 'mail' | 'mdp';

export type InscriptionCheck =
  { ok: true; values: InscriptionValues } | { ok: false; erreurs: Partial<Record<InscriptionKey, string>> };

export const NAME_MAX = 50;
export const EMAIL_MAX = 120;
export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 128;

export const MESSAGES = {
  prenomRequis: 'Le prénom est obligatoire.',
  prenomLong: `Le prénom ne doit pas dépasser ${NAME_MAX} caractères.`,
  prenomCaracteres: 'Le prénom contient des caractères non permis.',
  nomRequis: 'Le nom est obligatoire.',
  nomLong: `Le nom ne doit pas dépasser ${NAME_MAX} caractères.`,
  nomCaracteres: 'Le nom contient des caractères non permis.',
  loginRequis: 'Le login est obligatoire.',
  loginForme:
    'Le login compte de 3 à 32 caractères : lettres sans accent, chiffres, point, tiret ou souligné.',
  loginPris: 'Ce login est déjà utilisé.',
  mailRequis: "L'adresse e-mail est obligatoire.",
  mailForme: "L'adresse e-mail n'est pas valide.",
  mailLong: `L'adresse e-mail ne doit pas dépasser ${EMAIL_MAX} caractères.`,
  mailPris: 'Cette adresse e-mail est déjà utilisée.',
  mdpRequis: 'Le mot de passe est obligatoire.',
  mdpCourt: `Le mot de passe doit compter au moins ${PASSWORD_MIN} caractères.`,
  mdpLong: `Le mot de passe ne doit pas dépasser ${PASSWORD_MAX} caractères.`,
  mdpDifferents: 'Les deux mots de passe ne sont pas identiques.',
} as const;

const LOGIN = /^[A-Za-z0-9._-]{3,32}$/;
// local@domain.tld: no spaces, one @, a dot in the domain, no empty label.
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

const chars = (s: string): number => [...s].length;
const bytes = (s: string): number => Buffer.byteLength(s, 'utf8');

// Control characters (NUL, line breaks, ...), line and paragraph separators, and invisible format
// characters, bidirectional overrides among them, which make a name or an address read other than
// it is. The two joiners stay: some scripts need them.
const CONTROL = /[\p{Cc}\p{Zl}\p{Zp}]|(?![\u200c\u200d])\p{Cf}/u;

function nameError(value: string, requis: string, long: string, caracteres: string): string | undefined {
  if (value === '') return requis;
  if (chars(value) > NAME_MAX || bytes(value) > 3 * NAME_MAX) return long;
  if (CONTROL.test(value)) return caracteres;
  return undefined;
}

/** The first rule a new password (and its repetition) breaks, if any. */
export function passwordError(password: string, repeated: string): string | undefined {
  if (password === '') return MESSAGES.mdpRequis;
  if (chars(password) < PASSWORD_MIN) return MESSAGES.mdpCourt;
  if (chars(password) > PASSWORD_MAX) return MESSAGES.mdpLong;
  if (password !== repeated) return MESSAGES.mdpDifferents;
  return undefined;
}

/** Checks the decrypted sign-up fields; names are trimmed, passwords kept as typed. */
export function checkInscription(input: InscriptionInput): InscriptionCheck {
  const prenom = input.prenomUtilisateur.trim().normalize('NFC');
  const nom = input.nomUtilisateur.trim().normalize('NFC');
  const login = input.loginUtilisateur.trim();
  const email = input.emailUtilisateur.trim();
  const password = input.mdpUtilisateur;
  const erreurs: Partial<Record<InscriptionKey, string>> = {};

  const p = nameError(prenom, MESSAGES.prenomRequis, MESSAGES.prenomLong, MESSAGES.prenomCaracteres);
  if (p) erreurs.prenom = p;
  const n = nameError(nom, MESSAGES.nomRequis, MESSAGES.nomLong, MESSAGES.nomCaracteres);
  if (n) erreurs.nom = n;

  if (login === '') erreurs.login = MESSAGES.loginRequis;
  else if (!LOGIN.test(login)) erreurs.login = MESSAGES.loginForme;

  if (email === '') erreurs.mail = MESSAGES.mailRequis;
  else if (chars(email) > EMAIL_MAX) erreurs.mail = MESSAGES.mailLong;
  else if (!isEmail(email)) erreurs.mail = MESSAGES.mailForme;

  const m = passwordError(password, input.repeterMdpUtilisateur);
  if (m) erreurs.mdp = m;

  if (Object.keys(erreurs).length > 0) return { ok: false, erreurs };
  return { ok: true, values: { prenom, nom, login, email, password } };
}

/** The e-mail form check alone (reset mail). */
export function isEmail(value: string): boolean {
  return value.length <= 254 && EMAIL.test(value) && !CONTROL.test(value);
}
