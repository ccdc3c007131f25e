import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, devices } from '@playwright/test';

import { chromiumExecutable, CHROMIUM_ARGS } from './support/chromium.js';
import { E2E_SERVER_SETTINGS } from './support/server-settings.js';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

// The config is read again in every worker process; what is made here is made once, by the runner,
// and handed to the server, the workers and the tests through the environment (the tests read the
// server's data folder, where its mail outbox lies, and the demo player's password).
process.env['ORVANTA_E2E_DATA_DIR'] ??= mkdtempSync(join(tmpdir(), 'orvanta-e2e-'));
process.env['ORVANTA_DEMO_PASSWORD'] ??= randomBytes(12).toString('base64url');

// Any of the settings may be set in the environment instead.
const SERVER_SETTINGS: Record<string, string> = {
  ...E2E_SERVER_SETTINGS,
  // The feed tests close a player's socket from the server side.
  ORVANTA_FEED_TEST_ROUTE: 'true',
};
for (const [name, value] of Object.entries(SERVER_SETTINGS)) process.env[name] ??= value;
const serverEnv: Record<string, string> = { ORVANTA_PORT: '8072' };
for (const name of [...Object.keys(SERVER_SETTINGS), 'ORVANTA_DATA_DIR', 'ORVANTA_DEMO_PASSWORD']) {
  const value = name === 'ORVANTA_DATA_DIR' ? process.env['ORVANTA_E2E_DATA_DIR'] : process.env[name];
  if (value !== undefined) serverEnv[name] = value;
}

const SERVER_URL = 'https://localhost:8072';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  // One development server serves every worker.
  workers: 4,
  retries: 0,
  forbidOnly: !!process.env['CI'],
  reporter: [['list']],
  timeout: 60_000,
  expect: { timeout: 10_000 },
  globalTeardown: './support/global-teardown.ts',
  use: {
    baseURL: SERVER_URL,
    ignoreHTTPSErrors: true,
    permissions: ['clipboard-read', 'clipboard-write'],
    trace: 'retain-on-failure',
    // The app's service worker would answer requests that tests route or count; the tests of the
    // installed app (pwa.e2e.ts) let it run.
    serviceWorkers: 'block',
  },
  projects: [
    {
      name: 'pixel-7',
      use: {
        ...devices['Pixel 7'],
        browserName: 'chromium',
        launchOptions: { executablePath: chromiumExecutable(), args: [...CHROMIUM_ARGS] },
      },
    },
  ],
  webServer: {
    command: 'npm -w server start',
    cwd: repoRoot,
    url: `${SERVER_URL}/publicKey`,
    ignoreHTTPSErrors: true,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'pipe',
    stderr: 'pipe',
    env: serverEnv,
  },
});
