// The folds of the game screens that listen to the feed, run where the feed's messages are parsed
// (the feed's worker): each screen keeps its own state, and each message gives one patch per screen,
// in the order in which the screens started listening.

import { BoardPatch, BoardState, emptyBoard, foldBoardPatch } from '../vaskbets/board-state';
import {
  BettingFeed,
  BettingPatch,
  EMPTY_BETTING_FEED,
  foldBettingPatch,
} from '../vos-paris/betting-feed';

/** The screens whose state the feed folds. */
export type ScreenKind = 'board' | 'betting';

export type ScreenPatch =
  | { readonly screen: number; readonly board: BoardPatch }
  | { readonly screen: number; readonly betting: BettingPatch };

type Folded =
  { readonly kind: 'board'; state: BoardState } | { readonly kind: 'betting'; state: BettingFeed };

export class ScreenFolds {
  private readonly screens = new Map<number, Folded>();

  /** A screen starts listening: it folds from nothing, from the next message on. */
  attach(screen: number, kind: ScreenKind): void {
    this.screens.set(
      screen,
      kind === 'board' ? { kind, state: emptyBoard() } : { kind, state: EMPTY_BETTING_FEED },
    );
  }

  detach(screen: number): void {
    this.screens.delete(screen);
  }

  /** The screen's next message replaces its day state instead of merging into it. */
  forget(screen: number): void {
    const folded = this.screens.get(screen);
    if (!folded) return;
    const day = { ...folded.state.day, etat: undefined };
    if (folded.kind === 'board') folded.state = { ...folded.state, day };
    else folded.state = { ...folded.state, day };
  }

  /** Folds one parsed message into every screen; a screen that it leaves as it was gets no patch. */
  fold(message: unknown): ScreenPatch[] {
    const patches: ScreenPatch[] = [];
    for (const [screen, folded] of this.screens) {
      if (folded.kind === 'board') {
        const next = foldBoardPatch(folded.state, message);
        if (!next) continue;
        folded.state = next.board;
        patches.push({ screen, board: next.patch });
      } else {
        const next = foldBettingPatch(folded.state, message);
        folded.state = next.state;
        patches.push({ screen, betting: next.patch });
      }
    }
    return patches;
  }
}
