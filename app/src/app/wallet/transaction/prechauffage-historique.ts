import {
  createComponent,
  EnvironmentInjector,
  Injector,
  reflectComponentType,
} from '@angular/core';
import { PAGE_DE_PRECHAUFFAGE, TransactionPage } from './transaction-page';

let prechauffe = false;

/** Resolves once the kit's element has drawn itself (a frame where it cannot say). */
function pret(el: Element): Promise<unknown> {
  const stencil = el as Partial<{ componentOnReady(): Promise<unknown> }>;
  if (typeof stencil.componentOnReady === 'function') return stencil.componentOnReady();
  return new Promise((r) => requestAnimationFrame(r));
}

/**
 * Draws the history page once, in a hidden and inert host of another tag, then removes it, so that
 * the player's first tap on the history tab makes the page for the second time: Angular has built
 * its template structures and styles, and the kit's elements are defined, upgraded and styled.
 * The page drawn so asks for nothing; screen readers, pointers and selectors of `app-transaction`
 * never meet it. Once per run, and not when the history is already open.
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
  const hote = cache.appendChild(document.createElement('div'));
  document.body.appendChild(cache);
  const page = createComponent(TransactionPage, {
    environmentInjector,
    hostElement: hote,
    elementInjector: Injector.create({
      providers: [{ provide: PAGE_DE_PRECHAUFFAGE, useValue: true }],
    }),
  });
  try {
    page.changeDetectorRef.detectChanges();
    const kit = Array.from(hote.querySelectorAll('*')).filter((el) =>
      el.tagName.startsWith('ION-'),
    );
    await Promise.all(kit.map(pret));
  } finally {
    page.destroy();
    cache.remove();
  }
}
