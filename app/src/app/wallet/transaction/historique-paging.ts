/** The next page of a list to ask for: the first failed one, else the one after the last asked. */
export function prochainePage(p: {
  readonly currentPage: number;
  readonly echecs: ReadonlySet<number>;
}): number {
  return p.echecs.size > 0 ? Math.min(...p.echecs) : p.currentPage + 1;
}

/**
 * The paging of one list of the history, from page 0: which page to ask next, which are on their
 * way, which failed. A failed page is the next one asked for, and nothing goes on by itself while
 * one is left, so that no page is skipped; a page on its way is not asked again.
 */
export class HistoriquePaging {
  /** The number of the page last asked for (from 0). */
  private derniere = 0;
  /** `totalPages` of the last answer; 3 until the first one. */
  private total = 3;
  /** Page 0 was asked since the list was entered. */
  private commence: boolean;
  /** The last page was reached: the infinite scroll is off for this list. */
  private finie = false;
  private readonly enEchecs = new Set<number>();
  private readonly enVol = new Set<number>();

  /** `commence`: page 0 is already on its way as the list is made. */
  constructor(commence = false) {
    this.commence = commence;
  }

  get currentPage(): number {
    return this.derniere;
  }

  get echecs(): ReadonlySet<number> {
    return this.enEchecs;
  }

  /** Some page failed and is still to be asked again. */
  get enEchec(): boolean {
    return this.enEchecs.size > 0;
  }

  get fin(): boolean {
    return this.finie;
  }

  /** The list is shown for the first time: true once, when page 0 is to be asked. */
  commencer(): boolean {
    if (this.commence) return false;
    this.commence = true;
    this.derniere = 0;
    return true;
  }

  /** A page is asked: false when it is already on its way, and then it is not asked again. */
  partir(page: number): boolean {
    if (this.enVol.has(page)) return false;
    this.enVol.add(page);
    return true;
  }

  /** The number of pages an answer gave; anything but a whole number of pages is ignored. */
  totalPages(total: unknown): void {
    if (typeof total === 'number' && Number.isInteger(total) && total >= 0) this.total = total;
  }

  /** A page's answer is in, or failed: it may be asked again. */
  arrivee(page: number): void {
    this.enVol.delete(page);
  }

  /** A page was listed, or failed and stays to be asked again. */
  listee(page: number, echec: boolean): void {
    if (echec) this.enEchecs.add(page);
    else this.enEchecs.delete(page);
  }

  /**
   * The page the infinite scroll asks for: the first failed one, else the next; undefined past
   * the last page, which ends the list.
   */
  suivante(): number | undefined {
    const page = prochainePage(this);
    if (page < this.total) {
      this.derniere = Math.max(this.derniere, page);
      return page;
    }
    this.finie = true;
    return undefined;
  }

  /** Whether a next page is there to fill the screen with: nothing failed and pages are left. */
  peutAvancer(): boolean {
    return !this.enEchec && this.derniere < this.total - 1;
  }

  /** Goes on to the next page, to fill the screen. */
  avancer(): number {
    return ++this.derniere;
  }

  /** The first failed page, to be asked again; undefined when none failed. */
  aReessayer(): number | undefined {
    return this.enEchec ? prochainePage(this) : undefined;
  }

  /** Every page asked so far, from page 0. */
  pagesDemandees(): number[] {
    return Array.from({ length: this.derniere + 1 }, (_, page) => page);
  }
}
