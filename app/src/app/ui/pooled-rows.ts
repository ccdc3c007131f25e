import {
  Directive,
  effect,
  EmbeddedViewRef,
  inject,
  input,
  OnDestroy,
  signal,
  TemplateRef,
  ViewContainerRef,
} from '@angular/core';

import { whenIdle } from './when-idle';

/** What a row's template receives: its item, and its place in the list (from 0). */
export interface PooledRowContext<T> {
  $implicit: T;
  index: number;
}

/** Rows made in one pass at most; the rest are made in the next frames. */
export const ROWS_MADE_PER_FRAME = 4;

/**
 * Draws a row of its template for each item of `appPooledRowsOf`, like `@for` tracked by
 * `appPooledRowsKey`, for a list whose rows come and go in batches (the market board's Vaskcoins at
 * each game):
 * - a row whose key is still listed keeps its elements and takes the new item;
 * - a row no longer listed is taken out of the page and kept, and the next new key takes its
 *   elements rather than having new ones made (after the first game, a change of game makes none);
 * - where more rows than ROWS_MADE_PER_FRAME must be made at once, the rest are made in the next
 *   frames, in the list's order, so that a burst of new rows is spread over a few short frames
 *   instead of one long one.
 * Several items may share a key (the board lists a Vaskcoin twice for a moment at a game's start):
 * each has a row of its own. With `spare: true`, rows are made out of the page in idle moments until
 * the pool holds as many as the list shows, so that even the first time the list doubles at once
 * (that moment of a game's start) no row is made.
 */
@Directive({ selector: '[appPooledRows][appPooledRowsOf]' })
export class PooledRowsDirective<T> implements OnDestroy {
  readonly appPooledRowsOf = input.required<readonly T[]>();
  readonly appPooledRowsKey = input.required<(item: T) => unknown>();
  readonly appPooledRowsSpare = input(false);

  private readonly template = inject<TemplateRef<PooledRowContext<T>>>(TemplateRef);
  private readonly container = inject(ViewContainerRef);
  /** The rows in the page, in the list's order, with the key each was given. */
  private rows: { key: unknown; view: EmbeddedViewRef<PooledRowContext<T>> }[] = [];
  /** Rows out of the page, kept for the next new keys. */
  private readonly pool: EmbeddedViewRef<PooledRowContext<T>>[] = [];
  /** Bumped to make the rows that a pass left for later. */
  private readonly later = signal(0);
  private frame = 0;
  private filling = false;
  private destroyed = false;

  static ngTemplateContextGuard<T>(
    _dir: PooledRowsDirective<T>,
    _context: unknown,
  ): _context is PooledRowContext<T> {
    return true;
  }

  constructor() {
    // A directive's effect runs as its view is checked, before the view's embedded views: the rows
    // placed here are checked in the same pass.
    effect(() => {
      this.later();
      this.update(this.appPooledRowsOf(), this.appPooledRowsKey());
    });
  }

  private update(items: readonly T[], keyOf: (item: T) => unknown): void {
    // The rows in the page by key, each key's rows in their order.
    const byKey = new Map<unknown, EmbeddedViewRef<PooledRowContext<T>>[]>();
    for (const row of this.rows) {
      const same = byKey.get(row.key);
      if (same) same.push(row.view);
      else byKey.set(row.key, [row.view]);
    }
    const next: typeof this.rows = [];
    const fresh: { key: unknown; item: T; index: number }[] = [];
    items.forEach((item, index) => {
      const key = keyOf(item);
      const view = byKey.get(key)?.shift();
      if (view) {
        next.push({ key, view: rebind(view, item, index) });
      } else {
        fresh.push({ key, item, index });
      }
    });
    // Rows whose key is gone go to the pool, out of the page; the new keys take them first.
    for (const views of byKey.values()) {
      for (const view of views) {
        this.container.detach(this.container.indexOf(view));
        this.pool.push(view);
      }
    }
    let made = 0;
    let leftForLater = false;
    for (const { key, item, index } of fresh) {
      let view = this.pool.pop();
      if (view) {
        rebind(view, item, index);
      } else if (made < ROWS_MADE_PER_FRAME) {
        view = this.template.createEmbeddedView({ $implicit: item, index });
        made++;
      } else {
        leftForLater = true;
        continue;
      }
      next.push({ key, view });
    }
    // In the list's order: the rows kept and the rows placed, by their items' places.
    next.sort((a, b) => a.view.context.index - b.view.context.index);
    next.forEach(({ view }, place) => {
      const at = this.container.indexOf(view);
      if (at < 0) this.container.insert(view, place);
      else if (at !== place) this.container.move(view, place);
    });
    this.rows = next;
    if (leftForLater && this.frame === 0) {
      this.frame = requestAnimationFrame(() => {
        this.frame = 0;
        this.later.update((n) => n + 1);
      });
    }
    if (this.appPooledRowsSpare()) this.fillPool();
  }

  /**
   * Makes spare rows in idle moments, each like a row shown, until the pool holds as many as shown:
   * one row an idle moment, so that each is a short task.
   */
  private fillPool(): void {
    if (this.filling || this.pool.length >= this.rows.length) return;
    this.filling = true;
    whenIdle(() => {
      this.filling = false;
      const shown = this.rows.length;
      if (this.destroyed || this.pool.length >= shown) return;
      const like = this.rows[this.pool.length % shown].view.context;
      const view = this.template.createEmbeddedView({ ...like });
      view.detectChanges();
      this.pool.push(view);
      this.fillPool();
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    cancelAnimationFrame(this.frame);
    // The rows in the page go with the container; those in the pool are out of it.
    for (const view of this.pool) view.destroy();
    this.pool.length = 0;
  }
}

/** Gives a row its item and place; its bindings follow at the check of the pass. */
function rebind<T>(
  view: EmbeddedViewRef<PooledRowContext<T>>,
  item: T,
  index: number,
): EmbeddedViewRef<PooledRowContext<T>> {
  view.context.$implicit = item;
  view.context.index = index;
  return view;
}
