// The texts of times and dates that the feed, the detail answers and the wallet's movements carry,
// all in the zone the server is set to (ORVANTA_TIME_ZONE).

/** A countdown as "HH:MM:SS", rounded up to the second, never below zero. */
export function countdown(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return [h, m, s].map((n) => String(n).padStart(2, '0')).join(':');
}

export class TimeTexts {
  private readonly clock: Intl.DateTimeFormat;
  private readonly short: Intl.DateTimeFormat;
  private readonly long: Intl.DateTimeFormat;
  private readonly iso: Intl.DateTimeFormat;

  constructor(timeZone: string) {
    this.clock = new Intl.DateTimeFormat('fr-FR', {
      timeZone,
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    this.short = new Intl.DateTimeFormat('fr-FR', {
      timeZone,
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
    });
    this.long = new Intl.DateTimeFormat('fr-FR', {
      timeZone,
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    });
    this.iso = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
  }

  /** "14:05:09" */
  time(ms: number): string {
    return this.clock.format(ms);
  }

  /** "23/12/2026", the day status line's date. */
  date(ms: number): string {
    return this.short.format(ms);
  }

  /** "23 décembre 2026", shown after "Journée du". */
  longDate(ms: number): string {
    return this.long.format(ms);
  }

  /** "2026-12-23", a movement's trading day. */
  isoDate(ms: number): string {
    return this.iso.format(ms);
  }
}
