// Builds the client for one game server. The server's host name is the one build setting:
// ORVANTA_HOST (default "localhost"). Only a plain host name is accepted, so nothing but the fixed
// https:// and wss:// addresses on port 8072 can reach the bundle or its Content-Security-Policy.
//   ORVANTA_HOST=game.example.org npm -w app run build [-- <ng build options>]
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const host = process.env.ORVANTA_HOST || 'localhost';

function isPlainHostName(name) {
  if (name.length === 0 || name.length > 253) return false;
  return name
    .split('.')
    .every((label) => /^[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/.test(label));
}

if (!isPlainHostName(host)) {
  console.error(
    `ORVANTA_HOST must be a plain host name (letters, digits, hyphens and dots), not ${JSON.stringify(host)}.`,
  );
  process.exit(2);
}

const args = process.argv.slice(2);
const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
const build = spawnSync(
  process.execPath,
  [ng, 'build', '--define', `ORVANTA_HOST=${JSON.stringify(host)}`, ...args],
  {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);

// The policy in src/index.html names the default host; the built page names the built one.
const outputIndex = args.indexOf('--output-path');
const outputPath = outputIndex >= 0 ? args[outputIndex + 1] : 'dist/app';
const indexFile = join(appDir, outputPath, 'browser', 'index.html');
const page = readFileSync(indexFile, 'utf8');
const policy = 'connect-src https://localhost:8072 wss://localhost:8072';
if (!page.includes(policy)) {
  console.error(`${indexFile}: the Content-Security-Policy has no connect-src to rewrite.`);
  process.exit(1);
}
const built = page.replace(policy, `connect-src https://${host}:8072 wss://${host}:8072`);
writeFileSync(indexFile, built);

// The service worker checks each file it caches against the hash the build wrote down: the page
// changed after that, so its hash changes with it.
const swManifest = join(appDir, outputPath, 'browser', 'ngsw.json');
if (existsSync(swManifest)) {
  const manifest = JSON.parse(readFileSync(swManifest, 'utf8'));
  manifest.hashTable['/index.html'] = createHash('sha1').update(built).digest('hex');
  writeFileSync(swManifest, JSON.stringify(manifest, null, 2));
}
console.log(`Built for the game server https://${host}:8072/`);
