/*
 * Runs formulaireChiffre against a fake key client and reads the resulting form back field by
 * field. One case covers a full form, the other two the failures that must end in a message.
 */
import {
  CleServeurClient,
  formulaireChiffre,
  MESSAGE_CHIFFREMENT,
  MESSAGE_CLE_SERVEUR,
} from './formulaire-chiffre';

/**
 * cles records the key given to each encryption. The overrides are spread last, so a test that
 * replaces encryptMessage also loses that recording.
 */
function client(over: Partial<CleServeurClient> = {}): CleServeurClient & { cles: string[] } {
  const cles: string[] = [];
  return {
    cles,
    getPublicKey: async () => ({
      ok: true,
      status: 200,
      headers: new Headers(),
      body: { publicKey: 'K1' },
    }),
    encryptMessage: async (value, key) => {
      cles.push(key);
      return `E(${value})`;
    },
    ...over,
  };
}

const CHAMPS = [
  ['idCompteReseauToken', '0', true],
  ['adresse', '', true],
  ['jwt', 'tok', false],
  ['publicKey', 'PEM\nx', false],
  ['password', 'secret', true],
  ['creation', 'true', false],
] as const;

describe('formulaireChiffre', () => {
  it('keeps the order, encrypts only the marked fields, empty texts included, with the fetched key', async () => {
    const c = client();
    const f = await formulaireChiffre(c, CHAMPS);
    expect(f.ok).toBe(true);
    // Narrows the union so that f.form can be read; a failed result has already been caught by the
    // expectation above.
    if (!f.ok) return;
    const fields: [string, FormDataEntryValue][] = [];
    f.form.forEach((value, name) => fields.push([name, value]));
    expect(fields).toEqual([
      ['idCompteReseauToken', 'E(0)'],
      ['adresse', 'E()'],
      ['jwt', 'tok'],
      ['publicKey', 'PEM\nx'],
      ['password', 'E(secret)'],
      ['creation', 'true'],
    ]);
    // Three of the six fields are marked, hence three entries; plain fields never reach
    // encryptMessage.
    expect(c.cles).toEqual(['K1', 'K1', 'K1']);
  });

  it.each([
    [
      'a server key that cannot be fetched',
      client({ getPublicKey: async () => ({ ok: false, status: 0 }) }),
      MESSAGE_CLE_SERVEUR,
    ],
    [
      'a value that cannot be encrypted',
      client({ encryptMessage: async () => Promise.reject(new Error('trop long')) }),
      MESSAGE_CHIFFREMENT,
    ],
  ])('ends with a message on %s', async (_name, c, message) => {
    expect(await formulaireChiffre(c, CHAMPS)).toEqual({ ok: false, message });
  });
});
