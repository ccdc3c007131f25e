import { describe, expect, it } from 'vitest';

import { wireText } from './wire-text';

describe('wireText', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['abc', 'abc'],
    [15000, '15000'],
    [0, '0'],
    [false, 'false'],
    [[1, 2], '1,2'],
    [{}, '[object Object]'],
    [JSON.parse('{"toString": 1}'), ''],
    [JSON.parse('{"toString": "x", "valueOf": 2}'), ''],
    [JSON.parse('[{"toString": 1}]'), ''],
  ])('%j gives %j', (value, text) => {
    expect(wireText(value)).toBe(text);
  });
});
