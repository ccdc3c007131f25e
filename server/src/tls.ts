import { createPrivateKey as createKey, randomBytes, X509Certificate } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEFAULT_CIPHERS } from 'node:tls';
import { generate } from 'selfsigned';

import { systemClock, type Clock } from './clock.js';
import type { Config } from './config.js';

// Without a certificate in the settings, the server is its own small certificate authority, as
// local development tools do: the authority is made once in the data folder and lives long, and it
// signs the server's certificate, which lives no longer than browsers accept and is made again at
// start when it nears its end. A browser told once to trust the authority then trusts every
// certificate it signs, and so lets the app install its service worker.

export const CERT_FILE = 'tls-cert.pem';
export const KEY_FILE = 'tls-key.pem';
export const CA_CERT_FILE = 'tls-ca.pem';
export const CA_KEY_FILE = 'tls-ca-key.pem';

const DAY = 24 * 3600 * 1000;
/** Browsers refuse a server certificate that lives longer. */
export const MAX_CERT_DAYS = 398;
/** What the server's certificate is made for. */
export const CERT_DAYS = 397;
/** A certificate with less left than this is made again at start. */
export const RENEW_DAYS = 30;
export const CA_DAYS = 3650;

const HOSTS = [
  { type: 2, value: 'localhost' },
  { type: 7, ip: '127.0.0.1' },
  { type: 7, ip: '::1' },
] as const;

export interface TlsFiles {
  key: string;
  cert: string;
  /** Where they came from, for the start message. */
  source: 'settings' | 'made now' | 'data folder';
  /** What a client trusts to accept the certificate (PEM): the authority, or the certificate itself. */
  trust: string;
  /** The local authority that signed the certificate, absent for a certificate of the settings. */
  authority?: { file: string; name: string; madeNow: boolean };
}

interface Pair {
  cert: string;
  key: string;
}

function readPair(dataDir: string, certName: string, keyName: string): Pair | undefined {
  const certFile = join(dataDir, certName);
  const keyFile = join(dataDir, keyName);
  if (!existsSync(certFile) || !existsSync(keyFile)) return undefined;
  return { cert: readFileSync(certFile, 'utf8'), key: readFileSync(keyFile, 'utf8') };
}

/** Writes both files anew, the key readable by its owner only, each replacing the old at once. */
function writePair(dataDir: string, certName: string, keyName: string, pair: Pair): void {
  for (const [name, text, mode] of [
    [keyName, pair.key, 0o600],
    [certName, pair.cert, 0o644],
  ] as const) {
    const file = join(dataDir, name);
    const fresh = `${file}.${process.pid}.new`;
    writeFileSync(fresh, text, { mode });
    chmodSync(fresh, mode);
    renameSync(fresh, file);
  }
}

function parsed(pem: string): X509Certificate | undefined {
  try {
    return new X509Certificate(pem);
  } catch {
    return undefined;
  }
}

function lasts(cert: X509Certificate, now: number, days: number): boolean {
  return Date.parse(cert.validFrom) <= now && Date.parse(cert.validTo) - now > days * DAY;
}

function usableAuthority(pair: Pair | undefined, now: number): X509Certificate | undefined {
  const ca = pair && parsed(pair.cert);
  if (!ca || !ca.ca || !lasts(ca, now, RENEW_DAYS)) return undefined;
  try {
    return ca.checkPrivateKey(createKey(pair.key)) ? ca : undefined;
  } catch {
    return undefined;
  }
}

function usableCertificate(pair: Pair | undefined, ca: X509Certificate, now: number): boolean {
  const cert = pair && parsed(pair.cert);
  if (!cert || !lasts(cert, now, RENEW_DAYS)) return false;
  if (Date.parse(cert.validTo) - Date.parse(cert.validFrom) > MAX_CERT_DAYS * DAY) return false;
  try {
    return (
      cert.checkIssued(ca) &&
      cert.verify(ca.publicKey) &&
      cert.checkPrivateKey(createKey(pair.key)) &&
      cert.checkHost('localhost') === 'localhost' &&
      cert.checkIP('127.0.0.1') === '127.0.0.1'
    );
  } catch {
    return false;
  }
}

async function makeAuthority(now: number): Promise<Pair> {
  // A name of its own, so that two data folders' authorities never pass for one another.
  const name = `Orvanta dev CA ${randomBytes(4).toString('hex')}`;
  const made = await generate(
    [
      { name: 'commonName', value: name },
      { name: 'organizationName', value: 'Orvanta development server' },
    ],
    {
      keySize: 3072,
      algorithm: 'sha256',
      notBeforeDate: new Date(now - 60_000),
      notAfterDate: new Date(now + CA_DAYS * DAY),
      extensions: [
        { name: 'basicConstraints', cA: true, pathLenConstraint: 0, critical: true },
        { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
      ],
    },
  );
  return { cert: made.cert, key: made.private };
}

async function makeCertificate(ca: Pair, caCert: X509Certificate, now: number): Promise<Pair> {
  const notAfter = Math.min(now + CERT_DAYS * DAY, Date.parse(caCert.validTo));
  const made = await generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate: new Date(now - 60_000),
    notAfterDate: new Date(notAfter),
    ca,
    extensions: [
      { name: 'basicConstraints', cA: false, critical: true },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: [...HOSTS] },
    ],
  });
  return { cert: made.cert, key: made.private };
}

/**
 * The files named in settings; else the data folder's certificate, signed by its local authority,
 * each made when missing, unusable or near its end (`clock` gives the time they are judged at).
 */
export async function tlsFiles(config: Config, clock: Clock = systemClock): Promise<TlsFiles> {
  if (config.tlsCert && config.tlsKey) {
    const own = {
      cert: readFileSync(config.tlsCert, 'utf8'),
      key: readFileSync(config.tlsKey, 'utf8'),
      source: 'settings' as const,
    };
    return { ...own, trust: own.cert };
  }
  const now = clock.now();
  const dir = config.dataDir;
  let ca = readPair(dir, CA_CERT_FILE, CA_KEY_FILE);
  let caCert = usableAuthority(ca, now);
  const caMadeNow = !ca || !caCert;
  if (!ca || !caCert) {
    ca = await makeAuthority(now);
    caCert = new X509Certificate(ca.cert);
    writePair(dir, CA_CERT_FILE, CA_KEY_FILE, ca);
  }
  const authority = {
    file: join(dir, CA_CERT_FILE),
    name: caCert.subject.match(/CN=([^\n]+)/)?.[1] ?? 'Orvanta dev CA',
    madeNow: caMadeNow,
  };
  const kept = readPair(dir, CERT_FILE, KEY_FILE);
  if (kept && usableCertificate(kept, caCert, now)) {
    return { ...kept, source: 'data folder', trust: ca.cert, authority };
  }
  const made = await makeCertificate(ca, caCert, now);
  writePair(dir, CERT_FILE, KEY_FILE, made);
  return { ...made, source: 'made now', trust: ca.cert, authority };
}

/** The one command that makes Chromium (and Chrome) on Debian trust the local authority. */
export function trustCommand(authority: { file: string; name: string }): string {
  return `certutil -d sql:$HOME/.pki/nssdb -A -t "C,," -n ${shellWord(authority.name)} -i ${shellWord(authority.file)}`;
}

function shellWord(text: string): string {
  return /^[\w./:@%+=,-]+$/.test(text) ? text : `'${text.replace(/'/g, `'\\''`)}'`;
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
