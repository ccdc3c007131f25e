/*
 * Runs loadConfig on hand-made environments, first for its defaults and then for settings it must
 * refuse. They share one temporary data folder, because loadConfig creates the folder it is given.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

import { ConfigError, loadConfig, REPO_ROOT, type Env } from './config.js';

const dir = mkdtempSync(join(tmpdir(), 'orvanta-config-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
/**
 * A case that sets ORVANTA_DATA_DIR itself would win, since its values are spread last.
 */
const env = (more: Env): Env => ({ ORVANTA_DATA_DIR: dir, ...more });

describe('loadConfig', () => {
  it('has safe defaults', () => {
    const c = loadConfig(env({}));
    expect(c).toMatchObject({
      dataDir: dir,
      port: 8072,
      bind: '127.0.0.1',
      tlsCert: undefined,
      tlsKey: undefined,
      clientDir: join(REPO_ROOT, 'app/dist/app/browser'),
      demoPassword: undefined,
      logLevel: 'warn',
    });
    expect(loadConfig(env({ ORVANTA_LOG_LEVEL: 'info' })).logLevel).toBe('info');
    // With no data folder named, this call also creates the default one under the repository root,
    // which afterAll leaves in place.
    expect(loadConfig({}).dataDir).toBe(join(REPO_ROOT, 'data'));
  });

  // The lone certificate fails on the pair check, which runs before the search for files.
  it.each<[Env, RegExp]>([
    [{ ORVANTA_PORT: 'huit' }, /ORVANTA_PORT/],
    [{ ORVANTA_PORT: '70000' }, /ORVANTA_PORT/],
    [{ ORVANTA_TLS_CERT: 'package.json' }, /set both or neither/],
    [{ ORVANTA_TLS_CERT: 'absent.pem', ORVANTA_TLS_KEY: 'absent.pem' }, /ORVANTA_TLS_CERT: no file/],
    [{ ORVANTA_BIND: 'a b' }, /ORVANTA_BIND/],
    [{ ORVANTA_DEMO_PASSWORD: 'court' }, /ORVANTA_DEMO_PASSWORD/],
    [{ ORVANTA_LOG_LEVEL: 'bavard' }, /ORVANTA_LOG_LEVEL/],
  ])('stops on %o with a message naming the setting', (more, message) => {
    expect(() => loadConfig(env(more))).toThrow(ConfigError);
    expect(() => loadConfig(env(more))).toThrow(message);
  });
});
