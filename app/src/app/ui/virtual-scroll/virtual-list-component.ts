import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  contentChild,
  DestroyRef,
  ElementRef,
  inject,
  input,
  signal,
  TemplateRef,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { RowRange, visibleRange } from './visible-range';

const NOTHING: RowRange = { start: 0, end: 0 };

/** What a row's template receives: the item, and its place in the whole list (from 0). */
export interface VirtualRowContext<T> {
  readonly $implicit: T;
  readonly index: number;
}

/**
 * A list of rows of one fixed height that draws only the rows near the screen, scrolling with the
 * `ion-content` it stands in (the element that scrolls is in the content's shadow root). The list
 * keeps its full height, so that the scroll bar and what follows stay where they would be.
 *
 * Written here rather than taken from the CDK: the CDK's virtual scroll brings rxjs schedulers and
 * core exports that the bundler hoists into the first screen's code.
 */
@Component({
  selector: 'app-virtual-list',
  imports: [NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="rangees" [style.transform]="'translateY(' + range().start * itemHeight() + 'px)'">
      @for (item of shown(); track trackBy()(item); let i = $index) {
        <ng-container
          [ngTemplateOutlet]="row()"
          [ngTemplateOutletContext]="{ $implicit: item, index: range().start + i }"
        />
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      contain: layout;
    }
  `,
  host: { '[style.height.px]': 'items().length * itemHeight()' },
})
export class VirtualListComponent<T> {
  readonly items = input.required<readonly T[]>();
  /** Each row's height in pixels; the rows' styles must give them exactly this height. */
  readonly itemHeight = input.required<number>();
  /** A row's key: a row whose item keeps its key keeps its elements. */
  readonly trackBy = input.required<(item: T) => unknown>();
  /** Pixels drawn beyond each edge of the screen, so that a fling shows no blank rows. */
  readonly buffer = input(480);

  protected readonly row = contentChild.required<TemplateRef<VirtualRowContext<T>>>(TemplateRef);

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly content = inject(IonContent, { optional: true });
  /** The list's top and the screen's height, in the scrolling element's terms; unknown until measured. */
  private readonly window = signal<{ top: number; height: number } | undefined>(undefined);

  /**
   * Inside an `ion-content`, no row is drawn before the first measure (the frame after the list is
   * made): a list made with the rest of a screen, as at each change of game, then adds nothing to
   * that frame, and draws only the rows near where it stands.
   */
  protected readonly range = computed(() => {
    const view = this.window();
    if (view === undefined && this.content) return NOTHING;
    return visibleRange(this.items().length, this.itemHeight(), this.buffer(), view);
  });
  protected readonly shown = computed(() => {
    const { start, end } = this.range();
    return this.items().slice(start, end);
  });

  constructor() {
    const destroyRef = inject(DestroyRef);
    let destroyed = false;
    destroyRef.onDestroy(() => (destroyed = true));
    void this.content?.getScrollElement().then((scroller) => {
      if (destroyed) return;
      let frame = 0;
      const measure = () => {
        frame = 0;
        // Out of the page (a view kept hidden), there is nothing to measure until it comes back.
        if (!this.host.isConnected) return;
        const top = this.host.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
        this.window.set({ top, height: scroller.clientHeight });
      };
      // At most one measure a frame, however often the scroll fires.
      const onScroll = () => (frame ||= requestAnimationFrame(measure));
      scroller.addEventListener('scroll', onScroll, { passive: true });
      // A screen hidden behind another tab has no height, and a list taken out of the page has no
      // place: measure again once it shows.
      const resized = new ResizeObserver(onScroll);
      resized.observe(scroller);
      resized.observe(this.host);
      destroyRef.onDestroy(() => {
        scroller.removeEventListener('scroll', onScroll);
        resized.disconnect();
        cancelAnimationFrame(frame);
      });
      onScroll();
    });
  }
}
