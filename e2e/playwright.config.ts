import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, devices } from '@playwright/test';

import { chromiumExecutable, CHROMIUM_ARGS } from './support/chromium.js';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

// The config is read again in every worker process; the data folder is made once, by the runner,
// and handed to the workers (and to the tests, which read the server's outbox) through the environment.
process.env['ORVANTA_E2E_DATA_DIR'] ??= mkdtempSync(join(tmpdir(), 'orvanta-e2e-'));
const dataDir = process.env['ORVANTA_E2E_DATA_DIR'];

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
    env: {
      ORVANTA_DATA_DIR: dataDir,
      ORVANTA_PORT: '8072',
    },
  },
});
