import { describe, expect, it, vi } from 'vitest';

import type * as Auth from '../src/http/auth.js';
import { build } from './helpers.js';

// Each route family makes its signedIn preHandler once and hands it to all its routes (and to the
// modules that register routes for it), so that one family has one session check to read.

const made = vi.hoisted(() => [] as unknown[]);

vi.mock('../src/http/auth.js', async (importOriginal) => {
  const auth = await importOriginal<typeof Auth>();
  const signedIn: typeof auth.signedIn = (app, ...rest) => {
    made.push(app);
    return auth.signedIn(app, ...rest);
  };
  return { ...auth, signedIn };
});

describe('the route families', () => {
  it('each make one signedIn preHandler', async () => {
    await build({ ORVANTA_FEED_TEST_ROUTE: 'true' });
    expect(made.length).toBeGreaterThan(0);
    expect(new Set(made).size).toBe(made.length);
  });
});
