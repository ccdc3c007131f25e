import type { Clock } from '../context.js';

// Failed logins are counted per login (or e-mail) typed and per client address within a sliding
// window; past the limit, further tries are refused (429) until the oldest failures leave the
// window. A good login clears the count of its login, not that of the address.

export interface ThrottleLimits {
  maxPerLogin: number;
  maxPerAddress: number;
  windowMs: number;
}

export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limits: ThrottleLimits,
    private readonly clock: Clock,
  ) {}

  private recent(key: string): number[] {
    const since = this.clock.now() - this.limits.windowMs;
    const kept = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (kept.length === 0) this.failures.delete(key);
    else this.failures.set(key, kept);
    return kept;
  }

  /** Milliseconds to wait before a try is taken again, or 0 when it may go on now. */
  retryAfterMs(login: string, address: string): number {
    let wait = 0;
    for (const [key, max] of this.keys(login, address)) {
      const times = this.recent(key);
      if (times.length >= max) {
        wait = Math.max(wait, times[times.length - max] + this.limits.windowMs - this.clock.now());
      }
    }
    return wait;
  }

  fail(login: string, address: string): void {
    const now = this.clock.now();
    for (const [key] of this.keys(login, address)) this.failures.set(key, [...this.recent(key), now]);
    if (this.failures.size > 100_000) this.sweep();
  }

  succeed(login: string): void {
    this.failures.delete(`l:${login.toLowerCase()}`);
  }

  private keys(login: string, address: string): [string, number][] {
    return [
      [`l:${login.toLowerCase()}`, this.limits.maxPerLogin],
      [`a:${address}`, this.limits.maxPerAddress],
    ];
  }

  private sweep(): void {
    for (const key of [...this.failures.keys()]) this.recent(key);
  }
}
