/*
 * Checks which certificate files the server makes, keeps, replaces or takes from the settings, and
 * what a real TLS client gets from a listener using them. The file tests take a config and its
 * data folder from build() and call tlsFiles on them, often repeatedly, so what one call wrote is
 * the state the next one judges. Ageing comes from passing a clock with a chosen time, not from
 * waiting. The listener tests hand the key and certificate to buildApp and close the app in a
 * finally block, so a failed expectation leaves no open server.
 */
import { X509Certificate } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { connect, type SecureVersion } from 'node:tls';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { build } from '../test/helpers.js';
import { buildApp } from './app.js';
import { generate } from 'selfsigned';

import {
  CA_CERT_FILE,
  CA_KEY_FILE,
  CERT_FILE,
  KEY_FILE,
  MAX_CERT_DAYS,
  RENEW_DAYS,
  tlsFiles,
  trustCommand,
} from './tls.js';

describe('tlsFiles', () => {
  const DAY = 24 * 3600 * 1000;

  it('makes a local authority and a certificate it signs for localhost, 127.0.0.1 and ::1, then reuses both', async () => {
    const { config, dataDir } = await build();
    const made = await tlsFiles(config);
    expect(made).toMatchObject({
      source: 'made now',
      authority: { madeNow: true, file: join(dataDir, CA_CERT_FILE) },
    });
    const cert = new X509Certificate(made.cert);
    const ca = new X509Certificate(readFileSync(join(dataDir, CA_CERT_FILE)));
    expect(ca.ca).toBe(true);
    expect(cert.ca).toBe(false);
    // checkIssued only compares metadata such as the issuer's name; verify proves the signature
    // with the authority's public key, so both are needed.
    expect(cert.checkIssued(ca) && cert.verify(ca.publicKey)).toBe(true);
    // Node writes ::1 out as eight groups, and the names come in the order of HOSTS, so reordering
    // that list changes this string.
    expect(cert.subjectAltName).toBe('DNS:localhost, IP Address:127.0.0.1, IP Address:0:0:0:0:0:0:0:1');
    expect(days(cert)).toBeLessThanOrEqual(MAX_CERT_DAYS);
    expect(days(ca)).toBeGreaterThan(3000);
    expect(ca.subject).toContain(`CN=${made.authority?.name}`);
    // The mask drops the file type bits that statSync reports in mode and leaves the permissions.
    for (const key of [KEY_FILE, CA_KEY_FILE]) expect(statSync(join(dataDir, key)).mode & 0o777).toBe(0o600);
    const again = await tlsFiles(config);
    expect(again).toMatchObject({ source: 'data folder', cert: made.cert, authority: { madeNow: false } });
  });

  // The whole validity span, not the time left. A fresh server certificate gives slightly over
  // 397, because makeCertificate starts it 60 seconds before now; that still fits under 398.
  function days(cert: X509Certificate): number {
    return (Date.parse(cert.validTo) - Date.parse(cert.validFrom)) / DAY;
  }

  it('makes the certificate again at start once it nears its end, signed by the same authority', async () => {
    const { config, dataDir } = await build();
    const first = await tlsFiles(config);
    const end = Date.parse(new X509Certificate(first.cert).validTo);
    const at = (ms: number) => tlsFiles(config, { now: () => ms });
    // RENEW_DAYS is 30, so 31 days left is enough to keep the certificate and 29, below, is not.
    // The authority still has years left at both times and stays.
    const before = await at(end - (RENEW_DAYS + 1) * DAY);
    expect(before).toMatchObject({ source: 'data folder', cert: first.cert });
    const near = await at(end - (RENEW_DAYS - 1) * DAY);
    expect(near).toMatchObject({ source: 'made now', authority: { madeNow: false } });
    const renewed = new X509Certificate(near.cert);
    expect(Date.parse(renewed.validTo)).toBeGreaterThan(end);
    expect(days(renewed)).toBeLessThanOrEqual(MAX_CERT_DAYS);
    expect(renewed.checkIssued(new X509Certificate(readFileSync(join(dataDir, CA_CERT_FILE))))).toBe(true);
    // The renewed certificate must reach the disk too, or the next start would find the old one
    // again.
    expect(readFileSync(join(dataDir, CERT_FILE), 'utf8')).toBe(near.cert);
  });

  it('replaces a certificate it did not sign, one that lives too long, and an authority near its end', async () => {
    const { config, dataDir } = await build();
    const first = await tlsFiles(config);
    // What the server made before it had an authority: self-signed, 825 days.
    const now = Date.now();
    const old = await generate([{ name: 'commonName', value: 'localhost' }], {
      algorithm: 'sha256',
      notBeforeDate: new Date(now),
      notAfterDate: new Date(now + 825 * DAY),
    });
    // Certificate and key are swapped as a matching pair and the authority's files stay untouched,
    // so the replacement is due to the certificate itself: 825 days is over MAX_CERT_DAYS.
    writeFileSync(join(dataDir, CERT_FILE), old.cert);
    writeFileSync(join(dataDir, KEY_FILE), old.private);
    const replaced = await tlsFiles(config);
    expect(replaced).toMatchObject({ source: 'made now', authority: { madeNow: false } });
    expect(days(new X509Certificate(replaced.cert))).toBeLessThanOrEqual(MAX_CERT_DAYS);

    const caEnd = Date.parse(new X509Certificate(readFileSync(join(dataDir, CA_CERT_FILE))).validTo);
    // With 29 days left the authority itself is remade, and the server's certificate has to
    // follow, since the new authority did not sign it.
    const late = await tlsFiles(config, { now: () => caEnd - (RENEW_DAYS - 1) * DAY });
    expect(late).toMatchObject({ source: 'made now', authority: { madeNow: true } });
    expect(late.authority?.name).not.toBe(first.authority?.name);
    // Read again because the call above replaced the file; the authority parsed earlier would no
    // longer match.
    const ca = new X509Certificate(readFileSync(join(dataDir, CA_CERT_FILE)));
    expect(new X509Certificate(late.cert).checkIssued(ca)).toBe(true);
  });

  it('uses the certificate of the settings as it is, and makes nothing', async () => {
    const { config: made, dataDir } = await build();
    const own = await generate([{ name: 'commonName', value: 'game.example.org' }], { algorithm: 'sha256' });
    writeFileSync(join(dataDir, 'own-cert.pem'), own.cert);
    writeFileSync(join(dataDir, 'own-key.pem'), own.private);
    const config = { ...made, tlsCert: join(dataDir, 'own-cert.pem'), tlsKey: join(dataDir, 'own-key.pem') };
    // No authority is returned here, and trust is the certificate itself. Its name is not
    // localhost, which is accepted because tlsFiles does not judge files from the settings.
    expect(await tlsFiles(config)).toEqual({
      source: 'settings',
      cert: own.cert,
      key: own.private,
      trust: own.cert,
    });
    for (const file of [CERT_FILE, KEY_FILE, CA_CERT_FILE, CA_KEY_FILE])
      expect(existsSync(join(dataDir, file))).toBe(false);
  });

  // The first path has only characters shellWord lets through bare. The second has a space, an
  // accent and an apostrophe, so it is put in single quotes, and the apostrophe becomes '\''
  // (close, escaped quote, reopen).
  it.each([
    ['/home/awa/orvanta/data/tls-ca.pem', '-i /home/awa/orvanta/data/tls-ca.pem'],
    ["/home/awa/mes données/l'ca.pem", `-i '/home/awa/mes données/l'\\''ca.pem'`],
  ])('gives a trust command a shell takes as it is for %s', (file, end) => {
    const command = trustCommand({ file, name: 'Orvanta dev CA 0a1b2c3d' });
    expect(command).toBe(`certutil -d sql:$HOME/.pki/nssdb -A -t "C,," -n 'Orvanta dev CA 0a1b2c3d' ${end}`);
  });

  it('serves HTTPS that a client trusting only the authority accepts for localhost', async () => {
    const { config, dataDir } = await build();
    const tls = await tlsFiles(config);
    const authority = readFileSync(join(dataDir, CA_CERT_FILE), 'utf8');
    const { app } = await buildApp({ config, https: { key: tls.key, cert: tls.cert } });
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as AddressInfo;
      const body = await new Promise<string>((resolve, reject) => {
        request(
          { host: '127.0.0.1', servername: 'localhost', port, path: '/publicKey', ca: authority },
          (res) => {
            let text = '';
            res.on('data', (c: Buffer) => (text += c.toString()));
            res.on('end', () => resolve(text));
          },
        )
          .on('error', reject)
          .end();
      });
      expect(JSON.parse(body)).toHaveProperty('publicKey');
    } finally {
      await app.close();
    }
  });
});

describe('the listener', () => {
  // What a client offering only these gets: the suite agreed, or the handshake's failure.
  function handshake(port: number, ca: string, maxVersion: SecureVersion, ciphers?: string): Promise<string> {
    return new Promise((resolve) => {
      // maxVersion caps what the client offers; undefined ciphers leave Node's default list in
      // place.
      const socket = connect(
        { host: '127.0.0.1', servername: 'localhost', port, ca, maxVersion, ciphers },
        () => {
          resolve(`${socket.getProtocol()} ${socket.getCipher().standardName}`);
          socket.end();
        },
      );
      // A failure resolves instead of rejecting, so refusals can be compared like any other
      // result.
      socket.on('error', () => resolve('refused'));
    });
  }

  it('offers TLS 1.3, and on TLS 1.2 only forward-secret suites with authenticated encryption', async () => {
    const { config } = await build();
    const tls = await tlsFiles(config);
    const { app } = await buildApp({ config, https: { key: tls.key, cert: tls.cert } });
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as AddressInfo;
      // The first three rows must connect, which shows that port and authority are good and that a
      // later refusal comes from the offer. The refused TLS 1.2 suites lack forward secrecy
      // (AES128-GCM-SHA256, AES128-SHA), use CBC, or, for DHE, are not in TLS_SUITES. In the last
      // row SECLEVEL=0 lets the client itself offer TLS 1.1, which OpenSSL could otherwise block
      // before the server answers.
      const cases: [SecureVersion, string | undefined, string][] = [
        ['TLSv1.3', undefined, 'TLSv1.3 TLS_AES_256_GCM_SHA384'],
        ['TLSv1.2', undefined, 'TLSv1.2 TLS_ECDHE_RSA_WITH_AES_128_GCM_SHA256'],
        ['TLSv1.2', 'ECDHE-RSA-CHACHA20-POLY1305', 'TLSv1.2 TLS_ECDHE_RSA_WITH_CHACHA20_POLY1305_SHA256'],
        ['TLSv1.2', 'AES128-GCM-SHA256', 'refused'],
        ['TLSv1.2', 'AES128-SHA', 'refused'],
        ['TLSv1.2', 'ECDHE-RSA-AES128-SHA', 'refused'],
        ['TLSv1.2', 'ECDHE-RSA-AES256-SHA384', 'refused'],
        ['TLSv1.2', 'DHE-RSA-AES128-GCM-SHA256', 'refused'],
        ['TLSv1.1', 'DEFAULT@SECLEVEL=0', 'refused'],
      ];
      const seen = [];
      for (const [version, ciphers] of cases) seen.push(await handshake(port, tls.trust, version, ciphers));
      expect(seen).toEqual(cases.map((c) => c[2]));
    } finally {
      await app.close();
    }
  });
});
