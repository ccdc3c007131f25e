import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEFAULT_CIPHERS } from 'node:tls';
import { generate } from 'selfsigned';

import type { Config } from './config.js';

export const CERT_FILE = 'tls-cert.pem';
export const KEY_FILE = 'tls-key.pem';

export interface TlsFiles {
  key: string;
  cert: string;
  /** Where they came from, for the start message. */
  source: 'settings' | 'made now' | 'data folder';
}

/** The files named in settings, else a self-signed pair of the data folder, made on first start. */
export async function tlsFiles(config: Config): Promise<TlsFiles> {
  if (config.tlsCert && config.tlsKey) {
    return {
      cert: readFileSync(config.tlsCert, 'utf8'),
      key: readFileSync(config.tlsKey, 'utf8'),
      source: 'settings',
    };
  }
  const certFile = join(config.dataDir, CERT_FILE);
  const keyFile = join(config.dataDir, KEY_FILE);
  if (existsSync(certFile) && existsSync(keyFile)) {
    return {
      cert: readFileSync(certFile, 'utf8'),
      key: readFileSync(keyFile, 'utf8'),
      source: 'data folder',
    };
  }
  const now = new Date();
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - 60_000),
    notAfterDate: new Date(now.getTime() + 825 * 24 * 3600 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  writeFileSync(keyFile, pems.private, { mode: 0o600 });
  writeFileSync(certFile, pems.cert, { mode: 0o644 });
  return { cert: pems.cert, key: pems.private, source: 'made now' };
}

/**
 * The listener's protocol choice: TLS 1.3 with its own suites as Node has them, and on TLS 1.2
 * only forward-secret key exchange (ECDHE) with authenticated encryption (GCM, ChaCha20-Poly1305):
 * no static RSA key exchange, no CBC, no SHA-1.
 */
export const TLS_SUITES = {
  minVersion: 'TLSv1.2',
  ciphers: [
    ...DEFAULT_CIPHERS.split(':').filter((suite) => suite.startsWith('TLS_')),
    'ECDHE-ECDSA-AES128-GCM-SHA256',
    'ECDHE-RSA-AES128-GCM-SHA256',
    'ECDHE-ECDSA-AES256-GCM-SHA384',
    'ECDHE-RSA-AES256-GCM-SHA384',
    'ECDHE-ECDSA-CHACHA20-POLY1305',
    'ECDHE-RSA-CHACHA20-POLY1305',
  ].join(':'),
  honorCipherOrder: true,
} as const;
