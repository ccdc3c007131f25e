import { AxeBuilder } from '@axe-core/playwright';
import { expect, test } from '@playwright/test';

import { waitForStillScreen } from './support/app.js';
import { walkEverything } from './support/walk.js';

// axe-core on every screen and sheet of a full session, in the light and the dark theme: no serious
// or critical violation.

interface Finding {
  stop: string;
  rule: string;
  impact: string;
  targets: string[];
}

// Both themes: the app follows the phone's light or dark mode.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('every screen and sheet passes axe with no serious or critical violation', async ({ page }) => {
      test.setTimeout(300_000);
      const findings: Finding[] = [];
      const stops: string[] = [];
      await walkEverything(page, async (stop) => {
        stops.push(stop);
        // An overlay fading in has its text at part opacity: judge the screen once it stands still.
        await waitForStillScreen(page);
        // Ionic keeps the screens it left in the page, hidden: only what is shown is judged.
        const result = await new AxeBuilder({ page })
          .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
          .exclude('.ion-page-hidden')
          .exclude('.overlay-hidden')
          .analyze();
        for (const v of result.violations) {
          findings.push({
            stop,
            rule: v.id,
            impact: v.impact ?? 'unknown',
            targets: v.nodes.map((n) => n.target.join(' ')),
          });
        }
      });
      const summary = findings.map(
        (f) => `${f.impact} ${f.rule} at ${f.stop}: ${f.targets.slice(0, 3).join(' | ')}`,
      );
      console.log(
        `axe (${colorScheme}): ${stops.length} stops, ${findings.length} findings\n${summary.join('\n')}`,
      );
      expect(findings.filter((f) => f.impact === 'serious' || f.impact === 'critical')).toEqual([]);
    });
  });
}
