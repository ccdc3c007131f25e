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

describe('loadConfig: the money settings', () => {
  it('defaults: the page on localhost at the port, a collection number per network', () => {
    expect(loadConfig(env({ ORVANTA_PORT: '9443' })).money).toEqual({
      urlPublique: 'https://localhost:9443/',
      numerosCollecte: {
        'ORANGE MONEY': '0707000001',
        'MTN MONEY': '0505000001',
        'MOOV MONEY': '0101000001',
        WAVE: '0709000001',
      },
    });
  });

  it('takes a public address and numbers, an empty number closing a network to deposits', () => {
    const c = loadConfig(
      env({
        ORVANTA_PUBLIC_URL: 'https://192.168.1.20:8072/orvanta',
        ORVANTA_COLLECTE_MTN_MONEY: '',
        ORVANTA_COLLECTE_WAVE: '+2250700000009',
      }),
    );
    expect(c.money.urlPublique).toBe('https://192.168.1.20:8072/orvanta/');
    expect(c.money.numerosCollecte['MTN MONEY']).toBe('');
    expect(c.money.numerosCollecte['WAVE']).toBe('+2250700000009');
  });

  it('gives the mail links and the WAVE page one address, read once', () => {
    const cases: [Env, string][] = [
      [{}, 'https://localhost:8072/'],
      [{ ORVANTA_PORT: '9443' }, 'https://localhost:9443/'],
      [{ ORVANTA_PUBLIC_URL: 'https://orvanta.test' }, 'https://orvanta.test/'],
      [{ ORVANTA_PUBLIC_URL: ' https://orvanta.test:9443/jeu ' }, 'https://orvanta.test:9443/jeu/'],
      // Credentials in the setting never reach a link a player receives.
      [{ ORVANTA_PUBLIC_URL: 'https://moi:secret@orvanta.test/' }, 'https://orvanta.test/'],
    ];
    for (const [more, address] of cases) {
      const c = loadConfig(env(more));
      expect([c.publicUrl, c.money.urlPublique]).toEqual([address, address]);
    }
  });

  it.each<[Env, RegExp]>([
    [{ ORVANTA_PUBLIC_URL: 'http://localhost:8072/' }, /ORVANTA_PUBLIC_URL: an https address/],
    [{ ORVANTA_PUBLIC_URL: 'javascript:alert(1)' }, /ORVANTA_PUBLIC_URL: an https address/],
    [{ ORVANTA_PUBLIC_URL: 'https://localhost:8072/?x=1' }, /without query or fragment/],
    [{ ORVANTA_PUBLIC_URL: 'https://localhost:8072/#x' }, /without query or fragment/],
    [{ ORVANTA_PUBLIC_URL: 'pas une adresse' }, /ORVANTA_PUBLIC_URL: not an address/],
    [{ ORVANTA_COLLECTE_ORANGE_MONEY: '07*144#' }, /ORVANTA_COLLECTE_ORANGE_MONEY/],
  ])('refuses %o', (more, message) => {
    expect(() => loadConfig(env(more))).toThrow(ConfigError);
    expect(() => loadConfig(env(more))).toThrow(message);
  });
});

describe('loadConfig: the trading day', () => {
  it.each([
    [{}, 0],
    [{ ORVANTA_GAMES_ALREADY_PLAYED: '' }, 0],
    [{ ORVANTA_GAMES_ALREADY_PLAYED: '156', ORVANTA_GAMES_PER_DAY: '200' }, 156],
    [{ ORVANTA_GAMES_ALREADY_PLAYED: '7' }, 7],
  ])('%j: %i games already played', (more, played) => {
    expect(loadConfig(env(more)).game.gamesAlreadyPlayed).toBe(played);
  });

  it.each<[Env, RegExp]>([
    [{ ORVANTA_GAMES_ALREADY_PLAYED: '8' }, /ORVANTA_GAMES_ALREADY_PLAYED: must lie between 0 and 7/],
    [{ ORVANTA_GAMES_ALREADY_PLAYED: '-1' }, /ORVANTA_GAMES_ALREADY_PLAYED: must lie between 0 and 7/],
    [{ ORVANTA_GAMES_ALREADY_PLAYED: '2.5' }, /ORVANTA_GAMES_ALREADY_PLAYED/],
    [{ ORVANTA_GAMES_ALREADY_PLAYED: '10', ORVANTA_GAMES_PER_DAY: '10' }, /between 0 and 9/],
    [{ ORVANTA_GAME_SECONDS: '60', ORVANTA_BETS_CLOSE_SECONDS: '60' }, /ORVANTA_BETS_CLOSE_SECONDS/],
    [{ ORVANTA_TIME_ZONE: 'Mars/Olympus' }, /ORVANTA_TIME_ZONE/],
  ])('refuses %j at start', (more, message) => {
    expect(() => loadConfig(env(more))).toThrow(ConfigError);
    expect(() => loadConfig(env(more))).toThrow(message);
  });
});
