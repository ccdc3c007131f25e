import { X509Certificate } from 'node:crypto';
import { statSync } from 'node:fs';
import { request } from 'node:https';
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
    expect(statSync(join(dataDir, KEY_FILE)).mode & 0o777).toBe(0o600);
    const again = await tlsFiles(config);
    expect(again).toMatchObject({ source: 'data folder', cert: made.cert });
    expect(statSync(join(dataDir, CERT_FILE)).isFile()).toBe(true);
  });

  it('serves HTTPS that a client trusting the certificate accepts for localhost', async () => {
    const { config } = await build();
    const tls = await tlsFiles(config);
    const { app } = await buildApp({ config, https: { key: tls.key, cert: tls.cert } });
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as AddressInfo;
      const body = await new Promise<string>((resolve, reject) => {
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
