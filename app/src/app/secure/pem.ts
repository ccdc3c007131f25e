// PEM and Base64 texts of the key material exchanged with the game server.

export const PUBLIC_KEY_LABEL = 'PUBLIC KEY';
export const PRIVATE_KEY_LABEL = 'PRIVATE KEY';

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunks keep String.fromCharCode under the engines' argument limits.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Standard Base64 (line breaks and spaces tolerated). Throws when the text is not Base64. */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const compact = text.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(compact) || compact.length % 4 === 1) {
    throw new Error('Le texte n’est pas en Base64.');
  }
  const binary = atob(compact);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** PEM text: begin line, Base64 body in 64-character lines, end line, final line feed. */
export function toPem(der: ArrayBuffer | Uint8Array, label: string): string {
  const body = bytesToBase64(der instanceof Uint8Array ? der : new Uint8Array(der));
  const lines = body.match(/.{1,64}/g) ?? [];
  return `-----BEGIN ${label}-----\n${lines.join('\n')}\n-----END ${label}-----\n`;
}

/** DER bytes of the PEM block with this label. Throws when the block is missing or not Base64. */
export function fromPem(pem: string, label: string): Uint8Array<ArrayBuffer> {
  const begin = `-----BEGIN ${label}-----`;
  const end = `-----END ${label}-----`;
  const start = pem.indexOf(begin);
  const stop = pem.indexOf(end, start + begin.length);
  if (start < 0 || stop < 0) throw new Error(`Le texte n’est pas un bloc PEM « ${label} ».`);
  return base64ToBytes(pem.slice(start + begin.length, stop));
}

/** The server sends the bare Base64 of its public key; it is read as the body of a PEM public key. */
export function wrapServerKey(base64: string): string {
  return `-----BEGIN ${PUBLIC_KEY_LABEL}-----\n${base64}\n-----END ${PUBLIC_KEY_LABEL}-----`;
}
