/*
 * Drives the server in process through app.inject and compares the database before and after.
 * setUp builds a server with three funded players and fills the module-level variables that
 * routes(), fieldValues and send read, so it has to finish before they run. fuzzRoute then takes
 * one description from routes(), draws cases with caseArb, skips those in which hasFault finds
 * nothing wrong, and has send turn the rest into HTTP requests. refused judges the answer and
 * state shows whether anything moved. fuzzPages follows the same pattern for the two server pages,
 * where only a token or code is drawn. Because the tests share these variables, they must run one
 * after another.
 */
import fc from 'fast-check';
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';

import type { LightMyRequestResponse } from 'fastify';

import { authenticate } from '../src/accounts/sessions.js';
import { loadSecrets } from '../src/secrets.js';
import { tokenService } from '../src/tokens.js';
import { balances, fundedPlayer, type FundedPlayer } from './funded-players.js';
import {
  build,
  clientKeyPair,
  encryptField,
  fetchServerKey,
  multipart,
  postForm,
  sensitiveForm,
  type Built,
} from './helpers.js';

// Every route fed generated requests that each hold at least one fault: fields missing, sent twice,
// over-long, not decryptable, encrypted with another key or holding a wrong value; extra fields;
// tokens missing, expired, forged, tampered or another player's; bodies that are not multipart or are
// cut; bad queries. Each answer must be the error envelope (HTTP 200) or a 4xx, never a 5xx, and no
// balance, movement, deposit, bet, account or user may change.

const DAY = {
  ORVANTA_GAMES_PER_DAY: '2',
  ORVANTA_GAME_SECONDS: '600',
  ORVANTA_BETS_CLOSE_SECONDS: '10',
  ORVANTA_PAUSE_SECONDS: '10',
  ORVANTA_GAME_SEED: '11',
  ORVANTA_LOGIN_MAX_FAILURES: '1000',
  ORVANTA_LOGIN_MAX_FAILURES_PER_ADDRESS: '1000',
};

/** Runs per route: enough to cross every kind of fault many times, few enough for a fast suite. */
const RUNS = 120;

/**
 * 'other' is a genuine token of the second player, 'missing' sends no token at all, and 'null'
 * sends the four-letter text. The remaining kinds are built in setUp so that each is wrong in its
 * own way.
 */
type TokenKind =
  'valid' | 'other' | 'missing' | 'null' | 'garbage' | 'expired' | 'forged' | 'tampered' | 'none';
/**
 * caseArb draws evenly from this list, so 'valid' comes up about once in nine. On a route where
 * another player's token is no fault, two kinds in nine leave the refusal to the key, body or
 * fields. The first test also walks the list to check each token.
 */
const TOKEN_KINDS: readonly TokenKind[] = [
  'valid',
  'other',
  'missing',
  'null',
  'garbage',
  'expired',
  'forged',
  'tampered',
  'none',
];

/**
 * How one field is spoiled. 'bad' is encrypted properly, so only a check of the value can refuse
 * it; 'foreign' is encrypted with a key that is not the server's; 'clear' and 'long' are sent
 * without encryption. On GET routes nothing is encrypted, and fieldValues adapts the kinds to
 * that.
 */
type Variant =
  | { kind: 'good' }
  | { kind: 'missing' }
  | { kind: 'twice' }
  | { kind: 'clear'; text: string }
  | { kind: 'foreign' }
  | { kind: 'long'; length: number }
  | { kind: 'bad'; value: string };

/**
 * 'ec' is a well-formed key of another algorithm, while 'garbage' and 'long' are no keys at all.
 * The kind counts as a fault only on routes with readsKey set, but the key is sent to the others
 * too.
 */
type KeyVariant = 'good' | 'missing' | 'garbage' | 'ec' | 'long';
/**
 * Matters for POST only; caseArb gives GET cases 'multipart', which send then ignores.
 */
type BodyKind = 'multipart' | 'json' | 'text' | 'urlencoded' | 'empty' | 'cut' | 'no-boundary';

interface Field {
  name: string;
  /**
   * A function, so that values such as pendingDeposit or coin are read when the request is built
   * and not when the description is.
   */
  good: () => string;
  /** Clear values the route must refuse. */
  bad: fc.Arbitrary<string>;
  /** False when the route reads the field only in a case the good values do not reach. */
  badCounts?: boolean;
}

interface RouteUnderTest {
  name: string;
  method: 'GET' | 'POST';
  url: string;
  /** Encrypted form fields (POST) or query parameters (GET), in the order the client sends them. */
  fields: Field[];
  /** Clear form fields always sent as they are. */
  fixed?: [string, string][];
  /**
   * When false, a token is still drawn and sent, but a wrong one does not count as a fault.
   */
  signedIn: boolean;
  /** The route reads the client key: a bad one is a fault. */
  readsKey: boolean;
  /** Another player's valid token is refused (the request names the first player's things). */
  otherIsFault: boolean;
}

/**
 * One drawn request, still abstract: send turns it into headers, fields and a body.
 */
interface Case {
  token: TokenKind;
  key: KeyVariant;
  body: BodyKind;
  /**
   * Matched to the route's fields by position: variants[i] says what happens to fields[i].
   */
  variants: Variant[];
  /**
   * Sent as drawn, without encryption, on GET and POST alike. A name that happens to equal a real
   * field makes that field appear twice.
   */
  extra: [string, string][];
}

/**
 * Replaced by each call of setUp, together with the variables below, so a value kept from an
 * earlier test belongs to another server.
 */
let b: Built;
let victim: FundedPlayer;
let other: FundedPlayer;
let receiver: FundedPlayer;
let tokens: Record<TokenKind, string | undefined>;
let serverKey: string;
let foreignKey: string;
let ecPem: string;
let pendingDeposit: string;
let coin: string;
let idJournee: string;

/**
 * Covers control characters, non-ASCII text and the empty string. The 'binary' unit leaves out
 * lone surrogates, on which encodeURIComponent would throw.
 */
const anyText = fc.string({ maxLength: 40, unit: 'binary' });
/**
 * False for plain decimal numbers, with or without blanks around them: '12', ' 7 ' and '1.5' are
 * dropped because a route might accept them. '-5' and '1e3' are kept. \d matches ASCII digits
 * only, so digits of other scripts are kept as well.
 */
const notDigits = (s: string) => !/^\s*\d+(\.\d*)?\s*$/.test(s);
/**
 * Several of these are numbers to JavaScript: Number('1e3') is 1000, Number('0x10') is 16,
 * Number('+5') is 5 and Number('') is 0. A route that converted its input with Number alone would
 * take them as amounts.
 */
const amountsBad = fc.oneof(
  fc.constantFrom(
    '',
    ' ',
    '0',
    '-5',
    '1e3',
    'abc',
    'NaN',
    'Infinity',
    '0.001',
    '1000000001',
    '12,5',
    '+5',
    '0x10',
    '١٢',
  ),
  anyText.filter(notDigits),
);
/** Identifiers of days and Vaskcoins that name nothing. */
const unknownIds = fc.oneof(
  fc.constantFrom('', '0', '-1', '999999', '1.5', 'abc', '1e2', ' 1 2 ', '99999999999999999999'),
  anyText.filter(notDigits),
);
/**
 * Drops the one text that would be right, so that a 'bad' password is wrong for certain.
 */
const passwordBad = () => anyText.filter((s) => s !== victim.password);
/**
 * Adds the ids of the second player's accounts to the unknown ones. Those rows exist, so a lookup
 * by id alone finds them and only a check of the owner refuses them. They are read as soon as this
 * is called, hence the function: other has no value before setUp.
 */
const idsBad = () =>
  fc.oneof(
    fc.constantFrom('', '0', '-1', '999999', '1.5', 'abc', '1e2', ' 1 2 ', '99999999999999999999'),
    fc.constantFrom(...Object.values(other.comptes).map((c) => String(c.id))),
    anyText.filter(notDigits),
  );

/**
 * Built anew for each route tested, because the descriptions read the players' accounts, which
 * differ after each setUp. Call it only after setUp. A route added here is not exercised until its
 * name is also put in families.
 */
function routes(): RouteUnderTest[] {
  const orange = victim.comptes['ORANGE MONEY'];
  const password: Field = { name: 'password', good: () => victim.password, bad: passwordBad() };
  const compte: Field = { name: 'idCompteReseauToken', good: () => String(orange.id), bad: idsBad() };
  // Typed as Field because its bad values are narrowed in a second step below.
  const adresse: Field = {
    name: 'adresse',
    good: () => orange.adresse,
    bad: fc.oneof(fc.constantFrom('', '0', other.comptes['ORANGE MONEY'].adresse), anyText),
  };
  // The filter covers the fixed values and the generated text together. It compares after
  // trimming, so the right address with blanks around it does not pass as a wrong one.
  adresse.bad = adresse.bad.filter((s) => s.trim() !== orange.adresse);
  const valeur: Field = { name: 'valeur', good: () => '1500', bad: amountsBad };
  const id = (good: () => string): Field => ({ name: 'id', good, bad: idsBad() });
  return [
    {
      name: 'inscription',
      method: 'POST',
      url: '/inscription',
      signedIn: false,
      readsKey: false,
      otherIsFault: false,
      fields: [
        {
          name: 'prenomUtilisateur',
          good: () => 'Awa',
          bad: fc.constantFrom('', 'x'.repeat(51), 'A\u0007b'),
        },
        { name: 'nomUtilisateur', good: () => 'Koné', bad: fc.constantFrom('', 'y'.repeat(51), 'B\nc') },
        {
          name: 'emailUtilisateur',
          good: () => 'fuzz.nouveau@exemple.ci',
          bad: fc.oneof(
            fc.constantFrom('', 'a@b', '@x.ci', 'a b@c.ci'),
            anyText.filter((s) => !s.includes('@')),
          ),
        },
        {
          name: 'loginUtilisateur',
          // Generated text is kept only if it holds a character outside ASCII letters, digits,
          // '_', '.' and '-'. Something like 'abc' could be a proper login and would not be a
          // fault.
          good: () => 'fuzznouveau',
          bad: fc.oneof(
            fc.constantFrom('', 'ab', 'a@b.ci', 'é'.repeat(5), 'z'.repeat(33)),
            anyText.filter((s) => /[^\w.-]/.test(s)),
          ),
        },
        {
          name: 'mdpUtilisateur',
          good: () => 'un-bon-mdp-1',
          bad: fc.constantFrom('', 'court', 'x'.repeat(129)),
        },
        {
          name: 'repeterMdpUtilisateur',
          // The good value has to stay the same text as that of mdpUtilisateur; if they differed,
          // the whole form would be refused for the mismatch and the other faults would go
          // untested.
          good: () => 'un-bon-mdp-1',
          bad: anyText.filter((s) => s !== 'un-bon-mdp-1'),
        },
      ],
    },
    {
      name: 'login',
      method: 'POST',
      url: '/login',
      signedIn: false,
      readsKey: false,
      otherIsFault: false,
      fields: [{ name: 'login', good: () => victimLogin, bad: anyText }, { ...password }],
    },
    {
      name: 'mailReinitialisationMdp',
      method: 'POST',
      url: '/mailReinitialisationMdp',
      signedIn: false,
      readsKey: false,
      otherIsFault: false,
      fields: [
        {
          name: 'emailUtilisateur',
          good: () => 'personne@exemple.ci',
          bad: fc.oneof(
            fc.constantFrom('', ' ', 'a@b', 'sans-arobase'),
            anyText.filter((s) => !s.includes('@')),
          ),
        },
      ],
    },
    {
      name: 'initPariJeux',
      method: 'GET',
      url: '/initPariJeux',
      signedIn: true,
      readsKey: true,
      otherIsFault: false,
      fields: [],
    },
    {
      name: 'porteFeuilleUtilisateur',
      method: 'GET',
      url: '/porteFeuilleUtilisateur',
      signedIn: true,
      readsKey: true,
      otherIsFault: false,
      fields: [],
    },
    {
      name: 'detailHistoriqueParisParCompte',
      method: 'GET',
      url: '/detailHistoriqueParisParCompte',
      signedIn: true,
      readsKey: false,
      otherIsFault: false,
      fields: [{ name: 'idJournee', good: () => idJournee, bad: unknownIds }],
    },
    // No bet exists here: every id names nothing, whoever asks.
    {
      name: 'detailPariVaskcoinPari',
      method: 'GET',
      url: '/detailPariVaskcoinPari',
      signedIn: true,
      readsKey: false,
      otherIsFault: true,
      fields: [id(() => '1')],
    },
    {
      name: 'detailVariationVaskcoinPariJournee',
      method: 'GET',
      url: '/detailVariationVaskcoinPariJournee',
      signedIn: true,
      readsKey: false,
      otherIsFault: false,
      fields: [{ name: 'id', good: () => coin, bad: unknownIds }],
    },
    {
      name: 'detailTransactionPariJournee',
      method: 'GET',
      url: '/detailTransactionPariJournee',
      signedIn: true,
      readsKey: false,
      otherIsFault: false,
      fields: [{ name: 'id', good: () => coin, bad: unknownIds }],
    },
    {
      name: 'parier',
      method: 'POST',
      url: '/parier',
      signedIn: true,
      readsKey: true,
      otherIsFault: true,
      fields: [
        { name: 'idJeuVaskCoin', good: () => coin, bad: unknownIds },
        { ...compte },
        {
          name: 'quantite',
          // notDigits drops fractions along with whole numbers, so '2.5' has to be listed by hand
          // to be tried as a quantity.
          good: () => '1',
          bad: fc.oneof(
            fc.constantFrom('0', '-1', '2.5', 'deux', '', '1e2', '99999999999999999999'),
            anyText.filter(notDigits),
          ),
        },
      ],
    },
    {
      name: 'transactionsMobilePortefeuille',
      method: 'GET',
      url: '/transactionsMobilePortefeuille',
      signedIn: true,
      readsKey: true,
      otherIsFault: false,
      fields: [
        {
          name: 'type',
          // 'autre' and 'PARI' get through the filter as wrong values, so the route has to match
          // the two accepted words with their exact case.
          good: () => 'Autre',
          bad: fc
            .oneof(fc.constantFrom('', 'autre', 'PARI', 'Dépot'), anyText)
            .filter((s) => s !== 'Autre' && s !== 'Pari'),
        },
        {
          name: 'page',
          // Stricter than notDigits: only an unbroken run of digits is dropped, so ' 1 ' and '1.5'
          // remain as wrong pages.
          good: () => '0',
          bad: fc.oneof(
            fc.constantFrom('', '-1', '1.5', 'x', '1e2'),
            anyText.filter((s) => !/^\d+$/.test(s)),
          ),
        },
      ],
    },
    {
      name: 'masquerSoldePorteFeuille',
      method: 'POST',
      url: '/masquerSoldePorteFeuille',
      signedIn: true,
      readsKey: false,
      otherIsFault: false,
      fields: [
        {
          name: 'soldeMasque',
          good: () => 'true',
          bad: anyText.filter((s) => s !== 'true' && s !== 'false'),
        },
      ],
    },
    {
      name: 'ajouterCompteMobilePorteFeuille',
      method: 'POST',
      url: '/ajouterCompteMobilePorteFeuille',
      signedIn: true,
      readsKey: true,
      otherIsFault: true,
      fixed: [['creation', 'true']],
      fields: [
        { ...compte, badCounts: false },
        { name: 'idReseauToken', good: () => '3', bad: fc.constantFrom('1', '2', '4', '9', '0', 'x', '') },
        {
          name: 'adresse',
          good: () => '0102030405',
          bad: fc.constantFrom('123', 'abc', '1'.repeat(16), '07-00'),
        },
        { name: 'codePays', good: () => '225', bad: fc.constantFrom('12345', 'ab', '+225', ' 2 2') },
        { ...password },
      ],
    },
    {
      name: 'supprimerCompteMobilePorteFeuille',
      method: 'POST',
      url: '/supprimerCompteMobilePorteFeuille',
      signedIn: true,
      readsKey: true,
      otherIsFault: true,
      fields: [{ ...compte }, { ...password }],
    },
    {
      name: 'depotCompte',
      method: 'POST',
      url: '/depotCompte',
      signedIn: true,
      readsKey: false,
      otherIsFault: true,
      fields: [{ ...compte }, adresse, valeur, { ...password }],
    },
    {
      name: 'retraitCompte',
      method: 'POST',
      url: '/retraitCompte',
      signedIn: true,
      readsKey: false,
      otherIsFault: true,
      fields: [{ ...compte }, adresse, valeur, { ...password }],
    },
    {
      name: 'transfertCompte',
      method: 'POST',
      url: '/transfertCompte',
      signedIn: true,
      readsKey: true,
      otherIsFault: true,
      fields: [
        { ...compte },
        {
          name: 'idDestinataire',
          // The sender's own wallet is among the wrong values: it exists, yet a transfer to
          // oneself must be refused.
          good: () => receiver.idPorteFeuille,
          bad: fc.oneof(fc.constantFrom('', victim.idPorteFeuille, 'PF0000000000', ' '), anyText),
        },
        valeur,
        { ...password },
      ],
    },
    {
      name: 'confirmationDepotCompte',
      method: 'POST',
      url: '/confirmationDepotCompte',
      signedIn: true,
      readsKey: false,
      otherIsFault: true,
      fields: [
        {
          name: 'idTransaction',
          // A deposit that really awaits confirmation. If a faulty request got through, its
          // confirmation would show in the confirmed count of state().
          good: () => pendingDeposit,
          bad: anyText.filter((s) => s.trim() !== pendingDeposit),
        },
        {
          name: 'reference',
          good: () => 'MP240101.1234.A1',
          bad: fc.constantFrom('', 'ab', '-abc1234', 'a'.repeat(41), 'MP 2401 01', 'é12345'),
        },
        { ...password },
      ],
    },
  ];
}

/**
 * Declared below routes() but read only inside the good() closure, which runs after setUp has
 * filled it in.
 */
let victimLogin = '';

/**
 * The weights add up to 10, of which 'good' has 5. Wrong values are not drawn here, since they
 * depend on the field; caseArb mixes them in.
 */
const variantArb: fc.Arbitrary<Variant> = fc.oneof(
  { weight: 5, arbitrary: fc.constant<Variant>({ kind: 'good' }) },
  { weight: 1, arbitrary: fc.constant<Variant>({ kind: 'missing' }) },
  { weight: 1, arbitrary: fc.constant<Variant>({ kind: 'twice' }) },
  {
    weight: 1,
    arbitrary: fc
      .oneof(anyText, fc.base64String({ maxLength: 400 }))
      .map<Variant>((text) => ({ kind: 'clear', text })),
  },
  { weight: 1, arbitrary: fc.constant<Variant>({ kind: 'foreign' }) },
  {
    weight: 1,
    arbitrary: fc.integer({ min: 400, max: 20_000 }).map<Variant>((length) => ({ kind: 'long', length })),
  },
);

/**
 * Keeps many parts good so that a fault often stands alone and is not hidden behind an earlier
 * refusal. A field is good in 6/8 × 5/10 = 37.5% of draws, the key in 3 of 7, and a POST body is
 * multipart in 12 of 13. A route without fields gets an empty tuple of variants.
 */
function caseArb(route: RouteUnderTest): fc.Arbitrary<Case> {
  return fc.record({
    token: fc.constantFrom(...TOKEN_KINDS),
    key: fc.constantFrom<KeyVariant>('good', 'good', 'good', 'missing', 'garbage', 'ec', 'long'),
    body:
      route.method === 'GET'
        ? fc.constant<BodyKind>('multipart')
        : fc.oneof(
            { weight: 12, arbitrary: fc.constant<BodyKind>('multipart') },
            fc.constantFrom<BodyKind>('json', 'text', 'urlencoded', 'empty', 'cut', 'no-boundary'),
          ),
    variants: fc.tuple(
      ...route.fields.map((f) =>
        fc.oneof(
          { weight: 6, arbitrary: variantArb },
          { weight: 2, arbitrary: f.bad.map<Variant>((value) => ({ kind: 'bad', value })) },
        ),
      ),
    ),
    extra: fc.array(fc.tuple(fc.stringMatching(/^[a-zA-Z]{1,12}$/), anyText), { maxLength: 3 }),
  });
}

/** A request with no fault at all is not what this file tests (it may well succeed). */
function hasFault(route: RouteUnderTest, c: Case): boolean {
  // A wrong token is a fault only where the route needs a session, and another player's token only
  // where the request names things of the first player.
  if (route.signedIn && c.token !== 'valid' && (c.token !== 'other' || route.otherIsFault)) return true;
  if (route.readsKey && c.key !== 'good') return true;
  // For POST, any other body kind is a fault whatever the fields hold. GET cases are drawn as
  // 'multipart' and go on to the checks below.
  if (c.body !== 'multipart') return route.method === 'POST';
  // Extra fields under other names are not a fault: a request that is good apart from them is
  // skipped.
  if (
    c.extra.some(
      ([name]) => route.fields.some((f) => f.name === name) || name === 'jwt' || name === 'publicKey',
    )
  )
    return true; // the same field twice
  return route.fields.some((f, i) => {
    const v = c.variants[i];
    if (v.kind === 'good') return false;
    // Left unset, badCounts means true. With false, as for the account id when an account is
    // created, a wrong value may go unnoticed by the route. The other kinds of damage to that
    // field still count.
    if (v.kind === 'bad') return f.badCounts !== false;
    if (v.kind === 'long' && route.method === 'GET') return true;
    return true;
  });
}

/**
 * Gives name and value pairs in the order of route.fields: usually one for a field, two for
 * 'twice' and none for 'missing'. POST values are encrypted here, GET values stay clear.
 */
async function fieldValues(route: RouteUnderTest, c: Case): Promise<[string, string][]> {
  const out: [string, string][] = [];
  for (const [i, f] of route.fields.entries()) {
    const v = c.variants[i];
    switch (v.kind) {
      case 'good':
        out.push([f.name, route.method === 'GET' ? f.good() : await encryptField(serverKey, f.good())]);
        break;
      case 'bad':
        out.push([f.name, route.method === 'GET' ? v.value : await encryptField(serverKey, v.value)]);
        break;
      case 'twice': {
        // Encrypted once and sent twice, so both copies are identical and can be decrypted; only
        // the repetition is wrong.
        const good = route.method === 'GET' ? f.good() : await encryptField(serverKey, f.good());
        out.push([f.name, good], [f.name, good]);
        break;
      }
      case 'clear':
        out.push([f.name, v.text]);
        break;
      case 'foreign':
        // A GET value has no encryption to get wrong, so this becomes the text 'x', which is
        // neither a number nor one of the two transaction types.
        out.push([f.name, route.method === 'GET' ? 'x' : await encryptField(foreignKey, f.good())]);
        break;
      case 'long':
        out.push([f.name, 'A'.repeat(v.length)]);
        break;
      case 'missing':
        break;
    }
  }
  return out;
}

/**
 * Gives the key text as a client would send it, or undefined to leave the field out. 'garbage' has
 * the right PEM frame with no key inside, whereas 'ec' can be parsed as a public key and is wrong
 * only in its algorithm.
 */
function keyText(k: KeyVariant): string | undefined {
  switch (k) {
    case 'good':
      return clientKeyPair().publicKey;
    case 'missing':
      return undefined;
    case 'garbage':
      return '-----BEGIN PUBLIC KEY-----\nAAAA\n-----END PUBLIC KEY-----';
    case 'ec':
      return ecPem;
    case 'long':
      return 'K'.repeat(17_000);
  }
}

/**
 * The token travels twice, in the authorization header and as the jwt field, with the same text in
 * both places. An undefined token leaves out both.
 */
async function send(route: RouteUnderTest, c: Case): Promise<LightMyRequestResponse> {
  const token = tokens[c.token];
  const headers: Record<string, string> = token === undefined ? {} : { authorization: token };
  const fields = await fieldValues(route, c);
  const key = keyText(c.key);
  if (route.method === 'GET') {
    const params: [string, string][] = [];
    if (token !== undefined) params.push(['jwt', token]);
    params.push(...fields, ...c.extra);
    if (key !== undefined) params.push(['publicKey', encodeURIComponent(key)]);
    // publicKey was encoded when it was pushed. Encoding it again would turn '%0A' into '%250A',
    // and the server would read a damaged key. Names need no encoding, as the generated ones are
    // letters only.
    const query = params.map(([n, v]) => `${n}=${n === 'publicKey' ? v : encodeURIComponent(v)}`).join('&');
    return b.app.inject({ method: 'GET', url: `${route.url}?${query}`, headers });
  }
  const form: [string, string][] = [...fields, ...(route.fixed ?? []), ...c.extra];
  if (token !== undefined) form.push(['jwt', token]);
  if (key !== undefined) form.push(['publicKey', key]);
  // Built for all body kinds, though only 'multipart', 'cut' and 'no-boundary' send it; the others
  // work from form.
  const body = await multipart(form);
  switch (c.body) {
    case 'multipart':
      return b.app.inject({
        method: 'POST',
        url: route.url,
        payload: body.payload,
        headers: { ...body.headers, ...headers },
      });
    // Keeps the first half of the bytes, rounded down, so the closing boundary is lost while the
    // headers still announce a complete form.
    case 'cut':
      return b.app.inject({
        method: 'POST',
        url: route.url,
        payload: body.payload.subarray(0, Math.floor(body.payload.length / 2)),
        headers: { ...body.headers, ...headers },
      });
    // body.headers is left out on purpose: it carries the boundary, without which the parts in
    // this otherwise whole payload cannot be told apart.
    case 'no-boundary':
      return b.app.inject({
        method: 'POST',
        url: route.url,
        payload: body.payload,
        headers: { ...headers, 'content-type': 'multipart/form-data' },
      });
    // An object payload is sent as JSON. Object.fromEntries keeps the last of several equal names,
    // so a 'twice' field appears once here; the body kind itself is the fault.
    case 'json':
      return b.app.inject({ method: 'POST', url: route.url, payload: Object.fromEntries(form), headers });
    case 'text':
      return b.app.inject({
        method: 'POST',
        url: route.url,
        payload: form.map((f) => f.join('=')).join('\n'),
        headers: { ...headers, 'content-type': 'text/plain' },
      });
    case 'urlencoded':
      return b.app.inject({
        method: 'POST',
        url: route.url,
        payload: new URLSearchParams(form).toString(),
        headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
      });
    // Without a body there is no jwt field either, so a token reaches the server in the header
    // only.
    case 'empty':
      return b.app.inject({ method: 'POST', url: route.url, headers });
  }
}

/** Everything that a request that fails must leave as it was. */
function state(): string {
  // A table name cannot be a bound parameter, so it goes into the SQL text; pass literals only, as
  // below.
  const count = (table: string) =>
    (b.ctx.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
  // Rows and not just a count, so that a changed address or active flag shows up too. An account
  // marked as deleted drops out of the list. The fixed order keeps two snapshots comparable as
  // text.
  const live = b.ctx.db
    .prepare(
      'SELECT id, code_pays, adresse, active FROM compte_reseau_token WHERE deleted_at IS NULL ORDER BY id',
    )
    .all();
  // The snapshots are compared as strings, so equal data must give equal text. Confirmed deposits
  // are counted apart because confirming one alters an existing row and leaves the number of
  // deposits unchanged.
  return JSON.stringify({
    balances: balances(b),
    live,
    movements: count('wallet_transaction'),
    deposits: count('money_depot'),
    confirmed: (
      b.ctx.db.prepare('SELECT count(*) AS n FROM money_depot WHERE confirme_at IS NOT NULL').get() as {
        n: number;
      }
    ).n,
    bets: count('bet_purchase'),
    users: count('users'),
  });
}

/**
 * Accepts a 4xx, or a 200 whose erreurs object has at least one entry. A 200 with an empty
 * erreurs, a redirect or a 5xx is not a refusal.
 */
function refused(res: LightMyRequestResponse): boolean {
  if (res.statusCode >= 400 && res.statusCode < 500) return true;
  if (res.statusCode !== 200) return false;
  const body = res.json() as { erreurs?: unknown };
  // typeof null is 'object', so null has to be excluded before Object.keys, which would throw on
  // it.
  return typeof body.erreurs === 'object' && body.erreurs !== null && Object.keys(body.erreurs).length > 0;
}

/**
 * Order matters: the players need the server, the tokens need the players, and the deposit needs
 * the server key and a player. All of it happens before fuzzRoute or fuzzPages takes its snapshot,
 * so the rows written here are part of the starting state.
 */
async function setUp(): Promise<void> {
  b = await build(DAY);
  serverKey = await fetchServerKey(b.app);
  foreignKey = generateKeyPairSync('rsa', { modulusLength: 2048 })
    .publicKey.export({ type: 'spki', format: 'der' })
    .toString('base64');
  ecPem = generateKeyPairSync('ec', { namedCurve: 'P-256' })
    .publicKey.export({ type: 'spki', format: 'pem' })
    .toString();
  victim = await fundedPlayer(b);
  other = await fundedPlayer(b);
  receiver = await fundedPlayer(b);
  victimLogin = (
    b.ctx.db.prepare('SELECT login FROM users WHERE id = ?').get(victim.userId) as { login: string }
  ).login;

  // The server's own signing secret, needed so that the expired token carries a correct signature.
  const secret = loadSecrets(b.dataDir).tokenSecret;
  const claims = {
    userId: victim.userId,
    emailUtilisateur: 'x@exemple.ci',
    porteFeuille: victim.idPorteFeuille,
    generation: 0,
  };
  // Signs with a clock that runs 3,600,000 behind the server's and a short lifetime of 60, so the
  // token has already run out when it is made. Its age is the only thing wrong with it.
  const past = tokenService(secret, 60, { now: () => b.clock.now() - 3_600_000 });
  // The claims and the clock are right, but the secret is random, so only the signature check can
  // refuse this token.
  const foreign = tokenService(randomBytes(32), 3600, b.clock);
  // Takes the header and signature of a genuine token and skips its payload. Joined to the payload
  // below, the signature covers text that was changed after signing.
  const [head, , sig] = other.token.split('.');
  // Names the first player and sets an expiry far in the future, so that neither an unknown user
  // nor age explains a refusal. Both 'tampered' and 'none' use it.
  const payload = Buffer.from(
    JSON.stringify({
      sub: String(victim.userId),
      porteFeuille: victim.idPorteFeuille,
      iss: 'orvanta-dev-server',
      exp: 9e9,
    }),
  ).toString('base64url');
  // The 'none' token declares that it has no signature and ends in a dot with nothing after it; a
  // verifier that trusted the header's alg would let it in.
  tokens = {
    valid: victim.token,
    other: other.token,
    missing: undefined,
    null: 'null',
    garbage: 'pas-un-jeton',
    expired: await past.sign(claims),
    forged: await foreign.sign(claims),
    tampered: `${head}.${payload}.${sig}`,
    none: `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${payload}.`,
  };

  // A running game to bet on, the day's id, and one pending deposit to confirm.
  b.ctx.game.advance();
  b.clock.advance(15_000);
  b.ctx.game.advance();
  const jeu = b.ctx.game.activeJeu();
  // Stops the setup early. With no game open, each bet would be refused for that reason alone, and
  // the 'parier' cases would prove nothing about their own faults.
  if (!jeu?.takesParis) throw new Error('no game takes bets');
  idJournee = String(jeu.idJournee);
  coin = String(
    (b.ctx.game.journeeSnapshot().jeuVaskCoinDTOs as { idJeuVaskCoin: number }[])[0].idJeuVaskCoin,
  );
  const orange = victim.comptes['ORANGE MONEY'];
  // A real deposit of 1000 that is started and not confirmed, which gives confirmationDepotCompte
  // a valid target.
  const res = await postForm(
    b.app,
    '/depotCompte',
    await sensitiveForm(b.app, [
      ['idCompteReseauToken', String(orange.id)],
      ['adresse', orange.adresse],
      ['valeur', '1000'],
      ['password', victim.password],
      ['jwt', victim.token, false],
    ]),
  );
  pendingDeposit = (res.json() as { transaction: { idTransaction: string } }).transaction.idTransaction;
}

describe('every route under generated bad requests', () => {
  it('checks the tokens made for it', async () => {
    await setUp();
    // Only the two real tokens open a session; every other kind is refused.
    for (const kind of TOKEN_KINDS) {
      // Calls authenticate directly, without a route, to prove that the prepared tokens are what
      // hasFault takes them for. If an expired one were accepted, route failures would be hard to
      // explain.
      const t = tokens[kind];
      const user = t === undefined ? null : await authenticate(b.ctx, t);
      expect(user?.userId ?? null, kind).toBe(
        kind === 'valid' ? victim.userId : kind === 'other' ? other.userId : null,
      );
    }
  });

  // Each family is one test with its own setUp and time limit, and its routes run in turn against
  // the same server. A name with no match in routes() makes fuzzRoute throw.
  const families: [string, string[]][] = [
    ['accounts', ['inscription', 'login', 'mailReinitialisationMdp']],
    [
      'game readers',
      [
        'initPariJeux',
        'detailHistoriqueParisParCompte',
        'detailPariVaskcoinPari',
        'detailVariationVaskcoinPariJournee',
        'detailTransactionPariJournee',
      ],
    ],
    ['bets', ['parier']],
    [
      'wallet',
      [
        'porteFeuilleUtilisateur',
        'transactionsMobilePortefeuille',
        'masquerSoldePorteFeuille',
        'ajouterCompteMobilePorteFeuille',
        'supprimerCompteMobilePorteFeuille',
      ],
    ],
    ['money', ['depotCompte', 'retraitCompte', 'transfertCompte', 'confirmationDepotCompte']],
  ];
  it('the WAVE payment and password reset pages: unknown tokens and codes get a 4xx, nothing changed', async () => {
    await setUp();
    await fuzzPages();
  }, 60_000);

  it.each(families)(
    '%s: the error envelope or a 4xx, and nothing changed',
    async (_family, names) => {
      await setUp();
      for (const name of names) await fuzzRoute(name);
    },
    60_000,
  );
});

/** The two server pages: a WAVE payment page and the password reset page, with tokens and codes that name nothing. */
async function fuzzPages(): Promise<void> {
  // state() does not look at password hashes, but the reset page could change them, so they are
  // added to the snapshot here.
  const passwords = () =>
    (b.ctx.db.prepare('SELECT group_concat(password_hash) AS h FROM users').get() as { h: string }).h;
  const before = state() + passwords();
  // Each text is already fit for a URL: the fixed ones are percent-encoded by hand, so '%2F' stays
  // inside one path segment and is not taken as a separator.
  const token = fc.oneof(
    fc.stringMatching(/^[A-Za-z0-9_-]{1,40}$/),
    fc.constantFrom('..%2F..%2Fetc%2Fpasswd', '%00', 'A'.repeat(600), '%3Cscript%3E'),
    anyText.map(encodeURIComponent),
  );
  const statuses = new Map<number, number>();
  let tried = 0;
  // RUNS * 2 gives 240 requests over four kinds, about 60 for each. The fixed seed makes every run
  // of the suite draw the same ones.
  await fc.assert(
    fc.asyncProperty(fc.constantFrom('wave', 'payer', 'reset-get', 'reset-post'), token, async (kind, t) => {
      tried += 1;
      let res: LightMyRequestResponse;
      if (kind === 'wave') res = await b.app.inject({ method: 'GET', url: `/depot/wave/${t}` });
      else if (kind === 'payer')
        res = await b.app.inject({
          method: 'POST',
          url: `/depot/wave/${t}/payer`,
          payload: '',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        });
      else if (kind === 'reset-get')
        res = await b.app.inject({ method: 'GET', url: `/reinitialiser-mot-de-passe?code=${t}` });
      else {
        // A form carries plain text, so the URL encoding is undone first. The two passwords agree,
        // which leaves the code as the only reason for a refusal.
        const body = await multipart([
          ['code', decodeURIComponent(t)],
          ['mdp', 'nouveau-mdp-123'],
          ['repeter', 'nouveau-mdp-123'],
        ]);
        res = await b.app.inject({ method: 'POST', url: '/reinitialiser-mot-de-passe', ...body });
      }
      statuses.set(res.statusCode, (statuses.get(res.statusCode) ?? 0) + 1);
      // Narrower than refused(): these pages must answer with a 4xx, and a 200 with an error text
      // would fail.
      expect(res.statusCode, `${kind} ${t}`).toBeGreaterThanOrEqual(400);
      expect(res.statusCode, `${kind} ${t}`).toBeLessThan(500);
      expect(state() + passwords()).toBe(before);
    }),
    { numRuns: RUNS * 2, seed: 20261223, endOnFailure: true },
  );
  console.log(
    `property server pages: ${tried} requests with unknown tokens or codes; statuses ${JSON.stringify(Object.fromEntries(statuses))}`,
  );
}

/**
 * Expects setUp to have run. The snapshot is taken once, before the first request, so a change
 * made by one request fails the check right there.
 */
async function fuzzRoute(name: string): Promise<void> {
  const route = routes().find((r) => r.name === name);
  if (!route) throw new Error(`no route ${name}`);
  const before = state();
  let tried = 0;
  let skipped = 0;
  const statuses = new Map<number, number>();
  // endOnFailure stops at the first failing case without shrinking it. A request that had changed
  // the database would make every later comparison with before fail as well, so smaller cases
  // would say nothing.
  await fc.assert(
    fc.asyncProperty(caseArb(route), async (c) => {
      // A skipped case passes as far as fast-check is concerned and uses up one of the RUNS, which
      // is why tried is counted separately.
      if (!hasFault(route, c)) {
        skipped += 1;
        return;
      }
      tried += 1;
      const res = await send(route, c);
      statuses.set(res.statusCode, (statuses.get(res.statusCode) ?? 0) + 1);
      expect(res.statusCode, res.body).toBeLessThan(500);
      expect(refused(res), `${res.statusCode} ${res.body.slice(0, 300)}`).toBe(true);
      // The reply must not show server internals. The pattern catches a trace line such as 'at
      // x.ts:12' and also the word 'stack' in any case, so an ordinary message containing that
      // word would fail too.
      expect(res.body).not.toMatch(/at .*\.ts:\d+|stack/i);
      expect(state()).toBe(before);
    }),
    { numRuns: RUNS, seed: 20261223, endOnFailure: true },
  );
  console.log(
    `property ${name}: ${tried} requests with a fault (${skipped} generated without one skipped); statuses ${JSON.stringify(Object.fromEntries(statuses))}`,
  );
  // With RUNS at 120, at least 61 requests must really have been sent. Otherwise the property
  // could pass because nearly all cases were skipped.
  expect(tried).toBeGreaterThan(RUNS / 2);
}
