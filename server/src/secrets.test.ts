import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';

import { keepPrivate } from './secrets.js';

// A folder of another owner cannot have its mode changed; the fake stands for that here.
vi.mock('node:fs', async (original) => ({
  ...(await original<typeof import('node:fs')>()),
  chmodSync: () => {
    throw new Error('EPERM: operation not permitted');
  },
}));

describe('keepPrivate', () => {
  it('leaves a private folder as it is, and refuses, naming the folder, one whose mode cannot change', async () => {
    const root = mkdtempSync(join(tmpdir(), 'orvanta-modes-'));
    try {
      expect(() => keepPrivate(root)).not.toThrow();
      const open = join(root, 'ouvert');
      mkdirSync(open);
      (await vi.importActual<typeof import('node:fs')>('node:fs')).chmodSync(open, 0o755);
      expect(() => keepPrivate(open)).toThrow(`the data folder ${open} must be readable by its owner only`);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
