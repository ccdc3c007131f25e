// What benchmarks and end-to-end tests read from outside the app, in one place: the app itself never
// reads these back. Each costs one performance entry or one attribute; none changes what is shown.
//
// - `feed:message`, a mark set as a feed message arrives, before it is parsed (on the thread that
//   holds the socket: the feed worker, or this one where no worker runs);
// - `vaskbets:message`, a measure from that arrival to the board showing the message (parse, fold
//   and render), taken by a PerformanceObserver and cleared at once;
// - `<html data-key-pair="ready">`, once the client key pair is made.
//
// Templates bind a few more attributes for the same readers only: `data-values` (a sparkline's point
// count), `data-side` (a bar's side of zero), `data-countdown` (the status line's running count) and
// `data-vaskcoin` (a betting row's coin).

const FEED_MESSAGE_MARK = 'feed:message';
const BOARD_MESSAGE_MEASURE = 'vaskbets:message';

/** Marks the arrival of a feed message; only the latest is kept. */
export function markFeedMessage(): void {
  performance.clearMarks(FEED_MESSAGE_MARK);
  performance.mark(FEED_MESSAGE_MARK);
}

/** The latest feed message's arrival on this thread's clock (`performance.now()` time), if marked. */
export function feedMessageArrival(): number | undefined {
  return performance.getEntriesByName(FEED_MESSAGE_MARK, 'mark')[0]?.startTime;
}

/**
 * The latest arrival (now, if none is marked) in milliseconds since the epoch: the clock both
 * threads share, so that the feed worker can hand it to this one.
 */
export function feedMessageArrivalShared(): number {
  return performance.timeOrigin + (feedMessageArrival() ?? performance.now());
}

/** An arrival handed on by the feed worker, on this thread's clock. */
export function arrivalOnThisThread(shared: number): number {
  return shared - performance.timeOrigin;
}

/** The board shows the message that arrived at `arrivedAt`: the measure, then nothing left behind. */
export function measureBoardMessage(arrivedAt: number): void {
  performance.measure(BOARD_MESSAGE_MEASURE, { start: arrivedAt, end: performance.now() });
  performance.clearMarks(FEED_MESSAGE_MARK);
  performance.clearMeasures(BOARD_MESSAGE_MEASURE);
}

/**
 * The client key pair is made (the keys themselves never leave memory). The page's root element is
 * passed in: the feed worker, which has no document, shares this module.
 */
export function markKeyPairReady(root: { dataset: Record<string, string | undefined> }): void {
  root.dataset['keyPair'] = 'ready';
}
