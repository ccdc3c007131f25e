import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';

import {
  dragDown,
  logInThroughScreen,
  navigateInApp,
  pressBackButton,
  waitForStillScreen,
} from './support/app.js';
import { installScreenChecks, runScreenCheck, type ScreenCheck } from './support/screen-checks.js';
import { registerPlayer } from './support/server-api.js';
import { walkEverything, type SheetStop } from './support/walk.js';
import { BOARD, enterGameTabs } from './support/feed.js';

// Every screen and sheet at the two phone sizes, in the light and the dark theme, judged for what a
// player sees as broken: content wider than the screen, a floating button or toast over a text, a
// field without a box, a text cut short, a waiting state that does not end, a sheet that will not
// close. Each stop leaves a screenshot in test-results/screen-walk/<theme>/<width>/, for a reviewer
// to look through a build.

const SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
];
const SHEETS = 'ion-modal:not(.overlay-hidden)';
const STILL_CHECKS: ScreenCheck[] = ['overflow', 'fieldless', 'cutOff', 'coveredByToast'];

const THEMES = ['light', 'dark'] as const;

const shots = (theme: string, width: number): string =>
  fileURLToPath(new URL(`./test-results/screen-walk/${theme}/${width}/`, import.meta.url));

/** Waiting states must end within 10 s: what still shows then is a finding. */
async function waitingAfterTenSeconds(page: Page): Promise<string[]> {
  const deadline = Date.now() + 10_000;
  let waiting = await runScreenCheck(page, 'waiting');
  while (waiting.length && Date.now() < deadline) {
    await page.waitForTimeout(250);
    waiting = await runScreenCheck(page, 'waiting');
  }
  return waiting.map((w) => `still waiting after 10 s: ${w}`);
}

/** Scrolls every content area of the top layer to its end (or back to its start). */
async function scrollContents(page: Page, where: 'end' | 'start'): Promise<void> {
  await page.evaluate(async (to) => {
    const modals = document.querySelectorAll('ion-modal:not(.overlay-hidden)');
    const layer = modals.length ? modals[modals.length - 1] : document;
    const contents = [...layer.querySelectorAll('ion-content')].filter(
      (c) => !c.closest('.ion-page-hidden') && c.getBoundingClientRect().height > 0,
    ) as (HTMLElement & {
      scrollToBottom(d: number): Promise<void>;
      scrollToTop(d: number): Promise<void>;
    })[];
    await Promise.all(contents.map((c) => (to === 'end' ? c.scrollToBottom(0) : c.scrollToTop(0))));
  }, where);
}

/** What the sheet's own drag events told of a drag: whether it took it, and where it ended. */
interface DragSeen {
  started: boolean;
  ended?: { isDismissing: boolean; snapBreakpoint?: number };
}

/**
 * Closes the top sheet by a drag of its handle to the bottom of the screen, as a player does: the
 * sheet must take the drag, end it closing, and then go. The sheet's own drag events tell which of
 * the three failed.
 */
async function dragClosed(page: Page, before: number): Promise<void> {
  const top = page.locator(SHEETS).last();
  await top.evaluate((m) => {
    const seen: DragSeen = { started: false };
    Object.assign(window, { dragSeen: seen });
    m.addEventListener('ionDragStart', () => (seen.started = true), { once: true });
    m.addEventListener('ionDragEnd', (e) => (seen.ended = (e as CustomEvent).detail), { once: true });
  });
  const handle = top.locator('.modal-handle');
  const from = (await handle.boundingBox())?.y ?? 0;
  await dragDown(page, handle, (page.viewportSize()?.height ?? 640) - 2 - from);
  // Touches reach the page's passive listeners after the browser has taken them: the end may lag.
  const read = () => (window as unknown as { dragSeen: DragSeen }).dragSeen;
  const ended = () => (window as unknown as { dragSeen: DragSeen }).dragSeen.ended !== undefined;
  await page.waitForFunction(ended, undefined, { timeout: 2_000 }).catch(() => undefined);
  const seen = await page.evaluate(read);
  if (!seen.started) throw new Error('the sheet did not take the drag');
  if (!seen.ended?.isDismissing) {
    throw new Error(`dragged to the bottom, it went back to its stop ${seen.ended?.snapBreakpoint}`);
  }
  await expect(page.locator(SHEETS)).toHaveCount(before - 1, { timeout: 10_000 });
}

/** Each way out of the sheet: a drag (for a sheet with stops), its close button, the back button. */
async function closeWays(page: Page, sheet: SheetStop): Promise<string[]> {
  const found: string[] = [];
  const open = page.locator(SHEETS);
  const before = await open.count();
  const top = open.last();
  const isSheet = await top.evaluate((m) => ((m as { breakpoints?: number[] }).breakpoints ?? []).length > 0);
  const closeButton = top
    .locator('ion-header, .entete, ion-toolbar')
    .getByRole('button', { name: /^(Fermer|X|Annuler|Retour)$/ })
    .or(top.getByRole('button', { name: /^Fermer$/ }))
    .first();
  // A sheet with stops is closed by a drag and may go without a close button; a full-screen
  // sheet cannot be dragged and must have one.
  const hasButton = (await closeButton.count()) > 0;
  if (!isSheet && !hasButton) found.push('has neither stops to drag it closed nor a close button');
  const ways: [string, () => Promise<void>][] = [];
  if (isSheet) ways.push(['a drag', () => dragClosed(page, before)]);
  if (hasButton) ways.push(['its close button', () => closeButton.click()]);
  ways.push(['the back button', () => pressBackButton(page)]);
  for (const [way, close] of ways) {
    await waitForStillScreen(page);
    try {
      await close();
      await expect(open).toHaveCount(before - 1, { timeout: 3_000 });
    } catch (error) {
      found.push(`cannot be closed by ${way} (${String(error).split('\n')[0]})`);
      // Out the way the walk knows, so that the next way is tried on a fresh sheet.
      await page.keyboard.press('Escape');
      await expect(open).toHaveCount(before - 1);
    }
    await sheet.reopen();
    await expect(open).toHaveCount(before);
  }
  return found;
}

test.describe.configure({ mode: 'parallel' });

for (const colorScheme of THEMES) {
  for (const size of SIZES) {
    test.describe(`at ${size.width}×${size.height}, ${colorScheme} theme`, () => {
      test.use({ viewport: size, colorScheme });

      test('every screen and sheet shows nothing broken', async ({ page }) => {
        test.setTimeout(420_000);
        const folder = shots(colorScheme, size.width);
        mkdirSync(folder, { recursive: true });
        await installScreenChecks(page);
        const findings: string[] = [];
        let count = 0;
        await walkEverything(page, async (stop, sheet) => {
          count++;
          const found = await waitingAfterTenSeconds(page);
          await waitForStillScreen(page);
          for (const check of STILL_CHECKS) found.push(...(await runScreenCheck(page, check)));
          const file = `${String(count).padStart(2, '0')}-${stop.replace(/[^\w-]+/g, '-').replace(/^-|-$/g, '')}`;
          await page.screenshot({ path: `${folder}${file}.png` });
          // The end of each list, where floating buttons sit over its last rows.
          await scrollContents(page, 'end');
          await waitForStillScreen(page);
          found.push(...(await runScreenCheck(page, 'coveredByFab')));
          await scrollContents(page, 'start');
          if (sheet) found.push(...(await closeWays(page, sheet)));
          const atStop = [...new Set(found)].map((f) => `${stop}: ${f}`);
          // Told as they come, so that a walk cut short still says what it saw.
          for (const f of atStop) console.log(`screen walk at ${size.width} px (${colorScheme}): ${f}`);
          findings.push(...atStop);
        });
        console.log(
          `screen walk at ${size.width} px (${colorScheme}): ${count} stops, ${findings.length} findings\n${findings.join('\n')}`,
        );
        expect(findings).toEqual([]);
      });
    });
  }
}

/** Where the board's list stands against PARIER, read in one go so that no feed message comes between. */
interface BoardEnd {
  /** The board's scroller stands at its end. */
  atEnd: boolean;
  /** Each list drawn only near the screen has drawn its last row. */
  drawnToEnd: boolean;
  /** Pixels from the last row's bottom to PARIER's top; none without a row or a button. */
  room?: number;
}

/**
 * Scrolls the board to its end and measures there. The lists change under a running game (a trade
 * comes in at the top of the newest-first list each second, the next game's Vaskcoins join the
 * list): what is measured must be the end as it stands, so the scroll is made again until the
 * measure finds the board still at its end.
 */
async function boardEndRoom(page: Page): Promise<number | undefined> {
  const board = page.locator('app-vaskbets:not(.ion-page-hidden)');
  let seen: BoardEnd | undefined;
  for (let i = 0; i < 20; i++) {
    await scrollContents(page, 'end');
    await waitForStillScreen(page);
    seen = await board.evaluate(async (el): Promise<BoardEnd> => {
      const content = el.querySelector('ion-content') as HTMLElement & {
        getScrollElement(): Promise<HTMLElement>;
      };
      const scroller = await content.getScrollElement();
      const rows = [
        ...el.querySelectorAll('[data-testid="vaskcoin"], [data-testid="trade"], [data-testid="game-line"]'),
      ].map((r) => r.getBoundingClientRect());
      const shown = rows.filter((r) => r.height > 0);
      const last = Math.max(...shown.map((r) => r.bottom));
      const lists = [...el.querySelectorAll('app-virtual-list')]
        .map((l) => l.getBoundingClientRect())
        .filter((l) => l.height > 0);
      const fab = el.querySelector('ion-fab')?.getBoundingClientRect();
      return {
        atEnd: scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1,
        drawnToEnd: lists.every((l) => shown.some((r) => Math.abs(r.bottom - l.bottom) < 1)),
        room: fab && shown.length ? Math.round(fab.top - last) : undefined,
      };
    });
    if (seen.atEnd && seen.drawnToEnd) return seen.room;
    // The list grew since the scroll: once more, from where it now ends.
    await page.waitForTimeout(100);
  }
  throw new Error(`the board never stood still at its end: ${JSON.stringify(seen)}`);
}

test.describe('floating things leave what they would cover', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  for (const size of SIZES) {
    test.describe(`at ${size.width}×${size.height}`, () => {
      test.use({ viewport: size });

      test('the board ends with room under PARIER: its last row ends above the button', async ({ page }) => {
        const player = await registerPlayer();
        await logInThroughScreen(page, player.login, player.password);
        await enterGameTabs(page, BOARD);
        const board = page.locator('app-vaskbets:not(.ion-page-hidden)');
        await expect(board.getByTestId('parier')).toBeVisible({ timeout: 40_000 });
        // Whatever the rows hold (a variation at the right, a trade at the left), the last one sits
        // above the button once the list is at its end.
        expect(await boardEndRoom(page)).toBeGreaterThanOrEqual(0);
      });
    });
  }

  test('the copy toast never covers the QR sheet opened just after the copy', async ({ page }) => {
    await installScreenChecks(page);
    const player = await registerPlayer();
    await logInThroughScreen(page, player.login, player.password);
    await navigateInApp(page, '/home/porte-feuille');
    const wallet = page.locator('app-porte-feuille:not(.ion-page-hidden)');
    await wallet.getByRole('button', { name: 'Copiez dans le presse-papiers' }).click();
    await wallet.getByRole('button', { name: 'QR Code du portefeuille' }).click();
    await expect(page.locator('app-qr-code-modal ion-title')).toBeVisible();
    // Watched while the toast lives (half a second, with its animations).
    const seen: string[] = [];
    for (const end = Date.now() + 1_500; Date.now() < end;) {
      seen.push(...(await runScreenCheck(page, 'coveredByToast')));
      await page.waitForTimeout(50);
    }
    expect([...new Set(seen)]).toEqual([]);
  });
});

test.describe('a long e-mail in the welcome header', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('goes on to a second line at its "@" or a dot, never inside a word', async ({ page }) => {
    const player = await registerPlayer({
      email: `kouassi.longue-adresse${Date.now().toString(36)}@exemple-entreprise.ci`,
    });
    await logInThroughScreen(page, player.login, player.password);
    const title = page.locator('app-acceuil:not(.ion-page-hidden)').getByTestId('header-email');
    await expect(title).toHaveText(player.email);
    // Each word of the e-mail (the text between "@" and the dots and dashes) stands on one line,
    // and the whole takes more than one: it did not fit.
    const lines = await title.locator('span').evaluate((span) => {
      const walker = document.createTreeWalker(span, NodeFilter.SHOW_TEXT);
      const nodes: Text[] = [];
      for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
      const text = nodes.map((n) => n.data).join('');
      /** A range over the characters [from, to) of the span's text, across its text nodes. */
      const range = (from: number, to: number): Range => {
        const r = document.createRange();
        let at = 0;
        for (const n of nodes) {
          if (from >= at && from <= at + n.length) r.setStart(n, from - at);
          if (to >= at && to <= at + n.length) {
            r.setEnd(n, to - at);
            break;
          }
          at += n.length;
        }
        return r;
      };
      const tops = (r: Range) => new Set([...r.getClientRects()].map((b) => Math.round(b.top)));
      const words = [...text.matchAll(/[^@.\-_+]+/g)].map((m) => ({
        word: m[0],
        lines: tops(range(m.index, m.index + m[0].length)).size,
      }));
      return { all: tops(range(0, text.length)).size, split: words.filter((w) => w.lines > 1) };
    });
    expect(lines.split).toEqual([]);
    expect(lines.all).toBeGreaterThan(1);
  });
});
