// Field encryption of the exchange with the game server: one RSA-OAEP block per value, SHA-256 as
// the OAEP digest and as the MGF1 digest (WebCrypto uses the same hash for both), no label.
// Framework-free, so the same functions serve the screens and the background workers.

import {
  fromPem,
  PRIVATE_KEY_LABEL,
  PUBLIC_KEY_LABEL,
  toPem,
  wrapServerKey,
  base64ToBytes,
  bytesToBase64,
} from './pem';

export const RSA_OAEP: RsaHashedImportParams = { name: 'RSA-OAEP', hash: 'SHA-256' };
export const MODULUS_BITS = 2048;
/** Bytes that OAEP with SHA-256 takes from one block: 2 × 32-byte digest + 2. */
export const OAEP_SHA256_OVERHEAD = 66;

export interface KeyPairPem {
  privateKey: string;
  publicKey: string;
}

export class FieldCipherError extends Error {
  override readonly name = 'FieldCipherError';
}

const utf8Decoder = new TextDecoder('utf-8', { fatal: true });
const utf8Encoder = new TextEncoder();

/** A fresh 2048-bit pair as PEM texts: PKCS#8 private key, SubjectPublicKeyInfo public key. */
export async function generateKeyPairPem(): Promise<KeyPairPem> {
  const pair = await crypto.subtle.generateKey(
    { ...RSA_OAEP, modulusLength: MODULUS_BITS, publicExponent: new Uint8Array([1, 0, 1]) },
    true,
    ['encrypt', 'decrypt'],
  );
  const [pkcs8, spki] = await Promise.all([
    crypto.subtle.exportKey('pkcs8', pair.privateKey),
    crypto.subtle.exportKey('spki', pair.publicKey),
  ]);
  return { privateKey: toPem(pkcs8, PRIVATE_KEY_LABEL), publicKey: toPem(spki, PUBLIC_KEY_LABEL) };
}

/** The server key as sent by the server: the bare Base64 of its SubjectPublicKeyInfo. */
export async function importServerKey(base64: string): Promise<CryptoKey> {
  return importPublicKeyPem(wrapServerKey(base64));
}

export async function importPublicKeyPem(pem: string): Promise<CryptoKey> {
  try {
    return await crypto.subtle.importKey('spki', fromPem(pem, PUBLIC_KEY_LABEL), RSA_OAEP, false, [
      'encrypt',
    ]);
  } catch {
    throw new FieldCipherError('La clé publique du serveur n’est pas une clé RSA valide.');
  }
}

export async function importPrivateKeyPem(pem: string): Promise<CryptoKey> {
  try {
    return await crypto.subtle.importKey(
      'pkcs8',
      fromPem(pem, PRIVATE_KEY_LABEL),
      RSA_OAEP,
      false,
      ['decrypt'],
    );
  } catch {
    throw new FieldCipherError('La clé privée du client n’est pas une clé RSA valide.');
  }
}

/** Largest value, in bytes, that one block of this key carries. */
export function maxValueBytes(key: CryptoKey): number {
  const { modulusLength } = key.algorithm as KeyAlgorithm & { modulusLength: number };
  return Math.floor(modulusLength / 8) - OAEP_SHA256_OVERHEAD;
}

/** The value as UTF-8 in one block; Base64 of the block. */
export async function encryptField(value: string, key: CryptoKey): Promise<string> {
  const bytes = utf8Encoder.encode(value);
  const limit = maxValueBytes(key);
  if (bytes.length > limit) {
    throw new FieldCipherError(
      `La valeur est trop longue pour être chiffrée (${bytes.length} octets, au plus ${limit}).`,
    );
  }
  try {
    return bytesToBase64(new Uint8Array(await crypto.subtle.encrypt(RSA_OAEP, key, bytes)));
  } catch {
    throw new FieldCipherError('La valeur n’a pas pu être chiffrée.');
  }
}

/** Clear text of one Base64 block made with the matching public key; no partial text on failure. */
export async function decryptField(base64: string, key: CryptoKey): Promise<string> {
  let block: Uint8Array<ArrayBuffer>;
  try {
    block = base64ToBytes(base64);
  } catch {
    throw new FieldCipherError('La valeur reçue n’est pas en Base64.');
  }
  let clear: ArrayBuffer;
  try {
    clear = await crypto.subtle.decrypt(RSA_OAEP, key, block);
  } catch {
    throw new FieldCipherError(
      'La valeur reçue ne peut pas être déchiffrée avec la clé du client.',
    );
  }
  try {
    return utf8Decoder.decode(clear);
  } catch {
    throw new FieldCipherError('La valeur déchiffrée n’est pas un texte UTF-8 valide.');
  }
}
