/*
 * Pins which texts isPlainHostName takes as a bare host name and which it refuses.
 */
import { isPlainHostName } from './server-host';

describe('isPlainHostName', () => {
  it.each(['localhost', 'game.example.org', '192.168.1.20', 'orvanta-game', 'a1.b2.c3'])(
    'accepts %s',
    (host) => {
      expect(isPlainHostName(host)).toBe(true);
    },
  );

  // The 64 x's are one over the limit of 63 characters per label (1 + 61 + 1 in the pattern).
  it.each([
    '',
    'http://evil.example',
    'evil.example/path',
    'evil.example:443',
    'user@evil.example',
    '-leading.example',
    'trailing-.example',
    'a..b',
    'évil.example',
    'x'.repeat(64) + '.example',
    "localhost' 'unsafe-eval",
  ])('refuses %j', (host) => {
    expect(isPlainHostName(host)).toBe(false);
  });
});
