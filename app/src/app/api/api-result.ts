/**
 * Outcome of one REST call. A call never throws: it resolves once, with the answer or with a
 * failure carrying the HTTP status (0 when no answer came, or when an answer was unreadable
 * before any status was known).
 */
export type ApiResult<T> =
  { ok: true; status: number; body: T; headers: Headers } | { ok: false; status: number };

/** Status of a failure where no answer came (network down, server unreachable). */
export const NO_ANSWER = 0;
