/*
 * Tests dechiffrerPage with a fake worker whose answers the test sends by hand, which lets it look
 * at the page between two answers. Records go out with the key, come back one by one through recu,
 * and together when the promise resolves. Whatever cannot be read takes the marker's place, so the
 * page keeps its length and order.
 */
import { describe, expect, it } from 'vitest';
import { CHAMPS_TRANSACTION, estIllisible, TRANSACTION_ILLISIBLE } from './transaction-messages';
import { dechiffrerPage, RecordDechiffre } from './dechiffrer-page';
import { FauxTransactionWorker } from './transaction-worker-testing';

/**
 * A complete record in which each field holds its own name as text, except idTransaction, which
 * takes the id given.
 */
const clair = (id: string): Record<string, string> => {
  const r: Record<string, string> = {};
  for (const champ of CHAMPS_TRANSACTION) r[champ] = champ;
  return { ...r, idTransaction: id };
};
/**
 * Reduces a page to ids, with the word illisible for a marker, so that order and gaps compare at a
 * glance.
 */
const lus = (page: RecordDechiffre[]) =>
  page.map((r) => (estIllisible(r) ? 'illisible' : r.idTransaction));

describe('a page of records through its worker', () => {
  it('posts each record with the key, then resolves once, in order, a bad record as the marker', async () => {
    const w = new FauxTransactionWorker();
    const records = [{ n: 1 }, { n: 2 }, { n: 3 }];
    let fini = false;
    const recus: RecordDechiffre[] = [];
    const page = dechiffrerPage(w, records, 'PEM', { recu: (r) => recus.push(r) }).then(
      (p) => ((fini = true), p),
    );
    // All three records are posted before any answer comes back.
    expect(w.recus).toEqual(records.map((donnees) => ({ donnees, privateKey: 'PEM' })));
    w.repondre(clair('A'));
    w.repondre(TRANSACTION_ILLISIBLE);
    // Lets promise callbacks run, so that a page resolved too early would show in fini.
    await Promise.resolve();
    expect([fini, w.termine, lus(recus)]).toEqual([false, false, ['A', 'illisible']]);
    // An answer with one field undefined is expected to count as unreadable, like the marker
    // itself.
    w.repondre({ ...clair('C'), valeur: undefined });
    expect(lus(await page)).toEqual(['A', 'illisible', 'illisible']);
    expect(lus(recus)).toEqual(lus(await page));
    expect(w.termine).toBe(true);
  });

  it.each([
    ['a worker that fails', (w: FauxTransactionWorker) => w.tomber()],
    ['an abort', (_w: FauxTransactionWorker, arret: AbortController) => arret.abort()],
  ])('%s gives the marker for every record not yet back', async (_cas, couper) => {
    const w = new FauxTransactionWorker();
    const arret = new AbortController();
    const page = dechiffrerPage(w, [{}, {}, {}], 'PEM', { arret: arret.signal });
    w.repondre(clair('A'));
    couper(w, arret);
    // Arrives after the cut and must change nothing: the second record stays a marker.
    w.repondre(clair('B'));
    expect(lus(await page)).toEqual(['A', 'illisible', 'illisible']);
    expect(w.termine).toBe(true);
  });

  it('without a worker every record is the marker; an empty page is empty', async () => {
    expect(lus(await dechiffrerPage(undefined, [{}, {}], 'PEM'))).toEqual([
      'illisible',
      'illisible',
    ]);
    const w = new FauxTransactionWorker();
    expect(await dechiffrerPage(w, [], 'PEM')).toEqual([]);
    // With no record to post, the worker is still terminated.
    expect([w.recus, w.termine]).toEqual([[], true]);
  });
});
