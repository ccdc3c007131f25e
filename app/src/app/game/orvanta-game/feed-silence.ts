// How long the feed may stay silent before the screens are told it is not live, and before its
// socket is given up. Pure: the gaps are passed in.
//
// The server sends a snapshot about every second, but a phone link delivers them unevenly: on a
// poor 3G link a socket that keeps delivering shows gaps of 2-3 s, and a large snapshot takes
// seconds to arrive. A fixed threshold either calls such a link lost many times an hour or says a
// real loss late, so both thresholds follow the longest gap the link has shown lately, within
// bounds: a real loss is said within `PERIME_MAX_MS`, and a stall shorter than `ABANDON_MIN_MS`
// never costs the socket (a new one would only have to start from nothing on the same link).

/** Gaps kept, the newest last: about the last half-minute of messages. */
export const ECARTS_RETENUS = 30;

/** Silence after which the screens are told the feed is not live: a few times the longest gap. */
export const PERIME_FACTEUR = 2;
export const PERIME_MIN_MS = 2_000;
export const PERIME_MAX_MS = 3_500;

/** Silence after which the socket is given up and a new one opened. */
export const ABANDON_FACTEUR = 4;
export const ABANDON_MIN_MS = 10_000;
export const ABANDON_MAX_MS = 30_000;

/** Fewer gaps than this say little of a link yet: the widest silence is allowed until then. */
export const ECARTS_MIN = 5;

/** A socket that has brought no message this long after it was made is given up. */
export const PREMIER_MESSAGE_MS = 20_000;

export interface SeuilsSilence {
  readonly perimeMs: number;
  readonly abandonMs: number;
}

const borne = (v: number, min: number, max: number): number => Math.min(max, Math.max(min, v));

/**
 * The thresholds for the gaps seen lately. With few gaps known yet the link could be anything: the
 * screens are told only after the widest silence.
 */
export function seuilsSilence(ecarts: readonly number[]): SeuilsSilence {
  const connus = ecarts.filter((e) => Number.isFinite(e) && e >= 0);
  if (connus.length === 0) return { perimeMs: PERIME_MAX_MS, abandonMs: ABANDON_MIN_MS };
  const plusLong = Math.max(...connus);
  const perime = connus.length < ECARTS_MIN ? PERIME_MAX_MS : PERIME_FACTEUR * plusLong;
  return {
    perimeMs: Math.round(borne(perime, PERIME_MIN_MS, PERIME_MAX_MS)),
    abandonMs: Math.round(borne(ABANDON_FACTEUR * plusLong, ABANDON_MIN_MS, ABANDON_MAX_MS)),
  };
}

/** The gaps between the messages of a feed, the last `ECARTS_RETENUS` of them. */
export class EcartsMessages {
  private readonly ecarts: number[] = [];
  private derniere: number | undefined;

  /** A message arrived at `t` (milliseconds, any clock that only moves forward). */
  arrivee(t: number): void {
    if (this.derniere !== undefined) {
      this.ecarts.push(t - this.derniere);
      if (this.ecarts.length > ECARTS_RETENUS) this.ecarts.shift();
    }
    this.derniere = t;
  }

  /**
   * A new socket: the wait for its first message is no gap of the link, so the next gap is counted
   * from that message; the gaps seen so far still describe the link.
   */
  nouvelleSocket(): void {
    this.derniere = undefined;
  }

  seuils(): SeuilsSilence {
    return seuilsSilence(this.ecarts);
  }
}
