import {
  ApplicationRef,
  ComponentRef,
  createComponent,
  EnvironmentInjector,
  Injector,
  reflectComponentType,
} from '@angular/core';
import { PAGE_PREPAREE, TransactionPage } from './transaction-page';

/** The page drawn ahead and its hidden container, until the tab takes it or the session ends. */
let preparee: { page: ComponentRef<TransactionPage>; cache: HTMLElement } | undefined;
/** Set once a page was drawn ahead for this session (taken or not): one per session. */
let prechauffe = false;

/** Resolves once the kit's element has drawn itself (a frame where it cannot say). */
function pret(el: Element): Promise<unknown> {
  const stencil = el as Partial<{ componentOnReady(): Promise<unknown> }>;
  if (typeof stencil.componentOnReady === 'function') return stencil.componentOnReady();
  return new Promise((r) => requestAnimationFrame(r));
}

/**
 * Draws the history page ahead, in a hidden and inert container, and keeps it there: the player's
 * first tap on the history tab then moves this page into the tab (see `prendreHistorique`) instead
 * of making it, which on a slow phone is most of the time the tab takes to open. The page drawn so
 * shows its entering state and asks for nothing until it is taken; screen readers and pointers
 * never meet it. Once per session, and not when the history is already open.
 */
export async function prechaufferHistorique(
  environmentInjector: EnvironmentInjector,
): Promise<void> {
  // The tag read from the page, so that it stays in the page's code alone (a screen's code is
  // known by it).
  const tag = reflectComponentType(TransactionPage)?.selector;
  if (prechauffe || tag === undefined || document.querySelector(tag) !== null) return;
  prechauffe = true;
  const cache = document.createElement('div');
  cache.hidden = true;
  cache.inert = true;
  cache.setAttribute('aria-hidden', 'true');
  document.body.appendChild(cache);
  const page = createComponent(TransactionPage, {
    environmentInjector,
    hostElement: cache.appendChild(document.createElement(tag)),
    elementInjector: Injector.create({ providers: [{ provide: PAGE_PREPAREE, useValue: true }] }),
  });
  // Checked with the app's views from now on, as the tab's own page would be.
  environmentInjector.get(ApplicationRef).attachView(page.hostView);
  preparee = { page, cache };
  page.changeDetectorRef.detectChanges();
  const kit = Array.from(page.location.nativeElement.querySelectorAll('*')).filter((el) =>
    (el as Element).tagName.startsWith('ION-'),
  ) as Element[];
  await Promise.all(kit.map(pret));
}

/**
 * The page drawn ahead, for the tab to place in its own element, once; undefined when none is
 * waiting. The taker owns it from then on (it destroys it).
 */
export function prendreHistorique(): ComponentRef<TransactionPage> | undefined {
  const prise = preparee;
  preparee = undefined;
  prise?.cache.remove();
  return prise?.page;
}

/** The session ends: a page still waiting is destroyed, and the next session draws its own. */
export function libererHistorique(): void {
  prendreHistorique()?.destroy();
  prechauffe = false;
}
