import {
  Aide,
  chercherPage,
  DechiffrementsAvance,
  dechiffrerTransaction,
  dechiffreurLocal,
  nombreAides,
  PoolAides,
  ReponsesEnOrdre,
} from './dechiffrer-transaction';
import { CHAMPS_TRANSACTION, estIllisible, ReponsePage } from './transaction-messages';

/** A record whose every field is "E(<name>)"; "clear" decryption strips the E( ). */
function record(extra: Record<string, unknown> = {}): Record<string, unknown> {
  const r: Record<string, unknown> = { autre: 42 };
  for (const champ of CHAMPS_TRANSACTION) r[champ] = `E(${champ})`;
  return { ...r, ...extra };
}
const faux = async (c: string, pem: string) => {
  if (pem !== 'PEM' || !/^E\(.*\)$/.test(c)) throw new Error('illisible');
  return c.slice(2, -1);
};

describe('one record decrypted', () => {
  it('decrypts the 15 fields in place and leaves other members untouched', async () => {
    const donnees = record();
    const r = await dechiffrerTransaction({ donnees, privateKey: 'PEM' }, faux);
    expect(r).toBe(donnees);
    for (const champ of CHAMPS_TRANSACTION) expect(donnees[champ]).toBe(champ);
    expect(donnees['autre']).toBe(42);
  });

  it.each([
    ['a missing field', { donnees: record({ statut: undefined }), privateKey: 'PEM' }],
    ['an empty field', { donnees: record({ valeur: '' }), privateKey: 'PEM' }],
    ['a field that is not text', { donnees: record({ valeur: 12 }), privateKey: 'PEM' }],
    ['a field that does not decrypt', { donnees: record({ urlDepot: 'xx' }), privateKey: 'PEM' }],
    ['the wrong key', { donnees: record(), privateKey: 'AUTRE' }],
    ['no key', { donnees: record() }],
    ['no record', { privateKey: 'PEM' }],
    ['not a message', 'texte'],
  ])('%s gives the marker', async (_cas, message) => {
    expect(estIllisible(await dechiffrerTransaction(message, faux))).toBe(true);
  });
});

describe('answers in posting order', () => {
  it('emits each result once every earlier one is out, skipping nothing', () => {
    const sortis: string[] = [];
    const file = new ReponsesEnOrdre<string>((v) => sortis.push(v));
    const n = [0, 1, 2, 3].map(() => file.reserver());
    file.fournir(n[2], 'c');
    file.fournir(n[1], 'b');
    expect(sortis).toEqual([]);
    file.fournir(n[0], 'a');
    expect(sortis).toEqual(['a', 'b', 'c']);
    file.fournir(n[0], 'encore');
    file.fournir(n[3], 'd');
    expect(sortis).toEqual(['a', 'b', 'c', 'd']);
  });

  it('answers each record in order, a bad record by its marker, whatever the decryption delays', async () => {
    const sortis: unknown[] = [];
    const file = new ReponsesEnOrdre<unknown>((v) => sortis.push(v));
    // Earlier records take longer: without the queue they would come back last.
    const lent = (delai: number) => async (c: string, pem: string) => {
      await new Promise((r) => setTimeout(r, delai));
      return faux(c, pem);
    };
    const messages = [
      { donnees: record({ idTransaction: 'E(T0)' }), privateKey: 'PEM' },
      { donnees: record({ idTransaction: 'bad' }), privateKey: 'PEM' },
      { donnees: record({ idTransaction: 'E(T2)' }), privateKey: 'PEM' },
    ];
    await Promise.all(
      messages.map((m, i) => {
        const numero = file.reserver();
        return dechiffrerTransaction(m, lent(30 - i * 10)).then((r) => file.fournir(numero, r));
      }),
    );
    expect(
      sortis.map((r) =>
        estIllisible(r) ? 'marqueur' : (r as { idTransaction: string }).idTransaction,
      ),
    ).toEqual(['T0', 'marqueur', 'T2']);
  });
});

class FauxAide implements Aide {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly recus: { id: number; chiffre: string; privateKey: string }[] = [];
  termine = false;
  postMessage(message: unknown): void {
    this.recus.push(message as { id: number; chiffre: string; privateKey: string });
  }
  terminate(): void {
    this.termine = true;
  }
  repondre(id: number, texte?: string): void {
    this.onmessage?.({ data: { id, texte } } as MessageEvent);
  }
  tomber(): void {
    this.onerror?.(new ErrorEvent('error'));
  }
}

describe('helper pool', () => {
  it('spreads fields over the helpers in turn and resolves each with its own answer', async () => {
    const aides = [new FauxAide(), new FauxAide()];
    const pool = new PoolAides(aides, faux);
    const p = ['E(a)', 'E(b)', 'E(c)'].map((c) => pool.dechiffrer(c, 'PEM'));
    expect(aides.map((a) => a.recus.map((r) => r.chiffre))).toEqual([['E(a)', 'E(c)'], ['E(b)']]);
    aides[0].repondre(aides[0].recus[1].id, 'c');
    aides[1].repondre(aides[1].recus[0].id);
    aides[0].repondre(aides[0].recus[0].id, 'a');
    await expect(p[0]).resolves.toBe('a');
    await expect(p[1]).rejects.toThrow();
    await expect(p[2]).resolves.toBe('c');
  });

  it('decrypts here what a failed helper held, and everything when there is no helper', async () => {
    const aides = [new FauxAide(), new FauxAide()];
    const pool = new PoolAides(aides, faux);
    const p = ['E(a)', 'E(b)'].map((c) => pool.dechiffrer(c, 'PEM'));
    aides[1].tomber();
    expect(aides[1].termine).toBe(true);
    await expect(p[1]).resolves.toBe('b');
    expect(pool.taille).toBe(1);
    await expect(new PoolAides([], faux).dechiffrer('E(z)', 'PEM')).resolves.toBe('z');
  });

  it.each([
    [15, 12],
    [32, 12],
    [4, 2],
    [3, 1],
    [1, 1],
    [undefined, 1],
  ])('%s cores give %s helpers', (coeurs, n) => {
    expect(nombreAides(coeurs)).toBe(n);
  });

  it('reads each private key once', async () => {
    let imports = 0;
    const local = dechiffreurLocal(
      async () => {
        imports++;
        return {} as CryptoKey;
      },
      async (c) => c.toUpperCase(),
    );
    expect(await Promise.all(['a', 'b', 'c'].map((c) => local(c, 'PEM')))).toEqual(['A', 'B', 'C']);
    expect(imports).toBe(1);
  });

  it('reads a key sent ahead once, before its first field, and hands it to every helper', async () => {
    const lues: string[] = [];
    const local = dechiffreurLocal(
      async (pem) => {
        lues.push(pem);
        return {} as CryptoKey;
      },
      async (c) => c.toUpperCase(),
    );
    local.preparer('PEM');
    expect(lues).toEqual(['PEM']);
    expect(await local('a', 'PEM')).toBe('A');
    expect(lues).toEqual(['PEM']);

    const aides = [new FauxAide(), new FauxAide()];
    new PoolAides(aides, faux).preparer('PEM');
    expect(aides.map((a) => a.recus)).toEqual([[{ preparer: 'PEM' }], [{ preparer: 'PEM' }]]);
  });
});

describe('a page fetched by its worker', () => {
  const demande = {
    chercher: {
      url: 'https://h/transactions?page=0',
      init: { method: 'GET', headers: { A: '1' } },
    },
    privateKey: 'PEM',
  };

  it('posts the answer as it came, then each record message takes its result decrypted ahead', async () => {
    const dechiffrer = vi.fn(faux);
    const avance = new DechiffrementsAvance(dechiffrer);
    // Two records alike: each message takes one result.
    const page = { totalPages: 1, transactionDTOs: [record(), record({ autre: 1 }), record()] };
    const texte = JSON.stringify(page);
    const transport = vi.fn(
      async () => new Response(texte, { status: 200, headers: { 'x-a': 'b' } }),
    ) as unknown as typeof fetch;
    const postes: ReponsePage[] = [];
    await chercherPage(demande, transport, (r) => postes.push(r), avance);
    expect(transport).toHaveBeenCalledWith(demande.chercher.url, demande.chercher.init);
    expect(postes).toEqual([
      {
        reponsePage: {
          status: 200,
          statusText: '',
          headers: [
            ['content-type', 'text/plain;charset=UTF-8'],
            ['x-a', 'b'],
          ],
          texte,
        },
      },
    ]);
    expect(dechiffrer).toHaveBeenCalledTimes(45);

    // The page sends the records as it read them from the answer.
    const recus = JSON.parse(texte).transactionDTOs as Record<string, unknown>[];
    const resultats = await Promise.all(
      recus.map((donnees) => avance.prendre({ donnees, privateKey: 'PEM' })),
    );
    expect(dechiffrer).toHaveBeenCalledTimes(45);
    expect(resultats.map((r) => (r as Record<string, unknown>)['statut'])).toEqual([
      'statut',
      'statut',
      'statut',
    ]);
    expect(resultats.map((r) => (r as Record<string, unknown>)['autre'])).toEqual([42, 1, 42]);
    // A record not started ahead, or under another key, is decrypted when it comes.
    expect(estIllisible(await avance.prendre({ donnees: record(), privateKey: 'AUTRE' }))).toBe(
      true,
    );
    await avance.prendre({ donnees: record({ autre: 7 }), privateKey: 'PEM' });
    expect(dechiffrer).toHaveBeenCalledTimes(75);
  });

  it.each([
    [
      'a lost connection',
      async () => Promise.reject(new TypeError('Failed to fetch')),
      [{ reponsePage: { reseau: true } }],
    ],
    [
      'a refusal',
      async () => new Response('{"transactionDTOs":[]}', { status: 401 }),
      [
        {
          reponsePage: {
            status: 401,
            statusText: '',
            headers: [['content-type', 'text/plain;charset=UTF-8']],
            texte: '{"transactionDTOs":[]}',
          },
        },
      ],
    ],
    [
      'an answer that is not a page',
      async () => new Response('pas du JSON', { status: 200 }),
      [
        {
          reponsePage: {
            status: 200,
            statusText: '',
            headers: [['content-type', 'text/plain;charset=UTF-8']],
            texte: 'pas du JSON',
          },
        },
      ],
    ],
  ])('%s is posted as it is and starts nothing', async (_cas, transport, attendu) => {
    const dechiffrer = vi.fn(faux);
    const postes: ReponsePage[] = [];
    await chercherPage(
      demande,
      transport as unknown as typeof fetch,
      (r) => postes.push(r),
      new DechiffrementsAvance(dechiffrer),
    );
    expect(postes).toEqual(attendu);
    expect(dechiffrer).not.toHaveBeenCalled();
  });
});
