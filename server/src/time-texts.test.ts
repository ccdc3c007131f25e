/*
 * Checks that one fixed instant is written in the zone given, date and time alike, and that
 * midnight is hour 00.
 */
import { describe, expect, it } from 'vitest';

import { TimeTexts } from './time-texts.js';

/**
 * Months count from 0, so 11 is December; at UTC+14 this instant already falls on the 24th.
 */
const AT = Date.UTC(2026, 11, 23, 14, 5, 9);

describe('TimeTexts', () => {
  it.each([
    ['Africa/Abidjan', '23/12/2026', '14:05:09', '2026-12-23', '23 décembre 2026'],
    ['Pacific/Kiritimati', '24/12/2026', '04:05:09', '2026-12-24', '24 décembre 2026'],
    ['America/New_York', '23/12/2026', '09:05:09', '2026-12-23', '23 décembre 2026'],
  ])('writes times and dates in %s', (zone, date, time, day, longDate) => {
    const texts = new TimeTexts(zone);
    expect([texts.date(AT), texts.time(AT), texts.isoDate(AT), texts.longDate(AT)]).toEqual([
      date,
      time,
      day,
      longDate,
    ]);
  });

  it('writes midnight as 00, not 24', () => {
    expect(new TimeTexts('Africa/Abidjan').time(Date.UTC(2026, 0, 2, 0, 0, 3))).toBe('00:00:03');
  });
});
