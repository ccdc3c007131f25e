/*
 * Starts the HTTPS server from its settings and stops it on a signal. The settings come first,
 * then the key and certificate made from them, which the app needs before it can listen; the start
 * message is printed once the port is open. A setting refused by loadConfig exits with code 2,
 * while any other failure of the start reaches the catch at the bottom and exits with 1.
 */
import { X509Certificate } from 'node:crypto';

import { buildApp } from './app.js';
import { ConfigError, loadConfig, type Config } from './config.js';
import { DEMO_EMAIL, DEMO_LOGIN, demoPasswordSource } from './seed.js';
import { tlsFiles, trustCommand, type TlsFiles } from './tls.js';

function startMessage(config: Config): string {
  const host = config.bind === '0.0.0.0' || config.bind === '::' ? 'localhost' : config.bind;
  const shown = host === '127.0.0.1' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  const source = demoPasswordSource({ config });
  const password =
    source.kind === 'setting'
      ? 'the password set in ORVANTA_DEMO_PASSWORD'
      : `the password in ${source.path}`;
  return [
    `Orvanta development server: https://${shown}:${config.port}/`,
    `Sign in as "${DEMO_LOGIN}" (or ${DEMO_EMAIL}) with ${password}, or sign up a new player.`,
    `Data folder: ${config.dataDir}`,
    config.logLevel === 'warn'
      ? 'Logging warnings and errors only; ORVANTA_LOG_LEVEL=info logs every request (server/README.md).'
      : `Log level: ${config.logLevel} (ORVANTA_LOG_LEVEL).`,
  ].join('\n');
}

function certificateMessage(tls: TlsFiles): string[] {
  const { authority } = tls;
  // Without a local authority there is nothing to trust by hand, so the start message gets no
  // extra lines.
  if (!authority) return [];
  const until = new X509Certificate(tls.cert).validTo;
  return [
    authority.madeNow
      ? `A local certificate authority was made in the data folder: ${authority.file}`
      : `Certificate authority: ${authority.file}`,
    tls.source === 'made now'
      ? `It signed a new certificate for localhost, valid until ${until}.`
      : `Certificate for localhost valid until ${until} (made again at start when it nears its end).`,
    'For Chromium on Debian to trust it (and so let the app install and work offline), run once,',
    'with libnss3-tools installed, then restart the browser:',
    `  ${trustCommand(authority)}`,
  ];
}

async function main(): Promise<void> {
  let config: Config;
  try {
    config = loadConfig();
  } catch (err) {
    if (err instanceof ConfigError) {
      console.error(`Setting refused: ${err.message}`);
      process.exit(2);
    }
    throw err;
  }
  const tls = await tlsFiles(config);
  const { app } = await buildApp({ config, https: { key: tls.key, cert: tls.cert } });
  await app.listen({ port: config.port, host: config.bind });
  console.log([startMessage(config), ...certificateMessage(tls)].join('\n'));

  let closing = false;
  const stop = (): void => {
    // Both signals share this flag: a second one during the shutdown does nothing, so the app is
    // closed once.
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error('The server could not start:', err instanceof Error ? err.message : err);
  process.exit(1);
});
