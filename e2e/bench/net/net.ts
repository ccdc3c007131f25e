// The app over emulated phone links: for each link, two network namespaces joined by a shaped VDE
// link (link.ts), the development server in one, a TCP forwarder and Chromium in the other, and one
// scenario per run of the server. Needs root, vde2 and nftables.
//
//   npm run bench:net                                   every scenario on every link
//   npm run bench:net -- --link poor3g --scenario login
//   npm run bench:net -- --link typical3g,poor3g --scenario feed --minutes 10
//   --no-build  takes the client already built in app/dist
//   --client DIR  serves the built client of DIR (a copy of app/dist/app/browser), without building
//
// Each scenario prints its figures as `BENCH net-<link>-<scenario>-<figure> <value> <unit> …` lines.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { E2E_SERVER_SETTINGS } from '../../support/server-settings.js';
import { checkTools, killGroup, LINKS, PhoneLink, removeLeftovers, SERVER_ADDRESS } from './link.js';

const REPO_ROOT = fileURLToPath(new URL('../../../', import.meta.url));
const HERE = fileURLToPath(new URL('.', import.meta.url));

interface Scenario {
  file: string;
  /** Settings of the server for this scenario, over the end-to-end ones. */
  server?: Record<string, string>;
  env?: Record<string, string>;
}

export const SCENARIOS: Record<string, Scenario> = {
  login: { file: 'login.scenario.ts' },
  feed: { file: 'feed.scenario.ts' },
  // About 2,000 trades in every message from the first second: 40 games of 50 Vaskcoins already
  // played when the day opens, games long enough for the run.
  busy: {
    file: 'feed.scenario.ts',
    server: {
      ORVANTA_VASKCOINS_PER_DAY: '50',
      ORVANTA_GAMES_ALREADY_PLAYED: '40',
      ORVANTA_GAME_SECONDS: '600',
      ORVANTA_BETS_CLOSE_SECONDS: '5',
    },
    env: { NET_BUSY: '1' },
  },
  money: {
    file: 'money.scenario.ts',
    server: { ORVANTA_GAME_SECONDS: '60', ORVANTA_BETS_CLOSE_SECONDS: '3' },
  },
};

function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  if (i >= 0) return process.argv[i + 1];
  return process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
}

function list(value: string | undefined, all: string[], what: string): string[] {
  if (value === undefined || value === 'all') return all;
  const names = value.split(',').map((n) => n.trim());
  for (const n of names)
    if (!all.includes(n)) throw new Error(`unknown ${what} "${n}": one of ${all.join(', ')}`);
  return names;
}

const links = list(option('link'), Object.keys(LINKS), 'link');
const scenarios = list(option('scenario'), Object.keys(SCENARIOS), 'scenario');
const minutes = option('minutes');
const clientDir = option('client');

/** Everything started, stopped in reverse order on the way out, whatever happened. */
const cleanups: (() => void)[] = [];
function cleanUp(): void {
  for (let c = cleanups.pop(); c; c = cleanups.pop()) {
    try {
      c();
    } catch (err) {
      console.error(`# cleanup: ${String(err)}`);
    }
  }
}
process.on('exit', cleanUp);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    cleanUp();
    process.exit(130);
  });
}

/** Starts `args` inside namespace `ns`, in a process group of its own that `stop` ends whole. */
function startIn(ns: string, args: string[], env: NodeJS.ProcessEnv, quiet = false): ChildProcess {
  const child = spawn('ip', ['netns', 'exec', ns, ...args], {
    cwd: REPO_ROOT,
    env,
    detached: true,
    stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
  });
  const stop = () => killGroup(child.pid);
  cleanups.push(stop);
  return child;
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** Waits until the server answers through the forwarder, that is across the link. */
async function waitForServer(link: PhoneLink, server: ChildProcess): Promise<void> {
  const until = Date.now() + 90_000;
  for (;;) {
    const probe = spawnSync('ip', [
      'netns',
      'exec',
      link.phoneNs,
      'curl',
      '-skf',
      '--max-time',
      '5',
      '-o',
      '/dev/null',
      'https://localhost:8072/publicKey',
    ]);
    if (probe.status === 0) return;
    if (server.exitCode !== null) throw new Error('the development server stopped');
    if (Date.now() > until) throw new Error(`the server did not answer across the ${link.name} link`);
    await sleep(500);
  }
}

function waitForExit(child: ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) resolve(child.exitCode);
    else child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function runScenario(link: PhoneLink, name: string): Promise<boolean> {
  const scenario = SCENARIOS[name];
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-net-'));
  const demoPassword = randomBytes(12).toString('base64url');
  const mark = cleanups.length;
  cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
  try {
    const server = startIn(link.serverNs, ['npm', '-w', 'server', 'start'], {
      ...process.env,
      ...E2E_SERVER_SETTINGS,
      ...scenario.server,
      ORVANTA_PORT: '8072',
      ORVANTA_BIND: SERVER_ADDRESS,
      ORVANTA_DATA_DIR: dataDir,
      ORVANTA_DEMO_PASSWORD: demoPassword,
      ...(clientDir ? { ORVANTA_CLIENT_DIR: clientDir } : {}),
    });
    startIn(
      link.phoneNs,
      [process.execPath, '--import', 'tsx', join(HERE, 'forwarder.ts'), SERVER_ADDRESS, '8072'],
      process.env,
    );
    await waitForServer(link, server);
    const child = startIn(link.phoneNs, [process.execPath, '--import', 'tsx', join(HERE, scenario.file)], {
      ...process.env,
      ...scenario.env,
      ...(minutes ? { NET_MINUTES: minutes } : {}),
      NET_LINK: link.name,
      NET_SCENARIO: name,
      NET_SERVER_NS: link.serverNs,
      NET_PHONE_NS: link.phoneNs,
      ORVANTA_E2E_DATA_DIR: dataDir,
      ORVANTA_DEMO_PASSWORD: demoPassword,
    });
    const code = await waitForExit(child);
    if (code !== 0) console.error(`# ${link.name}/${name} failed (exit ${code})`);
    return code === 0;
  } finally {
    // The scenario's processes, the forwarder and the server, then the data folder.
    while (cleanups.length > mark) cleanups.pop()!();
  }
}

checkTools();
removeLeftovers();
if (!process.argv.includes('--no-build') && clientDir === undefined) {
  const build = spawnSync('npm', ['-w', 'app', 'run', 'build'], { cwd: REPO_ROOT, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the client did not build');
}
const load = () => spawnSync('uptime', { encoding: 'utf8' }).stdout.trim();
console.log(`# ${new Date().toISOString()} ${load()}`);
let failed = 0;
for (const name of links) {
  const link = new PhoneLink(name, LINKS[name]);
  cleanups.push(() => link.close());
  const s = link.shape;
  console.log(
    `# link ${name}: wirefilter -d ${s.delay}${s.loss ? ` -l ${s.loss}` : ''}${s.bytesPerSecond ? ` -b ${s.bytesPerSecond}` : ''}` +
      `${s.stalls ? ', stalls of 2–4 s every 30–60 s' : ''}${s.cut ? ', a long cut placed by each scenario' : ''}`,
  );
  link.open();
  for (const scenario of scenarios) {
    console.log(`# ${name} / ${scenario}: ${load()}`);
    if (!(await runScenario(link, scenario))) failed++;
  }
  cleanups.pop();
  link.close();
}
console.log(`# done ${new Date().toISOString()} ${load()}`);
process.exit(failed > 0 ? 1 : 0);
