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

/** Reads the client's public key (PEM of a SubjectPublicKeyInfo). Throws FieldCryptoError. */
export function clientKey(clientPem: string): KeyObject {
  let key: KeyObject;
  try {
    key = createPublicKey({ key: clientPem.replace(/\r\n/g, '\n'), format: 'pem' });
  } catch {
    throw new FieldCryptoError('client key is not a public key');
  }
  if (key.asymmetricKeyType !== 'rsa' || modulusBytes(key) < 256) {
    throw new FieldCryptoError('client key: RSA of at least 2048 bits expected');
  }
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
