/*
 * Runs the certificate code and the HTTPS listener for real: files are written to a data folder,
 * the app listens on a local port, and Node's own clients connect to it. The certificate returned
 * by tlsFiles serves both as the server's identity and as the client's only trusted root. The
 * listener tests close the app in a finally block, so a failed expectation does not leave the port
 * open.
 */
import { X509Certificate } from 'node:crypto';
import { statSync } from 'node:fs';
import { request } from 'node:https';
import { connect, type SecureVersion } from 'node:tls';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { build } from '../test/helpers.js';
import { buildApp } from './app.js';
import { CERT_FILE, KEY_FILE, tlsFiles } from './tls.js';

describe('tlsFiles', () => {
  it('makes a self-signed certificate for localhost and 127.0.0.1 once, then reuses it', async () => {
    const { config, dataDir } = await build();
    const made = await tlsFiles(config);
    expect(made.source).toBe('made now');
    const cert = new X509Certificate(made.cert);
    expect(cert.subjectAltName).toContain('DNS:localhost');
    expect(cert.subjectAltName).toContain('IP Address:127.0.0.1');
    expect(cert.checkHost('localhost')).toBe('localhost');
    // The mask drops the file-type bits of the mode and keeps the permissions: the private key is
    // readable and writable by its owner only.
    expect(statSync(join(dataDir, KEY_FILE)).mode & 0o777).toBe(0o600);
    const again = await tlsFiles(config);
    // An identical certificate text shows that the second call read the stored pair; a new one
    // would carry a new key.
    expect(again).toMatchObject({ source: 'data folder', cert: made.cert });
    expect(statSync(join(dataDir, CERT_FILE)).isFile()).toBe(true);
  });

  it('serves HTTPS that a client trusting the certificate accepts for localhost', async () => {
    const { config } = await build();
    const tls = await tlsFiles(config);
    const { app } = await buildApp({ config, https: { key: tls.key, cert: tls.cert } });
    try {
      // Port 0 lets the system pick a free port, which is then read back from the server's
      // address.
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as AddressInfo;
      const body = await new Promise<string>((resolve, reject) => {
        // The connection goes to the IP address, but the certificate is checked against the
        // servername, localhost.
        request(
          { host: '127.0.0.1', servername: 'localhost', port, path: '/publicKey', ca: tls.cert },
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
    // The promise never rejects: a socket error resolves to 'refused', so a failed handshake can
    // be an expected value in the table below. An error after a successful handshake changes
    // nothing, as the promise is already settled.
    return new Promise((resolve) => {
      const socket = connect(
        { host: '127.0.0.1', servername: 'localhost', port, ca, maxVersion, ciphers },
        () => {
          resolve(`${socket.getProtocol()} ${socket.getCipher().standardName}`);
          socket.end();
        },
      );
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
      // Each row gives the client's highest version, its cipher list (undefined for Node's
      // default) and the expected result. The refused TLS 1.2 suites each miss a condition:
      // AES128-GCM-SHA256 has no ephemeral key exchange, ECDHE-RSA-AES256-SHA384 encrypts in CBC
      // mode, and the DHE suite meets both but is not on the server's list.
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
      for (const [version, ciphers] of cases) seen.push(await handshake(port, tls.cert, version, ciphers));
      expect(seen).toEqual(cases.map((c) => c[2]));
    } finally {
      await app.close();
    }
  });
});
