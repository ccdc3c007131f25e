/*
 * Checks which page the paging of a history list gives next as answers, failures and page counts
 * come in. The tests drive it by hand in the order a request follows: asked, counted, arrived,
 * then listed or failed.
 */
import { HistoriquePaging, prochainePage } from './historique-paging';

/** A paging whose first answer said `total` pages, page 0 asked and listed. */
function apresPremiere(total: number): HistoriquePaging {
  // `true` marks page 0 as already asked, so `commencer` would return false here.
  const p = new HistoriquePaging(true);
  p.partir(0);
  p.totalPages(total);
  p.arrivee(0);
  p.listee(0, false);
  return p;
}

describe('HistoriquePaging', () => {
  it.each([
    [0, [], 1],
    [2, [], 3],
    [2, [1], 1],
    [3, [2, 0], 0],
  ])('after page %s with %j failed, page %s is asked next', (currentPage, echecs, attendu) => {
    // In the last case pages 2 and 0 failed: the smallest, 0, goes before page 4.
    expect(prochainePage({ currentPage, echecs: new Set(echecs) })).toBe(attendu);
  });

  it('page 0 is asked once when the list is first shown, and not when it was asked as it was made', () => {
    const p = new HistoriquePaging();
    expect([p.commencer(), p.commencer()]).toEqual([true, false]);
    expect(new HistoriquePaging(true).commencer()).toBe(false);
  });

  it('asks the next pages up to the last, then ends the list', () => {
    const p = apresPremiere(3);
    expect([p.suivante(), p.suivante(), p.fin]).toEqual([1, 2, false]);
    // Page 3 is not below the total of 3, so `suivante` sets `fin` and leaves the last page asked
    // at 2.
    expect([p.suivante(), p.fin]).toEqual([undefined, true]);
    expect(p.pagesDemandees()).toEqual([0, 1, 2]);
  });

  it('a page on its way is not asked again until its answer is in', () => {
    const p = apresPremiere(3);
    expect([p.partir(1), p.partir(1)]).toEqual([true, false]);
    p.arrivee(1);
    expect(p.partir(1)).toBe(true);
  });

  it('a failed page is the next one asked, by the scroll or a retry, and nothing else goes on', () => {
    const p = apresPremiere(4);
    const page = p.suivante();
    p.listee(1, true);
    // The entries run in order: `suivante` gives 1 again because the failure is still recorded.
    expect([page, p.enEchec, p.peutAvancer(), p.aReessayer(), p.suivante()]).toEqual([
      1,
      true,
      false,
      1,
      1,
    ]);
    p.listee(1, false);
    expect([p.enEchec, p.aReessayer(), p.peutAvancer(), p.suivante()]).toEqual([
      false,
      undefined,
      true,
      2,
    ]);
  });

  it('fills the screen page after page while pages are left', () => {
    const p = apresPremiere(2);
    expect(p.peutAvancer()).toBe(true);
    expect(p.avancer()).toBe(1);
    // The last page asked is now 1, and 1 is not below 2 - 1.
    expect(p.peutAvancer()).toBe(false);
  });

  it.each([
    [0, []],
    [2, [1]],
    // Not a whole number of pages: the count before it holds.
    [2.5, [1, 2]],
    [-1, [1, 2]],
    ['2', [1, 2]],
    [undefined, [1, 2]],
  ])('an answer of %j pages lets the scroll ask pages %j, then ends the list', (total, pages) => {
    const p = new HistoriquePaging(true);
    p.totalPages(total);
    const demandees: number[] = [];
    // A refused count leaves the initial total of 3, hence pages 1 and 2.
    for (let page = p.suivante(); page !== undefined; page = p.suivante()) demandees.push(page);
    expect([demandees, p.fin]).toEqual([pages, true]);
  });
});
