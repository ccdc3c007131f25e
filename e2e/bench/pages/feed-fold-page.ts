// Runs in Chromium: folding one feed message into a board that holds the previous snapshot, with the
// app's own fold (a Map by id) against a naive fold (a search per element), and the parse alone.
import { batchTime } from './batch-time.js';
import { emptyBoard, foldBoard, type BoardState } from '../../../app/src/app/game/vaskbets/board-state.js';
import { snapshots, type Coin, type Trade } from './feed-snapshots.js';

/** The same rules written the obvious way: a search in the list for every element. */
interface NaiveBoard {
  coins: Coin[];
  trades: Trade[];
}

function naiveFold(
  board: NaiveBoard,
  message: { jeuVaskCoinDTOs: Coin[]; transactionDTOs: Trade[] },
): NaiveBoard {
  const coins = board.coins.slice();
  for (const c of message.jeuVaskCoinDTOs) {
    const found = coins.find((x) => x.idJeuVaskCoin === c.idJeuVaskCoin);
    if (found) found.variation = c.variation;
    else coins.push(c);
  }
  coins.sort((a, b) => a.nomVaskCoin.localeCompare(b.nomVaskCoin));
  const trades = board.trades.slice();
  for (const t of message.transactionDTOs) {
    const found = trades.find((x) => x.id === t.id);
    if (found) found.valeur = t.valeur;
    else trades.push(t);
  }
  trades.sort((a, b) => b.id - a.id);
  return { coins, trades };
}

export interface FoldTimes {
  /** JSON.parse of the message alone. */
  parse: number[];
  /** JSON.parse and the app's fold together. */
  parseAndFold: number[];
  /** The app's fold of an already parsed message. */
  fold: number[];
  /** The naive fold of an already parsed message. */
  naive: number[];
}

type Message = { jeuVaskCoinDTOs: Coin[]; transactionDTOs: Trade[] };

/**
 * `rounds` timings of each way, each on fresh boards that hold the previous snapshot. Each timing is
 * the mean of `batch` runs in a row, since the page clock counts only tenths of a millisecond.
 */
export function timeFolds(trades: number, rounds: number, batch: number): FoldTimes {
  const { previous, next } = snapshots(trades);
  const times: FoldTimes = { parse: [], parseAndFold: [], fold: [], naive: [] };
  const check = foldBoard(foldBoard(emptyBoard(), JSON.parse(previous)), JSON.parse(next));
  if (check.trades.list.length !== trades + 20 || check.trades.list[0].id !== trades + 20) {
    throw new Error('the fold did not take the new trades');
  }
  const boards = (): BoardState[] =>
    Array.from({ length: batch }, () => foldBoard(emptyBoard(), JSON.parse(previous)));
  const parsed = (): Message[] => Array.from({ length: batch }, () => JSON.parse(next) as Message);
  const time = (run: (i: number) => void): number => batchTime(batch, run);
  for (let r = 0; r < rounds; r++) {
    times.parse.push(time(() => JSON.parse(next)));

    let held = boards();
    times.parseAndFold.push(time((i) => foldBoard(held[i], JSON.parse(next))));

    held = boards();
    let messages = parsed();
    times.fold.push(time((i) => foldBoard(held[i], messages[i])));

    const naiveBoards = Array.from({ length: batch }, () => {
      const m = JSON.parse(previous) as Message;
      return { coins: m.jeuVaskCoinDTOs, trades: m.transactionDTOs };
    });
    messages = parsed();
    times.naive.push(time((i) => naiveFold(naiveBoards[i], messages[i])));
  }
  return times;
}

(globalThis as unknown as { feedFold: { timeFolds: typeof timeFolds } }).feedFold = { timeFolds };
