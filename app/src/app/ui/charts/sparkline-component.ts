import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { sparklinePaths } from './sparkline-path';

// Drawn in units of half a pixel, so that whole units (cheap to write out, see sparkline-path.ts)
// place the points finely enough.
const WIDTH = 120;
const HEIGHT = 40;
const PAD = 3;

/**
 * A small line of recent values, green at or above zero and red below, with a label that says what
 * it shows and its figures (how many, the first, the last, the highest and the lowest).
 */
@Component({
  selector: 'app-sparkline',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <svg
      [attr.viewBox]="viewBox"
      width="60"
      height="20"
      preserveAspectRatio="none"
      role="img"
      [attr.aria-label]="label()"
      data-testid="sparkline"
      [attr.data-values]="values().length"
    >
      @let p = paths();
      <line class="zero" x1="0" [attr.y1]="p.zero" [attr.x2]="width" [attr.y2]="p.zero" />
      <path class="above" [attr.d]="p.above" />
      <path class="below" [attr.d]="p.below" />
    </svg>
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
    }
    /* A screen may draw it narrower (--sparkline-width): the line's pen keeps its width. */
    svg {
      width: var(--sparkline-width, 60px);
      overflow: visible;
    }
    path,
    line {
      vector-effect: non-scaling-stroke;
    }
    path {
      fill: none;
      stroke-width: 1.5;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
    .above {
      stroke: var(--ion-color-success);
    }
    .below {
      stroke: var(--ion-color-danger);
    }
    .zero {
      stroke: var(--ion-color-medium);
      stroke-width: 0.5;
      stroke-dasharray: 2 2;
    }
  `,
})
export class SparklineComponent {
  /** The values, oldest first. */
  readonly values = input.required<readonly number[]>();
  /** What the values are, for the label ("Variations de ABAZ"). */
  readonly titre = input.required<string>();
  /** Unit written after each figure of the label. */
  readonly unite = input('');

  protected readonly width = WIDTH;
  protected readonly viewBox = `0 0 ${WIDTH} ${HEIGHT}`;
  protected readonly paths = computed(() => sparklinePaths(this.values(), WIDTH, HEIGHT, PAD));
  protected readonly label = computed(() =>
    sparklineLabel(this.titre(), this.values(), this.unite()),
  );
}

/** "Variations de ABAZ, 3 valeurs : de 1% à -2%, plus haute 1%, plus basse -2%". */
export function sparklineLabel(titre: string, values: readonly number[], unite = ''): string {
  if (values.length === 0) return `${titre} : aucune valeur`;
  const u = (v: number) => `${v}${unite}`;
  if (values.length === 1) return `${titre}, 1 valeur : ${u(values[0])}`;
  return (
    `${titre}, ${values.length} valeurs : de ${u(values[0])} à ${u(values[values.length - 1])}, ` +
    `plus haute ${u(Math.max(...values))}, plus basse ${u(Math.min(...values))}`
  );
}
