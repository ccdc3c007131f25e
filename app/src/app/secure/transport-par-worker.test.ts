import { transportParWorker } from './transport-par-worker';
import { FauxTransactionWorker } from './transaction-worker-testing';

const INIT: RequestInit = {
  method: 'GET',
  headers: { Authorization: 'Bearer x' },
  cache: 'no-store',
};

describe('a request sent by the page worker', () => {
  it('asks the worker with the key, and gives its answer back as a Response', async () => {
    const w = new FauxTransactionWorker();
    const repli = vi.fn() as unknown as typeof fetch;
    const reponse = transportParWorker(w, 'PEM', repli)('https://h/t?page=0', INIT);
    expect(w.recus).toEqual([
      {
        chercher: {
          url: 'https://h/t?page=0',
          init: { method: 'GET', headers: { Authorization: 'Bearer x' }, cache: 'no-store' },
        },
        privateKey: 'PEM',
      },
    ]);
    w.repondre({ autre: 'message' });
    w.repondre({
      reponsePage: {
        status: 201,
        statusText: 'Created',
        headers: [['x-a', 'b']],
        texte: '{"a":1}',
      },
    });
    const r = await reponse;
    expect([r.status, r.statusText, r.headers.get('x-a'), await r.json()]).toEqual([
      201,
      'Created',
      'b',
      { a: 1 },
    ]);
    expect([w.onmessage, w.onerror]).toEqual([null, null]);
    expect(repli).not.toHaveBeenCalled();

    const vide = transportParWorker(w, 'PEM', repli)('https://h/t', INIT);
    w.repondre({ reponsePage: { status: 204, statusText: '', headers: [], texte: '' } });
    expect(await (await vide).text()).toBe('');
  });

  it('a lost connection fails as fetch does; a failing worker leaves the request to the page', async () => {
    const w = new FauxTransactionWorker();
    const repli = vi.fn(async () => new Response('repli')) as unknown as typeof fetch;
    const perdue = transportParWorker(w, 'PEM', repli)('https://h/t', INIT);
    w.repondre({ reponsePage: { reseau: true } });
    await expect(perdue).rejects.toBeInstanceOf(TypeError);

    const enPanne = transportParWorker(w, 'PEM', repli)('https://h/t', INIT);
    const erreur = { preventDefault: vi.fn() } as unknown as ErrorEvent;
    w.onerror?.(erreur);
    expect(await (await enPanne).text()).toBe('repli');
    expect(repli).toHaveBeenCalledWith('https://h/t', INIT);
    expect(erreur.preventDefault).toHaveBeenCalled();
  });

  it('leaves to the page what the worker does not send (not a GET)', async () => {
    const w = new FauxTransactionWorker();
    const repli = vi.fn(async () => new Response('repli')) as unknown as typeof fetch;
    await transportParWorker(w, 'PEM', repli)('https://h/t', { method: 'POST', body: 'x' });
    expect(w.recus).toEqual([]);
    expect(repli).toHaveBeenCalledTimes(1);
  });
});
