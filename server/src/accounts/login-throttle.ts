import type { FastifyReply } from 'fastify';

import type { Clock } from '../clock.js';
import type { ServerContext } from '../context.js';

// Tries are counted per account and per client address within a sliding window. A try is counted
// when it is taken, before its password (or code) is checked, and stays counted unless it
// succeeds: so however many tries arrive at once, no more than the limit are ever checked. Past
// the limit, further tries are refused (429) until the oldest leave the window. A success clears
// the failures of its account, not those of the address, and never a try still being checked.

export interface ThrottleLimits {
  maxPerLogin: number;
  maxPerAddress: number;
  windowMs: number;
}

interface Try {
  at: number;
  /** Still being checked: a success elsewhere does not clear it. */
  open: boolean;
}

/** A try taken: settle it with `failed` or `succeeded` once checked. */
export interface Ticket {
  readonly account: string | undefined;
  readonly address: string;
  readonly entry: Try;
}

export type Taken = { ok: true; ticket: Ticket } | { ok: false; retryAfterMs: number };

export class LoginThrottle {
  private readonly tries = new Map<string, Try[]>();

  constructor(
    private readonly limits: ThrottleLimits,
    private readonly clock: Clock,
  ) {}

  private recent(key: string): Try[] {
    const since = this.clock.now() - this.limits.windowMs;
    const kept = (this.tries.get(key) ?? []).filter((t) => t.at > since);
    if (kept.length === 0) this.tries.delete(key);
    else this.tries.set(key, kept);
    return kept;
  }

  /**
   * Takes a try for an account (its key: the same for its login and its e-mail in any case; none
   * for a try counted per address only) from an address, or says how long to wait. Synchronous:
   * the count and the reservation cannot be separated by another request.
   */
  take(account: string | undefined, address: string): Taken {
    const keys = this.keys(account, address);
    let wait = 0;
    for (const [key, max] of keys) {
      const times = this.recent(key);
      if (times.length >= max) {
        wait = Math.max(wait, times[times.length - max].at + this.limits.windowMs - this.clock.now());
      }
    }
    if (wait > 0) return { ok: false, retryAfterMs: wait };
    const entry: Try = { at: this.clock.now(), open: true };
    for (const [key] of keys) this.tries.set(key, [...(this.tries.get(key) ?? []), entry]);
    if (this.tries.size > 100_000) this.sweep();
    return { ok: true, ticket: { account, address, entry } };
  }

  /** The try was wrong: it stays counted for the window. */
  failed(ticket: Ticket): void {
    ticket.entry.open = false;
  }

  /** The try was right: it no longer counts, and the account's finished failures are cleared. */
  succeeded(ticket: Ticket): void {
    ticket.entry.open = false;
    for (const [key] of this.keys(ticket.account, ticket.address)) {
      const mine = key === `a:${ticket.address}`;
      const kept = (this.tries.get(key) ?? []).filter((t) => t !== ticket.entry && (mine || t.open));
      if (kept.length === 0) this.tries.delete(key);
      else this.tries.set(key, kept);
    }
  }

  private keys(account: string | undefined, address: string): [string, number][] {
    const keys: [string, number][] = [[`a:${address}`, this.limits.maxPerAddress]];
    if (account !== undefined) keys.push([`l:${account}`, this.limits.maxPerLogin]);
    return keys;
  }

  private sweep(): void {
    for (const key of [...this.tries.keys()]) this.recent(key);
  }
}

/** A throttle with the login limits of the settings. */
export function loginThrottle(ctx: Pick<ServerContext, 'config' | 'clock'>): LoginThrottle {
  return new LoginThrottle(
    {
      maxPerLogin: ctx.config.loginMaxFailures,
      maxPerAddress: ctx.config.loginMaxFailuresPerAddress,
      windowMs: ctx.config.loginWindowSeconds * 1000,
    },
    ctx.clock,
  );
}

/**
 * Sign-ups per address, by the same counting: a sign-up is taken before its password is hashed,
 * an account made stays counted for the window (`failed`), a form refused after all is taken off
 * again (`succeeded`). Only the address counts: a new account has no count of its own yet.
 */
export function signUpThrottle(ctx: Pick<ServerContext, 'config' | 'clock'>): LoginThrottle {
  return new LoginThrottle(
    {
      maxPerLogin: ctx.config.signUpMaxPerAddress,
      maxPerAddress: ctx.config.signUpMaxPerAddress,
      windowMs: ctx.config.signUpWindowSeconds * 1000,
    },
    ctx.clock,
  );
}

/** A 429 with the Retry-After of a refused try; the caller sends its body. */
export function tooManyTries(reply: FastifyReply, retryAfterMs: number): FastifyReply {
  return reply.code(429).header('Retry-After', String(Math.ceil(retryAfterMs / 1000)));
}
