import { ApiResult } from '../../api/api-result';
import {
  ChiffrementClient,
  envoyerChiffre,
  MESSAGE_CHIFFREMENT,
  MESSAGE_CLE,
  MESSAGE_SANS_REPONSE,
} from './envoi-chiffre';

function client(
  options: { cle?: boolean; chiffre?: boolean } = {},
): ChiffrementClient & { cles: string[] } {
  const cles: string[] = [];
  return {
    cles,
    publicKey: '-----BEGIN PUBLIC KEY-----\nCLIENT\n-----END PUBLIC KEY-----',
    jwt: () => 'jeton',
    getPublicKey: async () => {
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
    expect(envoi).toHaveBeenCalledTimes(message === MESSAGE_SANS_REPONSE ? 1 : 0);
  });
});
