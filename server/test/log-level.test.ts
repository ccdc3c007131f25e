import { describe, expect, it } from 'vitest';

import { build, logIn, newPlayer, signUp } from './helpers.js';

// What `npm start` prints as it runs: by default nothing but warnings and errors, so that the start
// message (address, how to sign in) stays in sight; ORVANTA_LOG_LEVEL=info shows every request.
describe('the log level', () => {
  it.each([
    ['unset', false, undefined],
    ['info', true, 'info'],
  ])('ORVANTA_LOG_LEVEL %s: requests and logins logged: %s', async (_nom, journalise, niveau) => {
    const { app, logs } = await build({ ORVANTA_LOG_LEVEL: niveau }, { logs: true });
    const p = newPlayer();
    await signUp(app, p);
    await logIn(app, p.login, p.password);
    await app.inject({ method: 'GET', url: '/publicKey' });
    expect(logs().includes('request completed')).toBe(journalise);
    expect(logs().includes('player logged in')).toBe(journalise);
  });

  it('still logs a warning at the default level', async () => {
    const { ctx, logs } = await build({ ORVANTA_LOG_LEVEL: undefined }, { logs: true });
    ctx.log.warn('a warning');
    expect(logs()).toContain('a warning');
  });
});
