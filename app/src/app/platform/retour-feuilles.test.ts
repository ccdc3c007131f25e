/*
 * Tests RetourFeuilles against a fake history and fake sheets, with no browser navigation. The
 * fakes keep the timing that matters: pushState acts at once, while go only queues a move that
 * traverser carries out later with a popstate. Each test opens or closes sheets, lets the queued
 * moves run, then checks the position in the history, its mark and which sheets are open.
 */
import { describe, expect, it } from 'vitest';

import { MARQUE_FEUILLE, Navigateur, RetourFeuilles } from './retour-feuilles';

/** A browser history as the browser keeps it: a traversal is carried out later, with a popstate. */
class FausseHistoire implements Navigateur {
  readonly entrees: unknown[] = [{ navigationId: 1 }];
  index = 0;
  readonly document = new EventTarget();
  private readonly fenetre = new EventTarget();
  /**
   * Moves asked for with go and not yet carried out, oldest first.
   */
  private traversees: number[] = [];

  /**
   * Built anew at each access, so state is that of the current entry at that moment.
   */
  get history(): Navigateur['history'] {
    return {
      state: this.entrees[this.index],
      pushState: (state: unknown) => {
        // As in a browser, a push drops every entry ahead of the current one.
        this.entrees.splice(this.index + 1, Infinity, state);
        this.index++;
      },
      go: (delta?: number) => void this.traversees.push(delta ?? 0),
    } as Navigateur['history'];
  }

  addEventListener(type: 'popstate', listener: () => void): void {
    this.fenetre.addEventListener(type, listener);
  }

  /** The back of the browser or of a phone's gesture. */
  retourSysteme(): void {
    this.traversees.push(-1);
    this.traverser();
  }

  /** Carries out the traversals asked so far. */
  traverser(): void {
    // The queue is emptied before the loop, so a go called by a popstate listener waits for the
    // next traverser.
    for (const delta of this.traversees.splice(0)) {
      this.index += delta;
      this.fenetre.dispatchEvent(new Event('popstate'));
    }
  }

  get profondeur(): unknown {
    return (this.entrees[this.index] as Record<string, unknown>)[MARQUE_FEUILLE];
  }
}

/** A sheet whose events reach the document, as the kit's bubbling events do. */
class FausseFeuille extends EventTarget {
  ouverte = false;
  refuse = false;
  isConnected = true;
  constructor(private readonly nav: FausseHistoire) {
    super();
  }
  presenter(): void {
    this.ouverte = true;
    this.nav.document.dispatchEvent(evenement('ionModalWillPresent', this));
  }
  /**
   * A refusal resolves to false and sends no event; otherwise the will-dismiss event goes out
   * before the promise resolves.
   */
  async dismiss(): Promise<boolean> {
    if (this.refuse) return false;
    this.fermer();
    return true;
  }
  /** Closed by a drag, its backdrop, a button or the hardware back button. */
  fermer(): void {
    this.ouverte = false;
    this.nav.document.dispatchEvent(evenement('ionModalWillDismiss', this));
  }
}

function evenement(type: string, target: EventTarget): Event {
  const e = new Event(type);
  // The event is dispatched on the document, which would become its target; an own property hides
  // that and names the sheet.
  Object.defineProperty(e, 'target', { value: target });
  return e;
}

function monter() {
  const nav = new FausseHistoire();
  new RetourFeuilles().installer(nav);
  return { nav, feuille: () => new FausseFeuille(nav) };
}

/**
 * A zero timeout lets pending promise callbacks run first, among them the one that handles the
 * answer of dismiss.
 */
const attendre = () => new Promise((r) => setTimeout(r, 0));

describe('RetourFeuilles', () => {
  it('a back with a sheet open closes it and stays on the screen; the next back leaves', async () => {
    const { nav, feuille } = monter();
    const f = feuille();
    f.presenter();
    expect(nav.entrees).toEqual([{ navigationId: 1 }, { navigationId: 1, [MARQUE_FEUILLE]: 1 }]);
    nav.retourSysteme();
    await attendre();
    expect(f.ouverte).toBe(false);
    expect(nav.index).toBe(0);
    // Nothing is queued here: a sheet closed by a back must not send a second back of its own.
    nav.traverser();
    expect(nav.index).toBe(0);
  });

  it('a sheet closed otherwise leaves its entry by itself, once', async () => {
    const { nav, feuille } = monter();
    const f = feuille();
    f.presenter();
    f.fermer();
    nav.traverser();
    expect(nav.index).toBe(0);
    expect(nav.profondeur).toBeUndefined();
  });

  it('stacked sheets: each back closes the one on top; one closed meanwhile leaves its entry', async () => {
    const { nav, feuille } = monter();
    const dessous = feuille();
    const dessus = feuille();
    dessous.presenter();
    dessus.presenter();
    expect(nav.profondeur).toBe(2);
    nav.retourSysteme();
    await attendre();
    expect([dessous.ouverte, dessus.ouverte]).toEqual([true, false]);
    expect(nav.profondeur).toBe(1);
    // A sheet opened while the entry of the last one is being left gets its entry after it.
    dessous.fermer();
    const autre = feuille();
    autre.presenter();
    nav.traverser();
    // The back went from index 1 to 0, then the waiting entry was pushed at index 1 with mark 1.
    expect(nav.profondeur).toBe(1);
    expect(nav.index).toBe(1);
  });

  it('a sheet that refuses to close keeps an entry of its own', async () => {
    const { nav, feuille } = monter();
    const f = feuille();
    f.refuse = true;
    f.presenter();
    nav.retourSysteme();
    await attendre();
    expect(f.ouverte).toBe(true);
    // The back had already left the entry, so a new one marked 1 was pushed once dismiss answered
    // false.
    expect(nav.profondeur).toBe(1);
  });

  it('a sheet gone with its screen, unclosed, is forgotten: the next back closes the sheet shown', async () => {
    const { nav, feuille } = monter();
    const perdue = feuille();
    perdue.refuse = true;
    perdue.presenter();
    // The sheet leaves the page without a dismiss event, so only isConnected tells that it is
    // gone.
    perdue.isConnected = false;
    const f = feuille();
    f.presenter();
    // The lost sheet's entry serves the one shown now.
    expect(nav.entrees).toHaveLength(2);
    nav.retourSysteme();
    await attendre();
    expect(f.ouverte).toBe(false);
    expect(nav.index).toBe(0);
  });

  it('a sheet closed after the player moved to another screen goes back over nothing', () => {
    const { nav, feuille } = monter();
    const f = feuille();
    f.presenter();
    // The new screen's state has no mark, so its depth reads as 0 and closing the sheet finds no
    // entry to leave.
    nav.history.pushState({ navigationId: 2 }, '');
    f.fermer();
    nav.traverser();
    expect(nav.index).toBe(2);
  });
});
