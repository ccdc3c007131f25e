import {
  constants,
  createPrivateKey,
  createPublicKey,
  privateDecrypt,
  publicEncrypt,
  type KeyObject,
} from 'node:crypto';

// Field encryption: RSA-OAEP with SHA-256 as OAEP digest and as MGF1 digest (what WebCrypto does),
// one block per value, Base64 text. Text is UTF-8 both ways.

export interface ServerKeys {
  privateKey: KeyObject;
  publicKey: KeyObject;
  /** Base64 body of the public key's SubjectPublicKeyInfo, without PEM marker lines. */
  publicKeyBase64: string;
}

export class FieldCryptoError extends Error {}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const UTF8 = new TextDecoder('utf-8', { fatal: true });

export function serverKeys(privatePem: string): ServerKeys {
  const privateKey = createPrivateKey(privatePem);
  if (privateKey.asymmetricKeyType !== 'rsa') throw new Error('server key: RSA expected');
  const publicKey = createPublicKey(privateKey);
  const der = publicKey.export({ type: 'spki', format: 'der' });
  return { privateKey, publicKey, publicKeyBase64: der.toString('base64') };
}

function modulusBytes(key: KeyObject): number {
  return (key.asymmetricKeyDetails?.modulusLength ?? 0) / 8;
}

/** Decrypts one field sent encrypted with the server key. Throws FieldCryptoError on any fault. */
export function decryptField(keys: ServerKeys, b64: string): string {
  const clean = b64.replace(/[\r\n]/g, '');
  if (clean.length % 4 !== 0 || !BASE64.test(clean)) throw new FieldCryptoError('not Base64');
  const block = Buffer.from(clean, 'base64');
  if (block.length !== modulusBytes(keys.privateKey)) throw new FieldCryptoError('not one block');
  let clear: Buffer;
  try {
    clear = privateDecrypt(
      { key: keys.privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
      block,
    );
  } catch {
    throw new FieldCryptoError('block does not decrypt');
  }
  try {
    return UTF8.decode(clear);
  } catch {
    throw new FieldCryptoError('not UTF-8');
  }
}

// The cost of one encryption grows with the exponent's length and the square of the modulus: a
// crafted key (a 3,071-bit exponent) makes one field cost 200 times as much. With the exponent
// every client makes, 65537, and at most 4,096 bits, a field costs about 0.1 ms at worst.
export const CLIENT_KEY_EXPONENT = 65537n;
export const CLIENT_KEY_MIN_BITS = 2048;
export const CLIENT_KEY_MAX_BITS = 4096;

/**
 * Fields one client key read by `clientKey` may encrypt. A key is read once per request, so this
 * bounds a request's RSA work (about 40 ms at 4,096 bits); the largest answer, a history page,
 * holds 20 × 15 fields.
 */
export const MAX_FIELDS_PER_CLIENT_KEY = 400;

const fieldsEncrypted = new WeakMap<KeyObject, number>();

/** Reads the client's public key (PEM of a SubjectPublicKeyInfo). Throws FieldCryptoError. */
export function clientKey(clientPem: string): KeyObject {
  let key: KeyObject;
  try {
    key = createPublicKey({ key: clientPem.replace(/\r\n/g, '\n'), format: 'pem' });
  } catch {
    throw new FieldCryptoError('client key is not a public key');
  }
  const details = key.asymmetricKeyDetails;
  const bits = details?.modulusLength ?? 0;
  if (key.asymmetricKeyType !== 'rsa' || bits < CLIENT_KEY_MIN_BITS || bits > CLIENT_KEY_MAX_BITS) {
    throw new FieldCryptoError('client key: RSA of 2048 to 4096 bits expected');
  }
  if (details?.publicExponent !== CLIENT_KEY_EXPONENT) {
    throw new FieldCryptoError('client key: public exponent 65537 expected');
  }
  fieldsEncrypted.set(key, 0);
  return key;
}

/** The client's public key, or undefined when the text is missing or not a usable key. */
export function usableClientKey(clientPem: unknown): KeyObject | undefined {
  if (typeof clientPem !== 'string' || clientPem === '') return undefined;
  try {
    return clientKey(clientPem);
  } catch (err) {
    if (err instanceof FieldCryptoError) return undefined;
    throw err;
  }
}

/** Encrypts one answer field for the client key sent with the request: one block, Base64. */
export function encryptFor(clientPem: string | KeyObject, text: string): string {
  const key = typeof clientPem === 'string' ? clientKey(clientPem) : clientPem;
  const done = fieldsEncrypted.get(key);
  if (done === undefined) throw new FieldCryptoError('client key not read by clientKey');
  if (done >= MAX_FIELDS_PER_CLIENT_KEY) throw new FieldCryptoError('too many fields for one answer');
  fieldsEncrypted.set(key, done + 1);
  const bytes = Buffer.from(text, 'utf8');
  const room = modulusBytes(key) - 66;
  if (bytes.length > Math.min(room, 190)) {
    throw new FieldCryptoError(`value of ${bytes.length} bytes does not fit one block`);
  }
  return publicEncrypt(
    { key, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' },
    bytes,
  ).toString('base64');
}
