/*
 * Checks the contrast formula on known pairs, then applies it to the colours of each theme, so
 * that a change of colour or background that drops text below 4.5:1 fails here.
 */
import { describe, expect, it } from 'vitest';

import { contrastRatio, MEANING_COLOURS, SURFACES, Theme } from './meaning-colours';

const THEMES: Theme[] = ['light', 'dark'];
/**
 * The two badge text colours are left out: they are read on a badge, not on the theme's
 * backgrounds, and have their own test below.
 */
const TEXT = ['success', 'danger', 'rembourse', 'nonRembourse', 'enCours'] as const;

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#777777', '#ffffff', 4.48],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    // The ratio sorts the two luminances, so swapping text and background must change nothing.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('refuses what is not a #rrggbb colour', () => {
    expect(() => contrastRatio('green', '#ffffff')).toThrow(/not a #rrggbb/);
  });
});

describe('meaning colours', () => {
  it.each(THEMES.flatMap((theme) => TEXT.map((name) => [theme, name] as const)))(
    '%s %s reads at 4.5:1 or more on every background of its theme',
    (theme, name) => {
      const colour = MEANING_COLOURS[theme][name];
      const worst = Math.min(...SURFACES[theme].map((s) => contrastRatio(colour, s)));
      expect(worst).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each(THEMES)('%s: the text of a green or red badge reads at 4.5:1 or more on it', (theme) => {
    const c = MEANING_COLOURS[theme];
    expect(contrastRatio(c.successContrast, c.success)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(c.dangerContrast, c.danger)).toBeGreaterThanOrEqual(4.5);
  });
});
