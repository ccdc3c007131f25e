import {
  decryptField,
  encryptField,
  FieldCipherError,
  generateKeyPairPem,
  importPrivateKeyPem,
  importPublicKeyPem,
  importServerKey,
  KeyPairPem,
  maxValueBytes,
  RSA_OAEP,
} from './field-cipher';
import { bytesToBase64, fromPem, PUBLIC_KEY_LABEL } from './pem';

describe('field cipher', () => {
  let client: KeyPairPem;
  let other: KeyPairPem;
  let clientPublic: CryptoKey;
  let clientPrivate: CryptoKey;

  beforeAll(async () => {
    [client, other] = await Promise.all([generateKeyPairPem(), generateKeyPairPem()]);
    clientPublic = await importPublicKeyPem(client.publicKey);
    clientPrivate = await importPrivateKeyPem(client.privateKey);
  });

  it('makes PEM texts of a 2048-bit pair', () => {
    expect(client.publicKey).toMatch(
      /^-----BEGIN PUBLIC KEY-----\n([A-Za-z0-9+/=]{1,64}\n)+-----END PUBLIC KEY-----\n$/,
    );
    expect(client.privateKey).toMatch(
      /^-----BEGIN PRIVATE KEY-----\n([A-Za-z0-9+/=]{1,64}\n)+-----END PRIVATE KEY-----\n$/,
    );
    expect((clientPublic.algorithm as RsaHashedKeyAlgorithm).modulusLength).toBe(2048);
    expect(maxValueBytes(clientPublic)).toBe(190);
  });

  it('gives an ASCII text back, from a 344-character block', async () => {
    const block = await encryptField('mot-de-passe 123', clientPublic);
    expect(block).toHaveLength(344);
    expect(block).toMatch(/^[A-Za-z0-9+/]+=*$/);
    await expect(decryptField(block, clientPrivate)).resolves.toBe('mot-de-passe 123');
  });

  it('gives two different blocks for the same value, both decrypting to it', async () => {
    const [a, b] = await Promise.all([
      encryptField('15000', clientPublic),
      encryptField('15000', clientPublic),
    ]);
    expect(a).not.toBe(b);
    await expect(decryptField(a, clientPrivate)).resolves.toBe('15000');
    await expect(decryptField(b, clientPrivate)).resolves.toBe('15000');
  });

  it('carries 190 bytes in one block and refuses 191', async () => {
    const longest = 'x'.repeat(190);
    await expect(
      decryptField(await encryptField(longest, clientPublic), clientPrivate),
    ).resolves.toBe(longest);
    await expect(encryptField('x'.repeat(191), clientPublic)).rejects.toThrow(FieldCipherError);
    // The limit counts UTF-8 bytes, not characters: 96 "é" are 192 bytes.
    await expect(encryptField('é'.repeat(96), clientPublic)).rejects.toThrow(
      /192 octets, au plus 190/,
    );
  });

  it('brings accented text intact, encrypted as UTF-8', async () => {
    const text = 'Aïssatou Kouamé — dépôt réussi ✓';
    const block = await encryptField(text, clientPublic);
    const raw = new Uint8Array(
      await crypto.subtle.decrypt(RSA_OAEP, clientPrivate, fromPemBlock(block)),
    );
    expect(Array.from(raw)).toEqual(Array.from(new TextEncoder().encode(text)));
    await expect(decryptField(block, clientPrivate)).resolves.toBe(text);
  });

  it('reads the server key as the bare Base64 of a public key', async () => {
    const bare = bytesToBase64(fromPem(client.publicKey, PUBLIC_KEY_LABEL));
    const serverKey = await importServerKey(bare);
    await expect(decryptField(await encryptField('ok', serverKey), clientPrivate)).resolves.toBe(
      'ok',
    );
  });

  it.each([
    ['empty text', ''],
    ['not Base64', 'pas une clé !'],
    ['Base64 of no key', btoa('just some bytes that are not a key')],
    ['a whole PEM text', '-----BEGIN PUBLIC KEY-----\nAAAA\n-----END PUBLIC KEY-----'],
  ])('refuses a server key that is %s', async (_case, key) => {
    await expect(importServerKey(key)).rejects.toThrow(/clé publique du serveur/);
  });

  it.each([
    [
      'made with another public key',
      async () => encryptField('secret', await importPublicKeyPem(other.publicKey)),
    ],
    ['not Base64', async () => '***not base64***'],
    ['a cut block', async () => (await encryptField('secret', clientPublic)).slice(0, 100)],
    ['empty', async () => ''],
  ])('rejects a value %s', async (_case, make) => {
    await expect(decryptField(await make(), clientPrivate)).rejects.toThrow(FieldCipherError);
  });

  it('rejects a block whose clear bytes are not UTF-8, with no partial text', async () => {
    const bytes = new Uint8Array([0x41, 0xff, 0xfe, 0x42]);
    const block = bytesToBase64(
      new Uint8Array(await crypto.subtle.encrypt(RSA_OAEP, clientPublic, bytes)),
    );
    await expect(decryptField(block, clientPrivate)).rejects.toThrow(/UTF-8/);
  });

  it('refuses a private key text that is not a key', async () => {
    await expect(importPrivateKeyPem('')).rejects.toThrow(/clé privée du client/);
    await expect(importPrivateKeyPem(client.publicKey)).rejects.toThrow(/clé privée du client/);
  });
});

function fromPemBlock(base64: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}
