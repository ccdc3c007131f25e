/*
 * Exercises field encryption in both directions against WebCrypto, so that neither side is tested
 * only with its own counterpart. One 2048-bit server key is made for the whole run and shared by
 * the server-key and decryption tests, while the client tests make their own pairs. The later
 * groups cover which client keys are accepted and how many fields one key read may encrypt.
 */
import { generateKeyPairSync, webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';

import { clientKeyPair, craftedPublicKey, encryptField } from '../test/helpers.js';
import {
  clientKey,
  decryptField,
  encryptFor,
  FieldCryptoError,
  MAX_FIELDS_PER_CLIENT_KEY,
  serverKeys,
  usableClientKey,
} from './crypto.js';

/**
 * serverKeys takes the private key as PEM text and derives the public half from it, so this export
 * is the whole input.
 */
const keys = serverKeys(
  generateKeyPairSync('rsa', { modulusLength: 2048 })
    .privateKey.export({ type: 'pkcs8', format: 'pem' })
    .toString(),
);

describe('server key', () => {
  it('is offered as the Base64 body of an SPKI key, without marker lines, that WebCrypto imports', async () => {
    expect(keys.publicKeyBase64).toMatch(/^[A-Za-z0-9+/]+=*$/);
    const imported = await webcrypto.subtle.importKey(
      'spki',
      Buffer.from(keys.publicKeyBase64, 'base64'),
      { name: 'RSA-OAEP', hash: 'SHA-256' },
      true,
      ['encrypt'],
    );
    expect((imported.algorithm as RsaHashedKeyAlgorithm).modulusLength).toBe(2048);
  });
});

describe('decryptField', () => {
  it.each(['motdepasse', '', 'Aïcha Kouassi-Brou éèàç', '€ 15 000 XOF'])(
    'reads back %j encrypted by WebCrypto with the server key',
    async (value) => {
      const block = await encryptField(keys.publicKeyBase64, value);
      // A 2048-bit modulus gives blocks of 256 bytes whatever the value's length, and 256 bytes
      // take 4 × 86 = 344 Base64 characters.
      expect(block).toHaveLength(344);
      expect(decryptField(keys, block)).toBe(value);
    },
  );

  // OAEP mixes random bytes into each block, so equal values can't be recognised by comparing
  // their encrypted texts.
  it('reads two different encryptions of one value alike', async () => {
    const a = await encryptField(keys.publicKeyBase64, 'même valeur');
    const b = await encryptField(keys.publicKeyBase64, 'même valeur');
    expect(a).not.toBe(b);
    expect(decryptField(keys, a)).toBe(decryptField(keys, b));
  });

  // Same modulus size as the server key, so its blocks pass the length check and fail only in the
  // decryption itself.
  const other = generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey.export({
    type: 'spki',
    format: 'der',
  });
  // The cases stop at different checks: the first has 15 characters, not a multiple of 4; the
  // second is valid Base64 but holds 3 bytes instead of 256; the last two reach privateDecrypt.
  // All must surface as the same error class.
  it.each([
    ['not Base64', async () => 'pas du base64 !'],
    ['too short', async () => Buffer.from('abc').toString('base64')],
    ['made with another key', async () => encryptField(other.toString('base64'), 'x')],
    [
      'tampered with',
      async () => {
        const b = Buffer.from(await encryptField(keys.publicKeyBase64, 'x'), 'base64');
        // Flipping one bit keeps the length at 256 bytes, so only the OAEP check can notice the
        // change.
        b[10] ^= 1;
        return b.toString('base64');
      },
    ],
  ])('refuses a field %s', async (_, make) => {
    const sent = await make();
    expect(() => decryptField(keys, sent)).toThrow(FieldCryptoError);
  });
});

describe('encryptFor', () => {
  const client = clientKeyPair();

  // The limit counts UTF-8 bytes, not characters: 95 times "é" is 190 bytes, exactly the 256 - 66
  // that fit in a block.
  it.each(['15000', 'Portefeuille de Aïcha', 'é'.repeat(95), 'a'.repeat(190)])(
    'encrypts %j for the client key so that WebCrypto reads it back',
    async (value) => {
      const block = encryptFor(client.publicKey, value);
      expect(block).toHaveLength(344);
      expect(await client.decrypt(block)).toBe(value);
    },
  );

  it('refuses 191 bytes, and a client key that is not a key', () => {
    expect(() => encryptFor(client.publicKey, 'a'.repeat(191))).toThrow(FieldCryptoError);
    // Only 96 characters, but 192 bytes.
    expect(() => encryptFor(client.publicKey, 'é'.repeat(96))).toThrow(FieldCryptoError);
    expect(() => encryptFor('', 'x')).toThrow(FieldCryptoError);
    expect(() => encryptFor('-----BEGIN PUBLIC KEY-----\nAAAA\n-----END PUBLIC KEY-----', 'x')).toThrow(
      FieldCryptoError,
    );
  });

  it('takes the client key with the CRLF line breaks a browser form sends', async () => {
    const block = encryptFor(client.publicKey.replace(/\n/g, '\r\n'), 'ok');
    expect(await client.decrypt(block)).toBe('ok');
  });
});

describe('usableClientKey', () => {
  const client = clientKeyPair();
  it.each<[string, unknown]>([
    ['no key', undefined],
    ['an empty text', ''],
    ['a number', 42],
    ['a text that is not a key', 'not a key'],
    ['a PEM frame without a key', '-----BEGIN PUBLIC KEY-----\nAAAA\n-----END PUBLIC KEY-----'],
  ])('gives nothing for %s', (_cas, pem) => {
    expect(usableClientKey(pem)).toBeUndefined();
  });

  it('reads a client key, CRLF line breaks included', () => {
    expect(usableClientKey(client.publicKey)?.asymmetricKeyType).toBe('rsa');
    expect(usableClientKey(client.publicKey.replace(/\n/g, '\r\n'))?.asymmetricKeyType).toBe('rsa');
  });
});

describe('client keys a crafted request could send', () => {
  // A 3,071-bit exponent: each encryption costs as much as a private-key operation.
  const hugeExponent = (1n << 3070n) | 1n;
  // Both size limits are inclusive, and 4104 bits lies just one byte above the upper one. The
  // exponent must equal 65537, so smaller ones are refused as well as larger ones.
  it.each<[string, boolean, number, bigint]>([
    ['2048 bits, exponent 65537', true, 2048, 65537n],
    ['3072 bits, exponent 65537', true, 3072, 65537n],
    ['4096 bits, exponent 65537', true, 4096, 65537n],
    ['3072 bits, a 3,071-bit exponent', false, 3072, hugeExponent],
    ['2048 bits, exponent 3', false, 2048, 3n],
    ['2048 bits, exponent 2^31 - 1', false, 2048, 2147483647n],
    ['1024 bits', false, 1024, 65537n],
    ['4104 bits', false, 4104, 65537n],
    ['8192 bits', false, 8192, 65537n],
  ])('%s: accepted %s', (_cas, accepted, bits, exponent) => {
    const pem = craftedPublicKey(bits, exponent);
    expect(usableClientKey(pem) !== undefined).toBe(accepted);
    // Given PEM text, encryptFor reads it through clientKey, so it can't get round the limits that
    // usableClientKey applies.
    if (!accepted) expect(() => encryptFor(pem, 'x')).toThrow(FieldCryptoError);
  });

  it('encrypts a bounded number of fields per key read, so a request holds the event loop briefly', async () => {
    const client = clientKeyPair();
    const key = clientKey(client.publicKey);
    // The KeyObject is passed, not the PEM text: the count belongs to that object, and text would
    // be read anew on each call with a count starting at 0.
    const blocks = Array.from({ length: MAX_FIELDS_PER_CLIENT_KEY }, (_, i) => encryptFor(key, String(i)));
    expect(await client.decrypt(blocks[MAX_FIELDS_PER_CLIENT_KEY - 1])).toBe(
      String(MAX_FIELDS_PER_CLIENT_KEY - 1),
    );
    expect(() => encryptFor(key, 'one more')).toThrow(FieldCryptoError);
    // The next request reads the key again and has its own count.
    expect(await client.decrypt(encryptFor(clientKey(client.publicKey), 'ok'))).toBe('ok');
  });
});
