/*
 * Runs the port check script as a child process while the port is taken, and checks its exit code
 * and its output.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';

const E2E_DIR = fileURLToPath(new URL('.', import.meta.url));

test.describe('the port check before the tests', () => {
  // While this suite runs, its own development server holds port 8072, as `npm start` would.
  test('stops at once with one line saying what to do while a server holds port 8072', () => {
    // The call blocks until the script exits; after 30 seconds the script is killed and status is
    // null, failing the check below.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'support/port-check.ts'], {
      cwd: E2E_DIR,
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    const lines = run.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Port 8072 is in use, most likely by a running `npm start`: stop it/);
  });
});
