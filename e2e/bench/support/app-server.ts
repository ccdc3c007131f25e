import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, get } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const REPO_ROOT = fileURLToPath(new URL('../../../', import.meta.url));
export const APP_URL = 'https://localhost:8072';

/** The built client served by a development server of its own, on a fresh data folder. */
export interface AppServer {
  readonly demoPassword: string;
  /** Its data folder (its self-signed certificate, SQLite file and mail outbox), removed by `stop`. */
  readonly dataDir: string;
  stop(): Promise<void>;
}

function answers(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const req = get(url, { agent: new Agent({ rejectUnauthorized: false }) }, (res) => {
      res.resume();
      resolve(res.statusCode === 200);
    });
    req.on('error', () => resolve(false));
  });
}

/**
 * Builds the client (unless `build` is false: a second server of the same run), then starts the server
 * on port 8072 (run under the end-to-end lock).
 */
export async function startAppServer(
  env: Record<string, string> = {},
  { build = true }: { build?: boolean } = {},
): Promise<AppServer> {
  if (build) {
    const run = spawnSync('npm', ['-w', 'app', 'run', 'build'], { cwd: REPO_ROOT, stdio: 'inherit' });
    if (run.status !== 0) throw new Error('the client did not build');
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-bench-'));
  const demoPassword = randomBytes(12).toString('base64url');
  const server: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(REPO_ROOT, 'server'),
    env: {
      ...process.env,
      ORVANTA_DATA_DIR: dataDir,
      ORVANTA_DEMO_PASSWORD: demoPassword,
      ORVANTA_PORT: '8072',
      ORVANTA_LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // A benchmark that dies leaves no server behind on the port for the next one.
  const orphaned = () => server.kill('SIGTERM');
  process.once('exit', orphaned);
  const stop = async () => {
    process.off('exit', orphaned);
    if (server.exitCode === null) {
      const exited = new Promise((resolve) => server.once('exit', resolve));
      server.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  const deadline = Date.now() + 60_000;
  while (!(await answers(`${APP_URL}/publicKey`))) {
    if (server.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error('the development server did not start');
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  return { demoPassword, dataDir, stop };
}
