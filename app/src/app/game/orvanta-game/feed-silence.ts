// How long the feed may stay silent before the screens are told it is not live, and before its
// socket is given up. Pure: the gaps are passed in.
//
// The server sends a snapshot about every second, but a phone link delivers them unevenly: on a
// poor 3G link a socket that keeps delivering shows gaps of 2-3 s, and a large snapshot takes
// seconds to arrive. A fixed threshold either calls such a link lost many times an hour or says a
// real loss late, so both thresholds follow the longest gap the link has shown lately, within
// bounds: a real loss is said within `STALE_MAX_MS`, and a stall shorter than `GIVE_UP_MIN_MS`
// never costs the socket (a new one would only have to start from nothing on the same link).

/** Gaps kept, the newest last: about the last half-minute of messages. */
export const GAPS_KEPT = 30;

/** Silence after which the screens are told the feed is not live: a few times the longest gap. */
export const STALE_FACTOR = 2;
export const STALE_MIN_MS = 2_000;
export const STALE_MAX_MS = 3_500;

/** Silence after which the socket is given up and a new one opened. */
export const GIVE_UP_FACTOR = 4;
export const GIVE_UP_MIN_MS = 10_000;
export const GIVE_UP_MAX_MS = 30_000;

/** Fewer gaps than this say little of a link yet: the widest silence is allowed until then. */
export const GAPS_MIN = 5;

/** A socket that has brought no message this long after it was made is given up. */
export const FIRST_MESSAGE_MS = 20_000;

export interface SilenceThresholds {
  readonly staleMs: number;
  readonly giveUpMs: number;
}

const clamp = (v: number, min: number, max: number): number => Math.min(max, Math.max(min, v));

/**
 * The thresholds for the gaps seen lately. With few gaps known yet the link could be anything: the
 * screens are told only after the widest silence.
 */
export function silenceThresholds(gaps: readonly number[]): SilenceThresholds {
  const known = gaps.filter((g) => Number.isFinite(g) && g >= 0);
  if (known.length === 0) return { staleMs: STALE_MAX_MS, giveUpMs: GIVE_UP_MIN_MS };
  const longest = Math.max(...known);
  const stale = known.length < GAPS_MIN ? STALE_MAX_MS : STALE_FACTOR * longest;
  return {
    staleMs: Math.round(clamp(stale, STALE_MIN_MS, STALE_MAX_MS)),
    giveUpMs: Math.round(clamp(GIVE_UP_FACTOR * longest, GIVE_UP_MIN_MS, GIVE_UP_MAX_MS)),
  };
}

/** A feed's silences: the gaps between its messages (the last `GAPS_KEPT`), and the thresholds they give. */
export class FeedSilence {
  private readonly gaps: number[] = [];
  private last: number | undefined;

  /** A message arrived at `t` (milliseconds, any clock that only moves forward). */
  arrived(t: number): void {
    if (this.last !== undefined) {
      this.gaps.push(t - this.last);
      if (this.gaps.length > GAPS_KEPT) this.gaps.shift();
    }
    this.last = t;
  }

  /**
   * A new socket: the wait for its first message is no gap of the link, so the next gap is counted
   * from that message; the gaps seen so far still describe the link.
   */
  newSocket(): void {
    this.last = undefined;
  }

  thresholds(): SilenceThresholds {
    return silenceThresholds(this.gaps);
  }
}
