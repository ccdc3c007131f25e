/*
 * Exercises the encrypted send and the reading of its answer with a hand-made client, so no real
 * cryptography, network or Angular injection is involved. The fake client writes the key into each
 * encrypted value, which shows in the sent form which key was used. lireReponse is then checked on
 * its own, as a table of send results and the outcome each should give.
 */
import { ApiResult } from '../../api/api-result';
import {
  ChiffrementClient,
  envoyerChiffre,
  IssueEnvoi,
  lireReponse,
  MESSAGE_CHIFFREMENT,
  MESSAGE_CLE,
  MESSAGE_SANS_REPONSE,
  objetOuRien,
} from './envoi-chiffre';
import { reponseDepot } from '../../api/model/depot-dto';
import { MESSAGE_REPONSE_ILLISIBLE } from './messages-argent';

/**
 * With cle false the key request fails, with chiffre false encryption rejects; left out, both
 * succeed. cles records each key request, failed ones included.
 */
function client(
  options: { cle?: boolean; chiffre?: boolean } = {},
): ChiffrementClient & { cles: string[] } {
  const cles: string[] = [];
  return {
    cles,
    publicKey: '-----BEGIN PUBLIC KEY-----\nCLIENT\n-----END PUBLIC KEY-----',
    jwt: () => 'jeton',
    getPublicKey: async () => {
      // The length is read before the push, so the first key is cle0 and the second cle1.
      const k = `cle${cles.length}`;
      cles.push(k);
      return options.cle === false
        ? { ok: false, status: 0 }
        : { ok: true, status: 200, body: { publicKey: k }, headers: new Headers() };
    },
    encryptMessage: async (valeur, cle) => {
      if (options.chiffre === false) throw new Error('bloc trop long');
      return `E(${cle}:${valeur})`;
    },
  };
}

describe('envoyerChiffre', () => {
  it('encrypts each field with a fresh key, in order, then jwt and publicKey in clear', async () => {
    const c = client();
    const envoye: [string, FormDataEntryValue][] = [];
    const issue = await envoyerChiffre(
      c,
      [
        ['idTransaction', '12'],
        ['reference', 'MP1234567'],
        ['password', 'secret'],
      ],
      async (form): Promise<ApiResult<{ bien: true }>> => {
        // Copied while sending, since envoyerChiffre does not hand the form back.
        form.forEach((v, k) => envoye.push([k, v]));
        return { ok: true, status: 200, body: { bien: true }, headers: new Headers() };
      },
    );
    expect(issue).toEqual({ ok: true, body: { bien: true } });
    expect(envoye).toEqual([
      ['idTransaction', 'E(cle0:12)'],
      ['reference', 'E(cle0:MP1234567)'],
      ['password', 'E(cle0:secret)'],
      ['jwt', 'jeton'],
      ['publicKey', c.publicKey],
    ]);
    // A second send on the same client, even one left without an answer, must ask for its own key.
    await envoyerChiffre(c, [['a', 'b']], async () => ({ ok: false, status: 0 }));
    expect(c.cles).toEqual(['cle0', 'cle1']);
  });

  it.each([
    ['no server key', { cle: false }, true, MESSAGE_CLE],
    ['a value that cannot be encrypted', { chiffre: false }, true, MESSAGE_CHIFFREMENT],
    ['no answer', {}, false, MESSAGE_SANS_REPONSE],
  ])('%s ends with a message', async (_cas, options, repond, message) => {
    const envoi = vi.fn(async (): Promise<ApiResult<unknown>> =>
      repond
        ? { ok: true, status: 200, body: {}, headers: new Headers() }
        : { ok: false, status: 0 },
    );
    const issue = await envoyerChiffre(client(options), [['valeur', '10']], envoi);
    expect(issue).toEqual({ ok: false, message });
    // A missing key or a failed encryption returns before the form is built, so envoi is not
    // called; only the unanswered case gets that far.
    expect(envoi).toHaveBeenCalledTimes(message === MESSAGE_SANS_REPONSE ? 1 : 0);
  });
});

describe('lireReponse', () => {
  const transaction = { idTransaction: 'T1', nomReseau: 'WAVE' };
  const refus = { erreurs: { password: 'Mot de passe incorrect', jwt: 'Session expirée' } };
  // Each row gives the send result, the optional reader and the expected outcome. Refusals are
  // tested before the reader runs: { erreurs: { autre: 'x' } } is an object that objetOuRien would
  // accept, yet it ends as a refusal.
  it.each<
    [string, IssueEnvoi<unknown>, ((b: unknown) => unknown) | undefined, IssueEnvoi<unknown>]
  >([
    ['a failure', { ok: false, message: 'M' }, reponseDepot, { ok: false, message: 'M' }],
    [
      'a refusal',
      { ok: true, body: refus },
      undefined,
      { ok: false, message: '(Session expirée) ; (Mot de passe incorrect) ; ' },
    ],
    [
      'a refusal without listed keys',
      { ok: true, body: { erreurs: { autre: 'x' } } },
      objetOuRien,
      { ok: false, message: '' },
    ],
    ['an answer taken whole', { ok: true, body: null }, undefined, { ok: true, body: null }],
    [
      'a deposit answer',
      { ok: true, body: { transaction } },
      reponseDepot,
      { ok: true, body: { transaction } },
    ],
    [
      'a deposit answer without transaction',
      { ok: true, body: { transaction: 'T1' } },
      reponseDepot,
      { ok: false, message: MESSAGE_REPONSE_ILLISIBLE },
    ],
    [
      'no object',
      { ok: true, body: null },
      objetOuRien,
      { ok: false, message: MESSAGE_REPONSE_ILLISIBLE },
    ],
    ['an object', { ok: true, body: { solde: 1 } }, objetOuRien, { ok: true, body: { solde: 1 } }],
  ])('%s', (_cas, issue, lire, attendu) => {
    // Two separate calls, because neither overload accepts a reader that may be undefined.
    const lu = lire
      ? lireReponse(issue, ['jwt', 'password'], lire)
      : lireReponse(issue, ['jwt', 'password']);
    expect(lu).toEqual(attendu);
  });
});
