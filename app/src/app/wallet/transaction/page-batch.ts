/**
 * Holds a page's records back until the page is whole (`vider`) or `attenteMs` has passed, so that
 * a page drawn whole costs one drawing of the screen; from then on each record passes as it comes.
 */
export class PageBatch<T> {
  private lot: T[] | undefined = [];
  private readonly attente: ReturnType<typeof setTimeout>;

  constructor(
    private readonly lister: (records: T[]) => void,
    attenteMs: number,
  ) {
    this.attente = setTimeout(() => this.vider(), attenteMs);
  }

  recevoir(record: T): void {
    if (this.lot !== undefined) this.lot.push(record);
    else this.lister([record]);
  }

  /** Lists what is held back, once; the records that come after pass one by one. */
  vider(): void {
    clearTimeout(this.attente);
    const lot = this.lot;
    this.lot = undefined;
    if (lot !== undefined) this.lister(lot);
  }
}
