import type { Page } from '@playwright/test';

/**
 * What a player sees as broken on a screen, measured in the page (boxes, styles, hit tests) rather
 * than from pixels. `installScreenChecks` puts the checks on `window.__screenChecks` before the app
 * loads; `runScreenCheck` runs one and returns its findings, one line each, empty when all is well.
 * Only the top layer is judged: the topmost open sheet, or else the screen shown.
 */

export type ScreenCheck = 'overflow' | 'coveredByToast' | 'coveredByFab' | 'fieldless' | 'cutOff' | 'waiting';

declare global {
  interface Window {
    __screenChecks?: Record<ScreenCheck, () => string[]>;
  }
}

/** Runs in the page (as an init script): it may use nothing from this module. */
function defineScreenChecks(): void {
  const FRAME = new Set([
    'HTML',
    'BODY',
    'ION-APP',
    'ION-ROUTER-OUTLET',
    'ION-TABS',
    'ION-CONTENT',
    'ION-MODAL',
    'ION-MENU',
  ]);
  const CONTROLS = 'ion-input, ion-select, ion-textarea';

  /** The parent, across a shadow root's boundary. */
  const up = (el: Element): Element | null =>
    el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);

  const ancestors = (el: Element): Element[] => {
    const list: Element[] = [];
    for (let a = up(el); a; a = up(a)) list.push(a);
    return list;
  };

  const seen = (el: Element): boolean => {
    if (el.closest('.ion-page-hidden, .overlay-hidden, [hidden]')) return false;
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return false;
    for (let a: Element | null = el; a; a = up(a)) {
      const s = getComputedStyle(a);
      if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return false;
    }
    return true;
  };

  /** The topmost open sheet, or else the screen shown (the deepest page not hidden). */
  const topLayer = (): Element => {
    const overlays = [
      ...document.querySelectorAll(
        ':is(ion-modal, ion-alert, ion-popover, ion-action-sheet):not(.overlay-hidden)',
      ),
    ];
    if (overlays.length) return overlays[overlays.length - 1];
    const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].filter(
      (p) => !p.querySelector('.ion-page:not(.ion-page-hidden)') && seen(p),
    );
    return pages[pages.length - 1] ?? document.body;
  };

  /** Every element of `root`, its shadow roots' elements included. (Ionic's scoped components
   *  hide their own parts from `children`; a selector query still finds them.) */
  const allIn = (root: Element): Element[] => {
    const out: Element[] = [];
    const walk = (node: Element | ShadowRoot): void => {
      for (const el of node.querySelectorAll('*')) {
        out.push(el);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    if (root.shadowRoot) walk(root.shadowRoot);
    walk(root);
    return out;
  };

  const name = (el: Element): string => {
    const tag = el.tagName.toLowerCase();
    const id = el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.getAttribute('label');
    const cls = typeof el.className === 'string' ? el.className.split(' ').filter(Boolean)[0] : '';
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    return `${tag}${cls ? '.' + cls : ''}${id ? `[${id}]` : ''}${text ? ` "${text}"` : ''}`;
  };

  /** The text an element shows, slotted text included (a shadow part's own text is often none). */
  const flatText = (el: Element): string =>
    (el.textContent ?? '') +
    [...el.querySelectorAll('slot')]
      .flatMap((slot) => slot.assignedNodes({ flatten: true }))
      .map((n) => n.textContent ?? '')
      .join('');

  const ownTextRects = (el: Element): DOMRect[] => {
    const rects: DOMRect[] = [];
    for (const node of el.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE || !(node.textContent ?? '').trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      rects.push(...range.getClientRects());
    }
    return rects;
  };

  const overlap = (a: DOMRect, b: DOMRect): DOMRect | undefined => {
    const left = Math.max(a.left, b.left);
    const right = Math.min(a.right, b.right);
    const top = Math.max(a.top, b.top);
    const bottom = Math.min(a.bottom, b.bottom);
    return right - left > 2 && bottom - top > 2
      ? new DOMRect(left, top, right - left, bottom - top)
      : undefined;
  };

  const transparent = (colour: string): boolean =>
    colour === 'transparent' || /rgba\([^)]*,\s*0\)$/.test(colour);

  /** The first background colour that shows behind `el`. */
  const backdrop = (el: Element): string => {
    for (let a = up(el); a; a = up(a)) {
      const bg = getComputedStyle(a).backgroundColor;
      if (!transparent(bg)) return bg;
    }
    return 'rgb(255, 255, 255)';
  };

  /** Whether a control draws a border or a fill of its own (in its shadow parts), before focus. */
  const fieldLook = (control: Element): { border: boolean; fill: boolean } => {
    const around = backdrop(control);
    let border = false;
    let fill = false;
    for (const part of [control, ...allIn(control)]) {
      if (!seen(part) || part.matches('input, textarea, .label-text, .label-text-wrapper')) continue;
      const s = getComputedStyle(part);
      for (const side of ['Top', 'Right', 'Bottom', 'Left'] as const) {
        const width = parseFloat(s.getPropertyValue(`border-${side.toLowerCase()}-width`));
        const colour = s.getPropertyValue(`border-${side.toLowerCase()}-color`);
        const style = s.getPropertyValue(`border-${side.toLowerCase()}-style`);
        if (width >= 1 && style !== 'none' && !transparent(colour) && colour !== around) border = true;
      }
      if (!transparent(s.backgroundColor) && s.backgroundColor !== around) fill = true;
    }
    return { border, fill };
  };

  const readOnly = (control: Element): boolean =>
    control.hasAttribute('readonly') || (control as { readonly?: boolean }).readonly === true;

  /** What of the top layer shows under one of `floating`. */
  const coveredBy = (floating: { host: Element; box: DOMRect }[]): string[] => {
    const found: string[] = [];
    for (const { host, box } of floating) {
      for (const el of allIn(topLayer())) {
        if (host.contains(el) || el.contains(host) || !seen(el)) continue;
        const rects = el.matches('img, ion-icon, input, textarea')
          ? [el.getBoundingClientRect()]
          : ownTextRects(el);
        for (const rect of rects) {
          const hit = overlap(rect, box);
          if (!hit) continue;
          // Drawn there (not scrolled away under a header or out of its list) and under the host.
          const stack = document.elementsFromPoint(hit.x + hit.width / 2, hit.y + hit.height / 2);
          const under = stack.findIndex((s) => s === el || s.contains(el) || el.contains(s));
          const over = stack.findIndex((s) => s === host || host.contains(s));
          if (under < 0 || over < 0 || over > under) continue;
          found.push(`${name(host)} covers ${name(el)}`);
          break;
        }
      }
    }
    return [...new Set(found)];
  };

  const checks: Record<string, () => string[]> = {
    /** Elements reaching past the viewport's sides, unless a scroller of their own holds them. */
    overflow(): string[] {
      const width = document.documentElement.clientWidth;
      const found: string[] = [];
      const reported: Element[] = [];
      if (document.documentElement.scrollWidth > width + 1)
        found.push(`the page scrolls sideways (${document.documentElement.scrollWidth} > ${width})`);
      for (const el of allIn(topLayer())) {
        if (!seen(el)) continue;
        const r = el.getBoundingClientRect();
        if (r.right <= 0 || r.left >= width) continue; // off screen on purpose (a closed menu)
        if (r.right <= width + 1 && r.left >= -1) continue;
        const held = ancestors(el).some((a) => {
          if (FRAME.has(a.tagName) || a.classList.contains('ion-page')) return false;
          const s = getComputedStyle(a);
          return s.overflowX !== 'visible';
        });
        if (held || reported.some((p) => ancestors(el).includes(p))) continue;
        reported.push(el);
        found.push(`${name(el)} spans ${Math.round(r.left)}…${Math.round(r.right)} of ${width} px`);
      }
      return found;
    },

    /** Texts, images and icons under a toast, where the player cannot read them. */
    coveredByToast(): string[] {
      const floating: { host: Element; box: DOMRect }[] = [];
      for (const toast of document.querySelectorAll('ion-toast:not(.overlay-hidden)')) {
        const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
        if (wrapper && seen(wrapper)) floating.push({ host: toast, box: wrapper.getBoundingClientRect() });
      }
      return coveredBy(floating);
    },

    /** The same under a floating button (or anything fixed over a content area): judged with the
     *  lists scrolled to their end, where a row cannot be scrolled out from under it. */
    coveredByFab(): string[] {
      const floating: { host: Element; box: DOMRect }[] = [];
      // Floating buttons, and whatever else stands fixed over a content area (but its refresher).
      const fixed = 'ion-fab, ion-content > [slot="fixed"]:not(ion-refresher)';
      for (const fab of topLayer().querySelectorAll(fixed)) {
        if (seen(fab)) floating.push({ host: fab, box: fab.getBoundingClientRect() });
      }
      return coveredBy(floating);
    },

    /** Typed fields without a box or a fill of their own; read-only values that look typeable. */
    fieldless(): string[] {
      const found: string[] = [];
      for (const control of topLayer().querySelectorAll(CONTROLS)) {
        if (!seen(control)) continue;
        const look = fieldLook(control);
        if (readOnly(control)) {
          if (look.border || !look.fill)
            found.push(`${name(control)} is read-only but does not look it (${JSON.stringify(look)})`);
        } else if (!look.border && !look.fill) {
          found.push(`${name(control)} shows no field before focus`);
        }
      }
      return found;
    },

    /** Texts cut short by their box: hidden overflow or an ellipsis, unless marked as meant. */
    cutOff(): string[] {
      const found: string[] = [];
      for (const el of allIn(topLayer())) {
        if (!seen(el) || el.closest('[data-may-cut]') || !flatText(el).trim()) continue;
        const s = getComputedStyle(el);
        // A scroller shows the rest when scrolled; hidden overflow and ellipses do not.
        const clips = s.overflowX === 'hidden' || s.overflowX === 'clip' || s.textOverflow === 'ellipsis';
        if (clips && el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0) {
          const text = flatText(el).trim().replace(/\s+/g, ' ').slice(0, 40);
          const shown = (el.textContent ?? '').trim() ? '' : ` "${text}"`;
          found.push(`${name(el)}${shown} is cut (${el.scrollWidth} px of text in ${el.clientWidth})`);
        }
      }
      return found;
    },

    /** Spinners, skeletons and loading overlays now shown. */
    waiting(): string[] {
      const selector = 'ion-spinner, ion-skeleton-text, ion-loading:not(.overlay-hidden), ion-progress-bar';
      return [...document.querySelectorAll(selector)].filter(seen).map(name);
    },
  };
  window.__screenChecks = checks as Record<ScreenCheck, () => string[]>;
}

export async function installScreenChecks(page: Page): Promise<void> {
  await page.addInitScript(defineScreenChecks);
}

export function runScreenCheck(page: Page, check: ScreenCheck): Promise<string[]> {
  return page.evaluate((c) => {
    const checks = window.__screenChecks;
    if (!checks) throw new Error('the screen checks are not installed');
    return checks[c]();
  }, check);
}
