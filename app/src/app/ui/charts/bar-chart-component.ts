import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  linkedSignal,
} from '@angular/core';

import { barChartLayout } from './bar-chart-layout';

/** One bar: its signed value, its volume if the chart has them, and what it says. */
export interface BarMark {
  readonly value: number;
  readonly volume?: number;
  /** Read by a screen reader when the bar has the focus. */
  readonly label: string;
  /** Shown under the chart once the bar is tapped or focused. */
  readonly caption: string;
}

/**
 * A bar chart of signed values, green from zero up and red below, with an optional volume strip.
 * Each bar takes the focus (one tab stop, the arrow keys move along) and says what it is; a tap or
 * the focus shows its caption under the chart. Wider than the screen, it scrolls sideways.
 */
@Component({
  selector: 'app-bar-chart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let l = layout();
    <div class="defile">
      <svg
        role="group"
        [attr.aria-label]="titre()"
        [attr.viewBox]="'0 0 ' + l.width + ' ' + l.height"
        preserveAspectRatio="none"
        [attr.height]="l.height"
        [style.min-width.px]="l.width"
        [style.max-width.px]="l.width * 3"
        (keydown)="clavier($event)"
      >
        <line class="zero" x1="0" [attr.y1]="l.zero" [attr.x2]="l.width" [attr.y2]="l.zero" />
        @for (b of l.bars; track $index; let i = $index) {
          <g
            class="mark"
            role="img"
            [class.choisi]="choisi() === i"
            [attr.tabindex]="i === arret() ? 0 : -1"
            [attr.aria-label]="marks()[i].label"
            [attr.data-side]="b.side"
            data-testid="chart-mark"
            (click)="choisir(i)"
            (focus)="choisir(i)"
          >
            <rect
              class="colonne"
              [attr.x]="b.column.x"
              [attr.y]="b.column.y"
              [attr.width]="b.column.width"
              [attr.height]="b.column.height"
            />
            <rect
              [class]="b.side"
              [attr.x]="b.x"
              [attr.y]="b.y"
              [attr.width]="b.width"
              [attr.height]="b.height"
            />
            @if (l.volumes[i]; as v) {
              <rect
                class="volume"
                [attr.x]="v.x"
                [attr.y]="v.y"
                [attr.width]="v.width"
                [attr.height]="v.height"
              />
            }
          </g>
        }
      </svg>
    </div>
    <p class="legende" aria-live="polite" data-testid="chart-caption">{{ legende() }}</p>
  `,
  styles: `
    :host {
      display: block;
      margin: 8px 0;
    }
    .defile {
      overflow-x: auto;
    }
    svg {
      display: block;
      width: 100%;
      margin: 0 auto;
    }
    .zero {
      stroke: var(--ion-color-medium);
      stroke-width: 1;
      vector-effect: non-scaling-stroke;
    }
    .colonne {
      fill: transparent;
    }
    .mark {
      cursor: pointer;
      outline: none;
    }
    .mark.choisi .colonne {
      fill: rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.1);
    }
    .mark:focus-visible .colonne {
      stroke: var(--ion-color-primary);
      stroke-width: 2;
      vector-effect: non-scaling-stroke;
    }
    .above {
      fill: var(--ion-color-success);
    }
    .below {
      fill: var(--ion-color-danger);
    }
    .volume {
      fill: var(--ion-color-medium-shade);
    }
    .legende {
      min-height: 1.4em;
      margin: 4px 0 0;
      font-size: 0.9em;
      text-align: center;
    }
  `,
})
export class BarChartComponent {
  readonly marks = input.required<readonly BarMark[]>();
  /** What the chart shows, said first by a screen reader. */
  readonly titre = input.required<string>();
  /** Shown under the chart until a bar is chosen. */
  readonly aide = input('Touchez une barre pour la voir en détail');

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly layout = computed(() => barChartLayout(this.marks()));
  /** The bar tapped or focused; a new set of bars starts with none. */
  protected readonly choisi = linkedSignal<readonly BarMark[], number | undefined>({
    source: this.marks,
    computation: () => undefined,
  });
  /** The one bar in the tab order: the chosen one while it is still there, else the first. */
  protected readonly arret = computed(() => {
    const i = this.choisi();
    return i !== undefined && i < this.marks().length ? i : 0;
  });
  protected readonly legende = computed(() => {
    const i = this.choisi();
    const mark = i === undefined ? undefined : this.marks()[i];
    return mark ? mark.caption : this.aide();
  });

  protected choisir(i: number): void {
    this.choisi.set(i);
  }

  protected clavier(event: KeyboardEvent): void {
    const last = this.marks().length - 1;
    const from = this.arret();
    const to =
      event.key === 'ArrowRight' || event.key === 'ArrowDown'
        ? Math.min(last, from + 1)
        : event.key === 'ArrowLeft' || event.key === 'ArrowUp'
          ? Math.max(0, from - 1)
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? last
              : undefined;
    if (to === undefined || last < 0) return;
    event.preventDefault();
    this.choisi.set(to);
    const marks = this.host.nativeElement.querySelectorAll<SVGGElement>('.mark');
    marks[to]?.focus();
  }
}
