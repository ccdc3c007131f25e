/*
 * Checks the edge between the colours: zero is green, -0.01 already red.
 */
import { describe, expect, it } from 'vitest';

import { signColour } from './sign-colour';

describe('signColour', () => {
  it.each([
    [0, 'green'],
    [2.5, 'green'],
    [-0.01, 'red'],
  ] as const)('%s is %s', (v, c) => expect(signColour(v)).toBe(c));
});
