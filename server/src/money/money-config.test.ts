/*
 * Pins how lireMoneyConfig turns environment variables into the money settings: the defaults, the
 * overrides it accepts and the values it refuses by throwing.
 */
import { describe, expect, it } from 'vitest';
import { lireMoneyConfig } from './money-config.js';

describe('money settings', () => {
  it('defaults: the page on localhost at the port, a collection number per network', () => {
    expect(lireMoneyConfig({ ORVANTA_PORT: '9443' })).toEqual({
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
    const c = lireMoneyConfig({
      ORVANTA_PUBLIC_URL: 'https://192.168.1.20:8072/orvanta',
      ORVANTA_COLLECTE_MTN_MONEY: '',
      ORVANTA_COLLECTE_WAVE: '+2250700000009',
    });
    // The address was given without a final slash and comes back with one, because the deposit
    // page's path is appended straight to it.
    expect(c.urlPublique).toBe('https://192.168.1.20:8072/orvanta/');
    expect(c.numerosCollecte['MTN MONEY']).toBe('');
    expect(c.numerosCollecte['WAVE']).toBe('+2250700000009');
  });

  it.each([
    [{ ORVANTA_PUBLIC_URL: 'http://localhost:8072/' }, /https/],
    [{ ORVANTA_PUBLIC_URL: 'javascript:alert(1)' }, /https/],
    [{ ORVANTA_PUBLIC_URL: 'https://localhost:8072/?x=1' }, /https/],
    [{ ORVANTA_PUBLIC_URL: 'pas une adresse' }, /not an address/],
    [{ ORVANTA_COLLECTE_ORANGE_MONEY: '07*144#' }, /ORVANTA_COLLECTE_ORANGE_MONEY/],
  ])('refuses %o', (env, message) => {
    // A regular expression is matched against the error's message, so a row also pins which check
    // refused: `javascript:alert(1)` parses as a URL and fails on its protocol.
    expect(() => lireMoneyConfig(env)).toThrow(message);
  });
});
