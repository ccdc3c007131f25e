import fc from 'fast-check';
import { afterAll, expect } from 'vitest';

// What the property tests of the answer readers share: answers with members missing, of the wrong
// type, and fields that do not decrypt, and the check that a reader always settles with a value or
// its own refusal, so that the screen that waits on it can end its waiting state.

export const RUNS = { numRuns: 2_000 };

const TRAP_KEYS = ['toString', 'valueOf', '__proto__', 'constructor', 'erreurs', 'message'];

export const anyJson: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string({ maxLength: 10 }),
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(
      fc.oneof(fc.constantFrom(...TRAP_KEYS), fc.string({ maxLength: 6 })),
      tie('value'),
      {
        maxKeys: 4,
      },
    ),
  ),
})).value;

/** As answers come: JSON, parsed. */
export const wire = <T>(a: fc.Arbitrary<T>): fc.Arbitrary<unknown> =>
  a.map((v) => JSON.parse(JSON.stringify(v) ?? 'null') as unknown);

// A field "encrypted for the client key" as the fake cipher below reads it: "c:" + clear text
// decrypts, anything else is refused, as WebCrypto refuses a block made for another key.
const chiffre = fc.string({ maxLength: 8 }).map((t) => 'c:' + t);
const illisible = fc.constantFrom('', 'AAAA', 'not base64!', 'c');
export const champChiffre: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 40, arbitrary: chiffre },
  { weight: 1, arbitrary: illisible },
  { weight: 1, arbitrary: anyJson },
);

export async function fauxDechiffrer(b64: string): Promise<string> {
  await Promise.resolve();
  if (typeof b64 !== 'string' || !b64.startsWith('c:')) throw new Error('OperationError');
  return b64.slice(2);
}

export function record(
  names: readonly string[],
  value: fc.Arbitrary<unknown>,
): fc.Arbitrary<unknown> {
  return fc.record(Object.fromEntries(names.map((n) => [n, value])), { requiredKeys: [] });
}

/** An answer that is sometimes the expected shape, sometimes anything at all. */
export function answer(shape: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return wire(fc.oneof({ weight: 5, arbitrary: shape }, { weight: 1, arbitrary: anyJson }));
}

/** Fields of a mobile-money account as the wallet and betting answers carry them. */
export const COMPTE = [
  'adresse',
  'solde',
  'codePays',
  'idCompte',
  'idCompteReseauToken',
  'idReseauToken',
  'nomToken',
  'typeReseau',
  'tokenActive',
];

/**
 * The inputs tried, by name, printed once the file's tests are done; `settles` runs an async reader
 * on each input and checks that it settles with a value or its own refusal.
 */
export function essais() {
  const tried = new Map<string, number>();
  function count(name: string): void {
    tried.set(name, (tried.get(name) ?? 0) + 1);
  }
  afterAll(() => {
    for (const [name, n] of tried) console.log(`PROPERTY ${name}: ${n} inputs`);
  });
  async function settles<T>(
    name: string,
    input: fc.Arbitrary<unknown>,
    read: (v: unknown) => Promise<T>,
    refusal: new (...args: never[]) => Error,
    onValue: (value: T, input: unknown) => void = () => undefined,
  ): Promise<void> {
    await fc.assert(
      fc.asyncProperty(input, async (v) => {
        count(name);
        let settled = false;
        const pending = read(v).then(
          (value) => {
            settled = true;
            count(`${name}, read whole`);
            onValue(value, v);
          },
          (error: unknown) => {
            settled = true;
            if (!(error instanceof refusal)) throw error;
          },
        );
        // A reader over a cipher that answers at once needs no timer to settle.
        for (let i = 0; i < 200 && !settled; i++) await Promise.resolve();
        if (!settled) throw new Error('the reader did not settle');
        await pending;
      }),
      RUNS,
    );
    // The generators reach both ends: answers taken whole and answers refused.
    expect(tried.get(`${name}, read whole`) ?? 0).toBeGreaterThan(0);
    expect(tried.get(`${name}, read whole`) ?? 0).toBeLessThan(tried.get(name) ?? 0);
  }
  return { count, settles };
}
