/*
 * Checks where the demo player's password comes from and that seeding again finds the same player.
 * The tests start a server with build, then judge the result by logging in or by looking in its
 * data folder.
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { build, logIn } from '../test/helpers.js';
import { DEMO_EMAIL, DEMO_PASSWORD_FILE, seedDemoPlayer, type DemoPlayer } from './seed.js';

describe('demo player', () => {
  it('gets a generated password kept in a file readable by its owner only', async () => {
    const { app, dataDir } = await build({ ORVANTA_DEMO_PASSWORD: '' });
    const file = join(dataDir, DEMO_PASSWORD_FILE);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const password = readFileSync(file, 'utf8').trim();
    // The seed encodes 12 random bytes as base64url, 6 bits to a character: 96 / 6 gives exactly
    // 16.
    expect(password.length).toBeGreaterThanOrEqual(16);
    expect((await logIn(app, 'demo', password)).statusCode).toBe(200);
    expect((await logIn(app, DEMO_EMAIL, password)).statusCode).toBe(200);
  });

  it('takes the password of the setting, and writes no file then', async () => {
    const { app, dataDir } = await build({ ORVANTA_DEMO_PASSWORD: 'mon-mot-de-passe' });
    expect((await logIn(app, 'demo', 'mon-mot-de-passe')).statusCode).toBe(200);
    // statSync throws on a missing path, which is how the absence of the file is shown.
    expect(() => statSync(join(dataDir, DEMO_PASSWORD_FILE))).toThrow();
  });

  it('runs the extra steps on every start with the same player', async () => {
    const { ctx } = await build();
    const seen: DemoPlayer[] = [];
    // The recording step replaces the default ones. Since build has already seeded the player,
    // created must be false here.
    const again = await seedDemoPlayer(ctx, [(_, demo) => void seen.push(demo)]);
    expect(again.created).toBe(false);
    expect(seen).toEqual([again]);
    expect(again.idPorteFeuille).toMatch(/^PF\d{10}$/);
  });
});
