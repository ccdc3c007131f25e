/*
 * Checks how readGameConfig reads the number of games already played, whose upper limit depends on
 * the games per day.
 */
import { describe, expect, it } from 'vitest';

import { readGameConfig } from './game-config.js';

describe('readGameConfig: games already played', () => {
  it.each([
    [{}, 0],
    [{ ORVANTA_GAMES_ALREADY_PLAYED: '' }, 0],
    [{ ORVANTA_GAMES_ALREADY_PLAYED: '156', ORVANTA_GAMES_PER_DAY: '200' }, 156],
    [{ ORVANTA_GAMES_ALREADY_PLAYED: '7' }, 7],
  ])('%j gives %i', (env, played) => {
    expect(readGameConfig(env).gamesAlreadyPlayed).toBe(played);
  });

  // At least one game must be left to play, so the limit is gamesPerDay - 1: 7 with the default of
  // 8, 9 with 10.
  it.each([
    [{ ORVANTA_GAMES_ALREADY_PLAYED: '8' }, /from 0 to 7/],
    [{ ORVANTA_GAMES_ALREADY_PLAYED: '-1' }, /from 0 to 7/],
    [{ ORVANTA_GAMES_ALREADY_PLAYED: '2.5' }, /ORVANTA_GAMES_ALREADY_PLAYED/],
    [{ ORVANTA_GAMES_ALREADY_PLAYED: '10', ORVANTA_GAMES_PER_DAY: '10' }, /from 0 to 9/],
  ])('refuses %j at start', (env, message) => {
    expect(() => readGameConfig(env)).toThrow(message);
  });
});
