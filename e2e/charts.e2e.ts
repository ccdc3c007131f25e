import { readFileSync } from 'node:fs';
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';

import { logInThroughScreen, waitForStillScreen } from './support/app.js';
import {
  BOARD,
  enterGameTabs,
  logInNewPlayer,
  openBetHistory,
  playedFeed,
  type PlayedFeed,
  VOS_PARIS,
} from './support/feed.js';
import { demoCredentials, registerPlayer } from './support/server-api.js';

/** The meaning colours of each theme, as the app's styles should set them. */
const MEANING_COLOURS = JSON.parse(
  readFileSync(new URL('../app/src/theme/meaning-colours.json', import.meta.url), 'utf8'),
) as Record<'light' | 'dark', { success: string; danger: string }>;

// The charts: the board's sparklines, fed here by a feed the test plays itself, the Vaskcoin
// day-detail chart and the history sheet's chart, in the light and the dark theme.

const journee = (jeuEnCours: boolean) => ({
  attenteProchainJour: 0,
  date: '25/12/2026',
  dateJournee: '2026-12-25T08:00:00.000Z',
  dureeFinJ: '01:00:00',
  dureeProchainJ: '00:00:10',
  idJournee: 1,
  jeuActif: jeuEnCours ? { numeroJeu: 3, duree: '00:02:00', statutJeu: 'Ouvert' } : null,
  jeuEnCours,
  numeroJeuEncours: 3,
  numeroProchainJeu: 4,
  statutJournee: 'Ouverte',
});

/** A feed message with two Vaskcoins at the variations given. */
function message(jeuEnCours: boolean, abaz: number, kyjy: number): string {
  const coin = (id: number, nom: string, variation: number) => ({
    idJeuVaskCoin: id,
    nomVaskCoin: nom,
    variation,
    prixVaskCoin: 500,
    volumeVaskCoin: 1000,
  });
  return JSON.stringify({
    journee: journee(jeuEnCours),
    dateJourneeFormate: '25 décembre 2026',
    jeuVaskCoinDTOs: [coin(1, 'ABAZ', abaz), coin(2, 'KYJY', kyjy)],
    transactionDTOs: [],
    valeurTotalTransaction: 0,
    pariJourDTO: null,
  });
}

/** Logs a new player in and opens the board on a feed played by the test. */
async function boardOnPlayedFeed(page: Page): Promise<PlayedFeed> {
  const feed = playedFeed(await logInNewPlayer(page));
  // Played from the start: the board never sees the server's own day.
  await feed.play();
  await enterGameTabs(page, BOARD);
  await feed.subscribed();
  return feed;
}

const board = (page: Page) => page.locator('app-vaskbets');

/** The row of a Vaskcoin in the view shown, its sparkline and its variation. */
function row(page: Page, view: 'live-view' | 'summary-view', nom: string) {
  const item = board(page).getByTestId(view).getByTestId('vaskcoin').filter({ hasText: nom });
  return { item, sparkline: item.getByTestId('sparkline'), variation: item.getByTestId('variation') };
}

function colourOf(locator: Locator, property: 'color' | 'stroke' | 'fill'): Promise<string> {
  return locator.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);
}

/** "#rrggbb" as the browser computes it. */
function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
}

/** axe on the open sheet: no serious or critical finding. */
async function expectAxeClean(page: Page, selector: string): Promise<void> {
  await waitForStillScreen(page);
  const result = await new AxeBuilder({ page })
    .include(selector)
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  const serious = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`)).toEqual([]);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`charts, ${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test("the meaning colours are the theme's own", async ({ page }) => {
      const player = await registerPlayer();
      await logInThroughScreen(page, player.login, player.password);
      const colours = await page.evaluate(() => {
        const style = getComputedStyle(document.documentElement);
        return ['--ion-color-success', '--ion-color-danger', '--ion-background-color'].map((name) =>
          style.getPropertyValue(name).trim().toLowerCase(),
        );
      });
      const expected = MEANING_COLOURS[colorScheme];
      expect(colours.slice(0, 2)).toEqual([expected.success, expected.danger]);
      // The dark palette brings its own background; the light one leaves Ionic's default white.
      if (colorScheme === 'dark') expect(colours[2]).toBe('#121212');
      else expect(colours[2]).toBe('');
    });

    test('sparklines follow the pushed variations in their colours, stay bounded, and start again on a replacement', async ({
      page,
    }) => {
      const feed = await boardOnPlayedFeed(page);
      await feed.play(message(true, 1, -1));
      const abaz = row(page, 'live-view', 'ABAZ');
      const kyjy = row(page, 'live-view', 'KYJY');
      await expect(abaz.sparkline).toHaveAttribute('data-values', '1');
      await feed.play(message(true, 2, -2));
      await feed.play(message(true, -1, 3));
      await expect(abaz.sparkline).toHaveAttribute('data-values', '3');
      await expect(abaz.sparkline).toHaveAccessibleName(
        'Variations de ABAZ, 3 valeurs : de 1% à -1%, plus haute 2%, plus basse -1%',
      );
      await expect(kyjy.sparkline).toHaveAccessibleName(
        'Variations de KYJY, 3 valeurs : de -1% à 3%, plus haute 3%, plus basse -2%',
      );
      // Both went through zero: each line has a part above it and a part below, in the colours of
      // the variations beside them (ABAZ ends red, KYJY green).
      for (const s of [abaz.sparkline, kyjy.sparkline]) {
        await expect(s.locator('path.above')).toHaveAttribute('d', /^M/);
        await expect(s.locator('path.below')).toHaveAttribute('d', /^M/);
      }
      const colours = MEANING_COLOURS[colorScheme];
      expect(await colourOf(abaz.variation, 'color')).toBe(rgb(colours.danger));
      expect(await colourOf(kyjy.variation, 'color')).toBe(rgb(colours.success));
      expect(await colourOf(abaz.sparkline.locator('path.below'), 'stroke')).toBe(rgb(colours.danger));
      expect(await colourOf(kyjy.sparkline.locator('path.above'), 'stroke')).toBe(rgb(colours.success));

      // Two minutes of messages and more: the line keeps the last 120.
      await feed.play(...Array.from({ length: 130 }, (_, k) => message(true, k, -k)));
      await expect(abaz.sparkline).toHaveAttribute('data-values', '120');
      await expect(abaz.sparkline).toHaveAccessibleName(/^Variations de ABAZ, 120 valeurs : de 10% à 129%/);

      // The game ends: that message is merged, and the summary shows the same lines...
      await feed.play(message(false, 4, -4));
      const summary = row(page, 'summary-view', 'ABAZ');
      await expect(summary.sparkline).toHaveAccessibleName(/120 valeurs : de 11% à 4%/);
      // ...then the next one replaces the list, and every line starts again from it.
      await feed.play(message(false, 5, -5));
      await expect(summary.sparkline).toHaveAttribute('data-values', '1');
      await expect(summary.sparkline).toHaveAccessibleName('Variations de ABAZ, 1 valeur : 5%');
      await expect(row(page, 'summary-view', 'KYJY').sparkline).toHaveAccessibleName(
        'Variations de KYJY, 1 valeur : -5%',
      );
      await expectAxeClean(page, 'app-vaskbets');
    });

    test('the day-detail chart has one bar per game, green or red by its variation, and tells its game on tap or focus', async ({
      page,
    }) => {
      const games = [
        { numeroJeu: 1, heureDepart: '08:00:00', heureFin: '08:03:00', variation: 1.5, volumeVaskCoin: 1200 },
        { numeroJeu: 2, heureDepart: '08:04:00', heureFin: '08:07:00', variation: -2, volumeVaskCoin: 1500 },
        { numeroJeu: 3, heureDepart: '08:08:00', heureFin: '08:11:00', variation: 0, volumeVaskCoin: 0 },
        { numeroJeu: 4, heureDepart: '08:12:00', heureFin: '08:15:00', variation: -0.5, volumeVaskCoin: 300 },
      ];
      await page.route('**/detailVariationVaskcoinPariJournee?*', (route) =>
        route.fulfill({
          json: {
            detailVariationVaskcoinParis: games,
            nomVaskCoin: 'ABAZ',
            dateJournee: '25 décembre 2026',
            totalGagne: 100,
            totalPerte: 50,
            volumeTotal: 3000,
          },
        }),
      );
      const feed = await boardOnPlayedFeed(page);
      await feed.play(message(true, 1, -1));
      await row(page, 'live-view', 'ABAZ').item.click();
      const sheet = page.getByTestId('detail-variation');
      const chart = sheet.getByTestId('day-chart');
      const marks = chart.getByTestId('chart-mark');
      await expect(marks).toHaveCount(games.length);
      await expect(sheet.locator('table tbody tr')).toHaveCount(games.length);
      await expect(chart.getByRole('group')).toHaveAccessibleName(
        'Variation et volume de ABAZ par pari de la journée',
      );

      const colours = MEANING_COLOURS[colorScheme];
      for (const [i, game] of games.entries()) {
        const mark = marks.nth(i);
        const side = game.variation >= 0 ? 'above' : 'below';
        await expect(mark).toHaveAttribute('data-side', side);
        const bar = mark.locator(`rect.${side}`);
        expect(await colourOf(bar, 'fill')).toBe(rgb(game.variation >= 0 ? colours.success : colours.danger));
        // The same colour as the table's variation of that game.
        const cell = sheet.locator('table tbody tr').nth(i).locator('td').nth(3);
        expect(await colourOf(cell, 'color')).toBe(await colourOf(bar, 'fill'));
        await expect(mark).toHaveAccessibleName(new RegExp(`^Pari N° ${game.numeroJeu} : variation`));
      }

      const caption = chart.getByTestId('chart-caption');
      await expect(caption).toHaveText('Touchez une barre pour voir son pari');
      await marks.nth(1).click();
      await expect(caption).toHaveText('Pari N° 2 : variation -2%, volume 1,500');
      // One tab stop for the chart; the arrow keys move along the games.
      await expect(chart.locator('[tabindex="0"]')).toHaveCount(1);
      await page.keyboard.press('ArrowRight');
      await expect(marks.nth(2)).toBeFocused();
      await expect(caption).toHaveText('Pari N° 3 : variation 0%, volume 0');
      await page.keyboard.press('End');
      await expect(marks.nth(3)).toBeFocused();
      await expect(caption).toHaveText('Pari N° 4 : variation -0.5%, volume 300');
      await expectAxeClean(page, 'ion-modal:not(.overlay-hidden)');
    });

    test('the history sheet charts each bet of the day as a gain or a loss, above its table', async ({
      page,
    }) => {
      const demo = demoCredentials();
      await logInThroughScreen(page, demo.login, demo.password);
      await enterGameTabs(page, VOS_PARIS);
      const sheet = await openBetHistory(page);
      const rows = sheet.getByTestId('history-bet-row');
      await expect(rows).toHaveCount(6);
      const chart = sheet.getByTestId('history-chart');
      const marks = chart.getByTestId('chart-mark');
      await expect(marks).toHaveCount(6);
      // The chart stands above the table (measured once the sheet has stopped moving).
      await waitForStillScreen(page);
      const gap = await sheet.evaluate((el) => {
        const chartBox = el.querySelector('[data-testid="history-chart"]')!.getBoundingClientRect();
        return el.querySelector('table')!.getBoundingClientRect().top - chartBox.bottom;
      });
      expect(gap).toBeGreaterThanOrEqual(0);

      const sides: string[] = [];
      for (let i = 0; i < 6; i++) {
        const cells = rows.nth(i).locator('td');
        const gain = Number(((await cells.nth(4).textContent()) ?? '').replace(/,/g, ''));
        const nom = ((await cells.nth(0).locator('div').first().textContent()) ?? '').trim();
        const side = gain >= 0 ? 'above' : 'below';
        sides.push(side);
        await expect(marks.nth(i)).toHaveAttribute('data-side', side);
        await expect(marks.nth(i)).toHaveAccessibleName(
          new RegExp(`^${nom} \\(Pari N°\\d+\\) : valeur ${(await cells.nth(4).textContent())!.trim()}$`),
        );
      }
      // The demo's day has both.
      expect(sides).toContain('above');
      expect(sides).toContain('below');
      await marks.nth(4).click();
      await expect(chart.getByTestId('chart-caption')).toHaveText('KYJY (Pari N°2) : valeur 5,200');
      await expectAxeClean(page, 'ion-modal:not(.overlay-hidden)');
    });
  });
}
