/*
 * Drives the pooled rows directive through a small host list and checks both what the page shows
 * and how many rows were really made or destroyed. Each row holds one counted part, so the shared
 * `parts` counters tell a reused row from a new one. `setup` draws a first list, and `show`
 * replaces it and runs change detection at once.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { PartComponent, parts } from './counted-part-testing';
import { PooledRowsDirective, ROWS_MADE_PER_FRAME } from './pooled-rows';

interface Item {
  name: string;
  value: number;
}

@Component({
  imports: [PooledRowsDirective, PartComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ul>
    <li *appPooledRows="let item of items(); key: byName; spare: spare; let i = index">
      {{ i }} {{ item.name }} {{ item.value }}<app-part />
    </li>
  </ul>`,
})
class HostComponent {
  readonly items = signal<readonly Item[]>([]);
  readonly byName = (item: Item) => item.name;
  spare = false;
}

/**
 * The value is the item's place in its own list, so a row reads "1 b 1" only if it took the new
 * item as well as the new index.
 */
const items = (...names: string[]): Item[] => names.map((name, k) => ({ name, value: k }));

function setup(first: readonly Item[], spare = false) {
  // The counters outlive a test, so they are cleared before any row is made.
  parts.reset();
  const fixture = TestBed.createComponent(HostComponent);
  // Set before the first detectChanges, so that the first pass already sees it.
  fixture.componentInstance.spare = spare;
  fixture.componentInstance.items.set(first);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  const rows = () => Array.from(host.querySelectorAll('li'));
  const texts = () => rows().map((r) => (r.textContent ?? '').trim());
  const show = (next: readonly Item[]) => {
    fixture.componentInstance.items.set(next);
    fixture.detectChanges();
  };
  return { fixture, rows, texts, show };
}

afterEach(() => vi.useRealTimers());

describe('PooledRowsDirective', () => {
  it('draws the items in order, and a kept key keeps its element with the new item', () => {
    const { rows, texts, show } = setup(items('a', 'b', 'c'));
    expect(texts()).toEqual(['0 a 0', '1 b 1', '2 c 2']);
    const [a, b, c] = rows();

    show([
      { name: 'c', value: 7 },
      { name: 'a', value: 8 },
      { name: 'b', value: 9 },
    ]);
    expect(texts()).toEqual(['0 c 7', '1 a 8', '2 b 9']);
    expect(rows()).toEqual([c, a, b]);
  });

  it('gives the elements of the rows gone to the new keys instead of making new ones', () => {
    const { rows, texts, show } = setup(items('a', 'b', 'c'));
    const before = new Set(rows());
    // b keeps its row; a's and c's go to the pool, where x and y take them; z finds the pool empty
    // and is the one row made, the fourth in all.
    show(items('x', 'b', 'y', 'z'));
    expect(texts()).toEqual(['0 x 0', '1 b 1', '2 y 2', '3 z 3']);
    // Two rows taken from the pool (a's and c's), one made.
    const now = rows();
    expect(now.filter((r) => before.has(r))).toHaveLength(3);
    expect(parts.made).toBe(4);

    // Back to two: two rows out of the page, and taken again by the next keys.
    show(items('b', 'x'));
    expect(texts()).toEqual(['0 b 0', '1 x 1']);
    show(items('p', 'b', 'q', 'x'));
    expect(texts()).toEqual(['0 p 0', '1 b 1', '2 q 2', '3 x 3']);
    expect(parts.made).toBe(4);
  });

  it('gives each item of a shared key a row of its own', () => {
    const { texts, show } = setup(items('a', 'b'));
    // The first a takes the existing row; the second finds no row left under that key and is
    // treated as new. The same goes for b.
    show(items('a', 'a', 'b', 'b'));
    expect(texts()).toEqual(['0 a 0', '1 a 1', '2 b 2', '3 b 3']);
    show(items('b', 'a'));
    expect(texts()).toEqual(['0 b 0', '1 a 1']);
  });

  it(`makes at most ${ROWS_MADE_PER_FRAME} rows a pass, and the rest in order in the next frames`, async () => {
    const { texts, fixture } = setup([]);
    const names = Array.from({ length: 10 }, (_, k) => String.fromCharCode(97 + k));
    fixture.componentInstance.items.set(items(...names));
    fixture.detectChanges();
    expect(texts()).toEqual(['0 a 0', '1 b 1', '2 c 2', '3 d 3']);

    await fixture.whenStable();
    await vi.waitFor(() => {
      // A frame only bumps a signal; checking the view on each try lets the directive act on it.
      // The ten rows come as 4, then 4, then 2.
      fixture.detectChanges();
      expect(texts()).toHaveLength(10);
    });
    expect(texts()).toEqual(names.map((n, k) => `${k} ${n} ${k}`));
    expect(parts.made).toBe(10);
  });

  it('with spare rows, makes as many out of the page when idle, and a list that doubles makes none', async () => {
    const { texts, show } = setup(items('a', 'b', 'c', 'd', 'e'), true);
    expect(parts.made).toBe(ROWS_MADE_PER_FRAME);
    // Ten is five rows shown plus five spares. Without requestIdleCallback each spare waits 300
    // ms, about 1.5 s in all, which is longer than waitFor's default of one second.
    await vi.waitFor(() => expect(parts.made).toBe(10), { timeout: 5000 });
    const doubled = items('a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j');
    show(doubled);
    // All in one pass, over the budget of new rows: none is made.
    expect(texts()).toEqual(doubled.map((it, k) => `${k} ${it.name} ${k}`));
    expect(parts.made).toBe(10);
  });

  it('destroys the rows in the pool with the list', () => {
    const { fixture, show } = setup(items('a', 'b', 'c'));
    show(items('a'));
    expect(parts.destroyed).toBe(0);
    fixture.destroy();
    // One row goes with the container, and the two in the pool are destroyed by the directive
    // itself.
    expect(parts.destroyed).toBe(3);
  });
});
