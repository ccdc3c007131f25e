/*
 * Checks formulaireChiffre first with a fake cipher that records its calls, then with the real
 * field cipher. The `calls` array filled by the fake shows the order of encryption and where it
 * stops on a failing value. The last test encrypts with a generated public key and decrypts with
 * its private half, so it proves the fields can be read back and not merely that they exist.
 */
import {
  decryptField,
  encryptField,
  generateKeyPairPem,
  importPrivateKeyPem,
  importServerKey,
} from '../secure/field-cipher';
import { fromPem, bytesToBase64, PUBLIC_KEY_LABEL } from '../secure/pem';
import { formulaireChiffre } from './formulaire-chiffre';

/**
 * Keeps the pairs in form order, so that toEqual also catches a field that is misplaced or added
 * twice.
 */
function entries(form: FormData): [string, string][] {
  const fields: [string, string][] = [];
  form.forEach((value, name) => fields.push([name, String(value)]));
  return fields;
}

describe('encrypted accounts form', () => {
  it('encrypts the values one after the other in the given order, then adds the client key in clear', async () => {
    const calls: string[] = [];
    // The fake puts the key before the value: 'K:AWA' shows that the server key reached the
    // cipher, while 'PEM' without a prefix shows that publicKey went around it.
    const chiffrer = async (value: string, key: string) => {
      calls.push(value);
      return `${key}:${value.toUpperCase()}`;
    };
    const form = await formulaireChiffre(
      chiffrer,
      'K',
      [
        ['prenomUtilisateur', 'awa'],
        ['emailUtilisateur', 'awa@x.ci'],
        ['loginUtilisateur', 'awa1'],
      ],
      'PEM',
    );
    expect(calls).toEqual(['awa', 'awa@x.ci', 'awa1']);
    expect(entries(form!)).toEqual([
      ['prenomUtilisateur', 'K:AWA'],
      ['emailUtilisateur', 'K:AWA@X.CI'],
      ['loginUtilisateur', 'K:AWA1'],
      ['publicKey', 'PEM'],
    ]);
  });

  it('gives no form when one value cannot be encrypted, and stops there', async () => {
    const calls: string[] = [];
    const chiffrer = async (value: string) => {
      calls.push(value);
      if (value === 'b') throw new Error('trop long');
      return value;
    };
    const form = await formulaireChiffre(
      chiffrer,
      'K',
      [
        ['x', 'a'],
        ['y', 'b'],
        ['z', 'c'],
      ],
      '',
    );
    expect(form).toBeUndefined();
    // 'c' is missing because each value is awaited before the next one starts: the throw on 'b'
    // ends the loop, and the result for 'a' is dropped with it.
    expect(calls).toEqual(['a', 'b']);
  });

  it('makes fields the holder of the private key reads back, accents included', async () => {
    const pair = await generateKeyPairPem();
    // The server key travels as bare base64, so the PEM is decoded to bytes and encoded again
    // without its header and footer.
    const serverKey = bytesToBase64(fromPem(pair.publicKey, PUBLIC_KEY_LABEL));
    const chiffrer = async (value: string, key: string) =>
      encryptField(value, await importServerKey(key));
    const form = await formulaireChiffre(
      chiffrer,
      serverKey,
      [
        ['login', 'Kouadio Aimé'],
        ['password', 'mot de passe très sûr'],
      ],
      'client-pem',
    );
    const privateKey = await importPrivateKeyPem(pair.privateKey);
    const fields = entries(form!);
    expect(fields.map(([name]) => name)).toEqual(['login', 'password', 'publicKey']);
    expect(await decryptField(fields[0][1], privateKey)).toBe('Kouadio Aimé');
    expect(await decryptField(fields[1][1], privateKey)).toBe('mot de passe très sûr');
    expect(fields[2][1]).toBe('client-pem');
  });
});
