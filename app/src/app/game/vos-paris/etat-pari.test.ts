/*
 * Checks lireEtatPari on answers where each encrypted text is wrapped as E(...) and fakeCipher
 * unwraps it and logs the clear text. Since the log follows the order of opening, the cases can
 * check which fields were decrypted and when, besides the values read. The other cases cover
 * refusals, which reject with EtatPariIllisible, and lists that are absent.
 */
import { EtatPariIllisible, lireEtatPari } from './etat-pari';
import type { PariJeuxDTO } from '../../api/model/vos-paris-dto';

// A reversible stand-in for the cipher, which keeps a log of what was opened in which order.
function fakeCipher() {
  const opened: string[] = [];
  const decrypt = async (b64: string) => {
    // Text without the E( prefix, such as 'garbage', throws here, which is how a case gets a field
    // that does not decrypt.
    if (!b64.startsWith('E(')) throw new Error('bad block');
    const clear = b64.slice(2, -1);
    opened.push(clear);
    return clear;
  };
  return { opened, decrypt };
}
const E = (s: string) => `E(${s})`;

/**
 * Nine encrypted fields, of which lireEtatPari opens eight: tokenActive is never decrypted, so it
 * does not show in the log.
 */
function compte(id: string, solde: string) {
  return {
    adresse: E('0700000000'),
    solde: E(solde),
    codePays: E('225'),
    idCompte: E('c' + id),
    idCompteReseauToken: E(id),
    idReseauToken: E('1'),
    nomToken: E('ORANGE MONEY'),
    typeReseau: E('MOBILE'),
    tokenActive: E('true'),
  };
}

/**
 * Builds a new object on each call, so a case may change the wallet in place. The spread is
 * shallow: `over` replaces whole top-level fields.
 */
function answer(over: Partial<PariJeuxDTO> = {}): PariJeuxDTO {
  return {
    porteFeuille: {
      id: E('w1'),
      idPorteFeuille: E('PF-1'),
      nomPorteFeuille: E('Mon portefeuille'),
      soldeTotal: E('15000'),
      soldeMasque: E('false'),
    },
    soldeMobile: E('15000'),
    compteMobiles: [compte('11', '10000'), compte('12', '5000')],
    historiqueParis: [{ idJournee: 3, dateJournee: '2026-12-22' }],
    pariJourDTO: {
      compteReseauTokenJeuVaskCoins: [],
      totalParieJournee: 0,
      totalDivsJournee: 0,
      totalPerduJournee: 0,
      totalGainsJournee: 0,
    },
    cotaVaskCoin: E('100000'),
    ...over,
  };
}

describe('lireEtatPari', () => {
  it('decrypts the wallet, the maximum, the balances and every account, in that order', async () => {
    const { opened, decrypt } = fakeCipher();
    const etat = await lireEtatPari(answer(), decrypt);
    // The wallet's own `id` is not opened. Of the two '15000', the first is soldeTotal and the
    // second soldeMobile.
    expect(opened.slice(0, 6)).toEqual([
      'PF-1',
      'Mon portefeuille',
      'false',
      '100000',
      '15000',
      '15000',
    ]);
    expect(opened.slice(6, 14)).toEqual([
      '0700000000',
      '10000',
      '225',
      'c11',
      '11',
      '1',
      'ORANGE MONEY',
      'MOBILE',
    ]);
    // Six fields of the wallet and balances plus eight for each of two accounts: 22 in all.
    expect(opened).toHaveLength(6 + 2 * 8);
    expect(etat.soldeMasque).toBe(false);
    expect(etat.cotaVaskCoin).toBe('100000');
    expect(etat.compteMobiles.map((c) => [c.idCompteReseauToken, c.solde])).toEqual([
      ['11', '10000'],
      ['12', '5000'],
    ]);
    expect(etat.historiqueParis).toHaveLength(1);
    expect(etat.pariJourDTO?.totalParieJournee).toBe(0);
  });

  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['1', false],
  ])('soldeMasque %s hides balances: %s', async (text, hidden) => {
    const a = answer();
    a.porteFeuille!.soldeMasque = E(text);
    expect((await lireEtatPari(a, fakeCipher().decrypt)).soldeMasque).toBe(hidden);
  });

  it.each([null, '', undefined])(
    'takes 0 for a mobile balance and total of %j, without decrypting',
    async (v) => {
      const a = answer({ soldeMobile: v });
      a.porteFeuille!.soldeTotal = v;
      const { opened, decrypt } = fakeCipher();
      const etat = await lireEtatPari(a, decrypt);
      expect(etat.soldeMobile).toBe(0);
      expect(etat.portefeuille.soldeTotal).toBe(0);
      // soldeTotal and soldeMobile are skipped, so four of the six opening fields remain before
      // the 16 account fields.
      expect(opened).toHaveLength(4 + 2 * 8);
    },
  );

  // A refusal carries `erreurs` and no wallet, so it ends in the same error as a state whose
  // wallet is absent.
  it.each([
    ['no wallet', answer({ porteFeuille: undefined })],
    ['a refusal', { erreurs: { jwt: 'Session expirée' } } as PariJeuxDTO],
    ['no maximum', answer({ cotaVaskCoin: undefined })],
    ['a field that does not decrypt', answer({ cotaVaskCoin: 'garbage' })],
    [
      'an account field missing',
      answer({ compteMobiles: [{ ...compte('11', '1'), solde: undefined }] }),
    ],
  ])('refuses %s', async (_name, a) => {
    await expect(lireEtatPari(a, fakeCipher().decrypt)).rejects.toBeInstanceOf(EtatPariIllisible);
  });

  it('takes missing lists as empty', async () => {
    const etat = await lireEtatPari(
      answer({ compteMobiles: null, historiqueParis: undefined, pariJourDTO: null }),
      fakeCipher().decrypt,
    );
    expect(etat.compteMobiles).toEqual([]);
    expect(etat.historiqueParis).toEqual([]);
    expect(etat.pariJourDTO).toBeUndefined();
  });
});
