/*
 * Checks the decoding of a wallet answer and the small rules that turn decrypted accounts into
 * display text. The first suite encrypts sample records with a freshly generated key pair and
 * decodes them with the matching private key, so the cipher and the decoder are tested together.
 * The second replaces decryption with a function that returns its input, which isolates the shape
 * checks and the order of the calls. The last one needs no cipher, since its rules work on clear
 * text.
 */
import {
  decryptField,
  encryptField,
  generateKeyPairPem,
  importPrivateKeyPem,
  importPublicKeyPem,
} from '../../secure/field-cipher';
import {
  comptesActifs,
  decoderPorteFeuille,
  Decrypt,
  ligneNumero,
  ligneSoldeSuppression,
  logoReseau,
  masquable,
  WalletDecodingError,
} from './wallet-decoding';
import { CompteReseauMobileDTO } from './wallet-dto';
import { compteTest } from './wallet-testing';

/**
 * Two networks, so that `reseauTokens` (the second alone) and `reseauTokensAll` (both) differ, and
 * a decoder that swapped them would fail.
 */
const RESEAUX = [
  { idReseauToken: 1, token: { nomToken: 'ORANGE MONEY' } },
  { idReseauToken: 4, token: { nomToken: 'WAVE' } },
];

const compte = compteTest;

/**
 * Every value is a text, as `encryptField` takes texts: the balance and the flag must also come
 * back as '17500.5' and 'false', not as a number and a boolean.
 */
const WALLET = {
  id: '12',
  idPorteFeuille: 'PF-7K2M9Q',
  nomPorteFeuille: 'Portefeuille de Awa',
  soldeTotal: '17500.5',
  soldeMasque: 'false',
};

describe('decoderPorteFeuille with the real field cipher', () => {
  let encrypt: (text: string) => Promise<string>;
  let decrypt: Decrypt;

  // One key pair serves the entire suite. The tests only use the two closures and never replace
  // them, so sharing it does not tie them together.
  beforeAll(async () => {
    const pair = await generateKeyPairPem();
    const pub = await importPublicKeyPem(pair.publicKey);
    const priv = await importPrivateKeyPem(pair.privateKey);
    encrypt = (text) => encryptField(text, pub);
    decrypt = (b64) => decryptField(b64, priv);
  });

  // Keeps the keys and replaces each value by its encrypted form. It suits flat records of texts
  // only, which is why the account list is added separately.
  async function chiffrer(record: Record<string, string>): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(record)) out[k] = await encrypt(v);
    return out;
  }

  // Builds the answer in its wire shape: the account list itself is clear while each field inside
  // it is encrypted, and the network lists stay clear. `soldeMasque` overrides the value in WALLET
  // before encryption.
  async function answer(soldeMasque: string, comptes: CompteReseauMobileDTO[]) {
    return {
      porteFeuille: {
        ...(await chiffrer({ ...WALLET, soldeMasque })),
        compteReseauTokens: await Promise.all(
          comptes.map((c) => chiffrer(c as unknown as Record<string, string>)),
        ),
      },
      reseauTokens: [RESEAUX[1]],
      reseauTokensAll: RESEAUX,
    };
  }

  it('decrypts the wallet and every account field, keeping the clear lists', async () => {
    const comptes = [
      compte({}),
      compte({
        idCompteReseauToken: '9',
        nomToken: 'MOOV MONEY',
        tokenActive: 'false',
        codePays: '0',
        adresse: '0',
        solde: '2500.5',
      }),
    ];
    const d = await decoderPorteFeuille(await answer('false', comptes), decrypt);
    // The wallet must carry the decrypted accounts, not the encrypted ones it was spread from.
    expect(d.portefeuille).toEqual({ ...WALLET, compteReseauTokens: comptes });
    expect(d.compteReseauMobile).toEqual(comptes);
    expect(d.reseauTokens).toEqual([RESEAUX[1]]);
    expect(d.reseauTokensAll).toEqual(RESEAUX);
    expect(d.soldeMasque).toBe(false);
  });

  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['True', false],
    [' true', false],
    ['1', false],
  ])('soldeMasque "%s" hides balances: %s', async (texte, masque) => {
    // The comparison is exact, without trimming or change of case, so ' true' and 'TRUE' leave the
    // balances visible.
    expect((await decoderPorteFeuille(await answer(texte, []), decrypt)).soldeMasque).toBe(masque);
  });

  it('rejects an account field made for another key, with nothing partial', async () => {
    const good = await answer('false', [compte({})]);
    const other = await generateKeyPairPem();
    // A block made with another public key cannot be opened with this suite's private key, so the
    // decryption itself rejects and the decoder wraps that as "champ solde illisible".
    const foreign = await encryptField('1', await importPublicKeyPem(other.publicKey));
    good.porteFeuille.compteReseauTokens[0]['solde'] = foreign;
    // The five wallet fields and the account's `adresse` have already been decrypted when `solde`
    // fails, yet the caller receives only the rejection.
    await expect(decoderPorteFeuille(good, decrypt)).rejects.toThrow(/solde illisible/);
  });
});

describe('decoderPorteFeuille on answers that are not wallets', () => {
  // Identity "cipher": the shape checks alone.
  const clair: Decrypt = async (b64) => b64;
  const comptes = [compte({})];

  // Each pattern names the check that must fail, so a row cannot pass because of some other error.
  // An empty text counts as absent, just like null or undefined.
  it.each<[string, unknown, RegExp]>([
    ['no answer', null, /réponse absent/],
    ['a refusal envelope', { erreurs: { jwt: 'Session invalide' } }, /porte-feuille absent/],
    [
      'a wallet without its name',
      { porteFeuille: { ...WALLET, nomPorteFeuille: undefined } },
      /nomPorteFeuille absent/,
    ],
    [
      'an empty identifier',
      { porteFeuille: { ...WALLET, idPorteFeuille: '' } },
      /idPorteFeuille absent/,
    ],
    [
      'an account missing tokenActive',
      { porteFeuille: { ...WALLET, compteReseauTokens: [{ ...compte({}), tokenActive: null }] } },
      /tokenActive absent/,
    ],
    [
      'accounts that are not a list',
      { porteFeuille: { ...WALLET, compteReseauTokens: 'x' } },
      /pas une liste/,
    ],
  ])('rejects %s', async (_name, body, message) => {
    const p = decoderPorteFeuille(body, clair);
    // Both assertions await the same promise, so the answer is decoded once and its single error
    // is checked for class and for text.
    await expect(p).rejects.toBeInstanceOf(WalletDecodingError);
    await expect(p).rejects.toThrow(message);
  });

  it('reads a wallet with no account and no network lists as empty lists', async () => {
    const d = await decoderPorteFeuille({ porteFeuille: WALLET }, clair);
    // A missing list reads as [], whereas the 'x' in the rejected rows above is an error: only
    // undefined and null stand for "none".
    expect([d.compteReseauMobile, d.reseauTokens, d.reseauTokensAll]).toEqual([[], [], []]);
    const d2 = await decoderPorteFeuille(
      { porteFeuille: { ...WALLET, compteReseauTokens: comptes } },
      clair,
    );
    expect(d2.compteReseauMobile).toEqual(comptes);
  });

  it('decrypts in the order wallet fields, then each account', async () => {
    const ordre: string[] = [];
    // Records each value before returning it unchanged, which makes the sequence of calls visible.
    const trace: Decrypt = async (b64) => {
      ordre.push(b64);
      return b64;
    };
    const a = compte({
      adresse: 'a1',
      solde: 's1',
      codePays: 'c1',
      idCompte: 'i1',
      idCompteReseauToken: 'r1',
    });
    // Every value is distinct, so each recorded entry points to exactly one field.
    const wallet = {
      id: 'w1',
      idPorteFeuille: 'w2',
      nomPorteFeuille: 'w3',
      soldeTotal: 'w4',
      soldeMasque: 'w5',
    };
    await decoderPorteFeuille({ porteFeuille: { ...wallet, compteReseauTokens: [a] } }, trace);
    expect(ordre.slice(0, 10)).toEqual([
      'w1',
      'w2',
      'w3',
      'w4',
      'w5',
      'a1',
      's1',
      'c1',
      'i1',
      'r1',
    ]);
    // Five wallet fields and nine account fields make 14 calls. The last four keep the values of
    // the test account, so they are counted here and not compared one by one.
    expect(ordre).toHaveLength(14);
  });
});

describe('wallet display rules', () => {
  it('keeps only the accounts whose tokenActive is exactly "true", in order', () => {
    const list = [
      compte({ idCompteReseauToken: '1' }),
      compte({ idCompteReseauToken: '2', tokenActive: 'false' }),
      compte({ idCompteReseauToken: '3', tokenActive: 'TRUE' }),
      compte({ idCompteReseauToken: '4', tokenActive: '' }),
      compte({ idCompteReseauToken: '5' }),
    ];
    // Accounts 2, 3 and 4 drop out because 'false', 'TRUE' and '' all differ from 'true'; 1 and 5
    // keep their order.
    expect(comptesActifs(list).map((c) => c.idCompteReseauToken)).toEqual(['1', '5']);
    expect(comptesActifs([])).toEqual([]);
  });

  it.each([
    ['ORANGE MONEY', 'assets/logo/ORANGE MONEY.png'],
    ['WAVE', 'assets/logo/WAVE.png'],
  ])('logo of %s', (nom, chemin) => {
    expect(logoReseau(nom)).toBe(chemin);
  });

  // A part that is '' or '0' is left out but the outer blanks stay, so two missing parts give two
  // blanks and '225' alone gives ' 225 '.
  it.each([
    ['0', '0', '  '],
    ['', '', '  '],
    ['225', '0102030405', ' 2250102030405 '],
    ['0', '0102030405', ' 0102030405 '],
    ['225', '', ' 225 '],
  ])('number line of code "%s" and number "%s"', (codePays, adresse, ligne) => {
    expect(ligneNumero(codePays, adresse)).toBe(ligne);
  });

  it('shows ten asterisks in place of a value while hidden', () => {
    expect(masquable('15,000', true)).toBe('**********');
    expect(masquable('15,000', false)).toBe('15,000');
  });

  // Only the visible form starts with a blank. Thousands are grouped and decimals kept, so
  // '2500.5' gives '2,500.5'.
  it.each([
    ['15000', false, ' Solde : 15,000'],
    ['2500.5', false, ' Solde : 2,500.5'],
    ['0', false, ' Solde : 0'],
    ['15000', true, 'Solde : **********'],
  ])('delete sheet balance line of %s (hidden: %s)', (solde, masque, ligne) => {
    expect(ligneSoldeSuppression(solde, masque)).toBe(ligne);
  });
});
