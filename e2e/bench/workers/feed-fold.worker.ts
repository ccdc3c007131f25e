// Runs in a dedicated worker, as the app's feed does: one message of a busy game folded for both
// game screens (the board with its sparklines, the betting screen) by the app's own folds, with its
// patches posted to the page, against the parse of the same message alone.
import { batchTime } from '../pages/batch-time.js';
import { ScreenFolds } from '../../../app/src/app/game/orvanta-game/screen-folds.js';
import { snapshots } from '../pages/feed-snapshots.js';

export interface WorkerFoldRequest {
  trades: number;
  rounds: number;
  batch: number;
}

export interface WorkerFoldTimes {
  /** JSON.parse of the message alone. */
  parse: number[];
  /** JSON.parse, both screens' folds and the post of their patches. */
  parseFoldPost: number[];
}

function foldsHolding(previous: string): ScreenFolds {
  const folds = new ScreenFolds();
  folds.attach(1, 'board');
  folds.attach(2, 'betting');
  folds.fold(JSON.parse(previous));
  return folds;
}

addEventListener('message', (event: MessageEvent<WorkerFoldRequest>) => {
  const { trades, rounds, batch } = event.data;
  const { previous, next } = snapshots(trades);
  const check = foldsHolding(previous).fold(JSON.parse(next));
  const board = check[0];
  if (!('board' in board) || board.board.trades?.added?.length !== 20) {
    throw new Error('the fold did not take the new trades');
  }
  const times: WorkerFoldTimes = { parse: [], parseFoldPost: [] };
  const time = (run: (i: number) => void): number => batchTime(batch, run);
  for (let r = 0; r < rounds; r++) {
    times.parse.push(time(() => JSON.parse(next)));
    const held = Array.from({ length: batch }, () => foldsHolding(previous));
    times.parseFoldPost.push(
      time((i) => postMessage({ kind: 'patches', patches: held[i].fold(JSON.parse(next)) })),
    );
  }
  postMessage({ kind: 'times', times });
});
