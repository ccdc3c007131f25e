// Message contract of the key-pair worker.

/** The one request the app root posts to the worker. */
export const KEY_PAIR_REQUEST = 'Générer paire de clé';

/** The answer: both halves as PEM texts (PKCS#8 private key, SubjectPublicKeyInfo public key). */
export interface KeyPairAnswer {
  privateKey: string;
  publicKey: string;
}

export function isKeyPairAnswer(data: unknown): data is KeyPairAnswer {
  if (typeof data !== 'object' || data === null) return false;
  const { privateKey, publicKey } = data as Record<string, unknown>;
  return (
    typeof privateKey === 'string' &&
    typeof publicKey === 'string' &&
    privateKey !== '' &&
    publicKey !== ''
  );
}
