/*
 * Tests the road of an encrypted form: fetch a server key, encrypt the marked fields, send, then
 * read the answer into a body or a message. A fake client numbers its keys and writes them into
 * the values, so the forms show which key encrypted what. Two tests use the real cipher instead,
 * to prove that the fields can be decrypted and that a bad key is refused. Tests of the retry and
 * of the time limits run on fake timers, which each group puts back afterwards.
 */
import {
  decryptField,
  encryptField,
  generateKeyPairPem,
  importPrivateKeyPem,
  importServerKey,
} from '../secure/field-cipher';
import { bytesToBase64, fromPem, PUBLIC_KEY_LABEL } from '../secure/pem';
import { ApiResult } from './api-result';
import {
  Champ,
  champsSession,
  chiffre,
  ChiffrementClient,
  clair,
  envoyerChiffre,
  IssueEnvoi,
  Lecture,
  DELAIS_ENVOI,
  MESSAGE_CHIFFREMENT,
  MESSAGE_CLE_SERVEUR,
  MESSAGE_HORS_LIGNE,
  NOUVEL_ESSAI_CLE_MS,
  MESSAGE_REPONSE_ILLISIBLE,
  MESSAGE_SANS_REPONSE,
  objetOuRien,
} from './formulaire-chiffre';
import { issueReponse } from './issue-reponse-testing';

/** EventService as the builder uses it: a new key per fetch, each value "encrypted" as E(key:value). */
function client(options: { cle?: boolean; chiffre?: boolean } = {}) {
  // Both lists are filled before the fake fails, so they record attempts: a key fetch that is
  // refused and a value that cannot be encrypted are counted too.
  const cles: string[] = [];
  const chiffres: string[] = [];
  const c: ChiffrementClient = {
    getPublicKey: async () => {
      const k = `cle${cles.length}`;
      cles.push(k);
      return options.cle === false
        ? { ok: false, status: 0 }
        : { ok: true, status: 200, body: { publicKey: k }, headers: new Headers() };
    },
    encryptMessage: async (valeur, cle) => {
      chiffres.push(valeur);
      // Only the text 'secret' fails, so values ahead of it in the form are encrypted first and a
      // test can see where the work stopped.
      if (options.chiffre === false && valeur === 'secret') throw new Error('bloc trop long');
      return `E(${cle}:${valeur})`;
    },
  };
  return { c, cles, chiffres };
}

/**
 * Pairs in a list, not an object, so that comparing two forms also compares the order and any
 * repeated name.
 */
function entrees(form: FormData): [string, string][] {
  const champs: [string, string][] = [];
  form.forEach((v, k) => champs.push([k, String(v)]));
  return champs;
}

/**
 * The token is a function, read when the fields are built, while the client key is a plain text.
 * Its line break must reach the form unchanged.
 */
const session = { jwt: () => 'jeton', publicKey: 'PEM\nclient' };

// An account change mixes both kinds of field; the order is the server's.
const CHAMPS = [
  chiffre('idCompteReseauToken', '0'),
  chiffre('adresse', ''),
  ...champsSession(session),
  chiffre('password', 'secret'),
  clair('creation', 'true'),
];

/**
 * Makes new headers on each call unless given some, so answers do not share a mutable object.
 */
const accepte = <T>(body: T, headers: Headers = new Headers()): ApiResult<T> => ({
  ok: true,
  status: 200,
  body,
  headers,
});

/** Sends `champs` by the road, keeping the forms that left and answering each with `reponse`. */
async function envoiGarde(
  c: ChiffrementClient,
  champs: readonly Champ[],
  reponse: ApiResult<unknown> = accepte({}),
) {
  const forms: [string, string][][] = [];
  const issue = await envoyerChiffre(c, champs, async (form) => {
    forms.push(entrees(form));
    return reponse;
  });
  return { issue, forms };
}

describe('the form sent', () => {
  // '0' and '' are the telling values: a truthiness test would handle '' differently, yet it must
  // leave as 'E(cle0:)'. The session fields in the middle stay in clear.
  it('keeps the order and encrypts exactly the marked fields, empty texts included, with the key just fetched', async () => {
    const { c, cles } = client();
    const { issue, forms } = await envoiGarde(c, CHAMPS);
    expect(issue.ok).toBe(true);
    expect(forms).toEqual([
      [
        ['idCompteReseauToken', 'E(cle0:0)'],
        ['adresse', 'E(cle0:)'],
        ['jwt', 'jeton'],
        ['publicKey', 'PEM\nclient'],
        ['password', 'E(cle0:secret)'],
        ['creation', 'true'],
      ],
    ]);
    // One key serves the whole form, although three fields are encrypted with it.
    expect(cles).toEqual(['cle0']);
  });

  // Reusing the first key would show as E(cle0:false) in the second form.
  it('fetches a new server key for every request, even two in a row', async () => {
    const { c, cles } = client();
    const a = await envoiGarde(c, [chiffre('soldeMasque', 'true')]);
    const b = await envoiGarde(c, [chiffre('soldeMasque', 'false')]);
    expect(cles).toEqual(['cle0', 'cle1']);
    expect(a.forms).toEqual([[['soldeMasque', 'E(cle0:true)']]]);
    expect(b.forms).toEqual([[['soldeMasque', 'E(cle1:false)']]]);
  });

  // The last column lists the values handed to the cipher. With no key there are none; with a
  // failing cipher they end at 'secret', and the clear session fields between are absent because
  // they are never passed to it.
  it.each([
    ['a server key that cannot be fetched', { cle: false }, MESSAGE_CLE_SERVEUR, []],
    // Encryption stops at the value that fails: nothing after it is touched.
    [
      'a value that cannot be encrypted',
      { chiffre: false },
      MESSAGE_CHIFFREMENT,
      ['0', '', 'secret'],
    ],
  ])('sends nothing but gives a message on %s', async (_cas, options, message, chiffres) => {
    const { c, chiffres: vus } = client(options);
    const { issue, forms } = await envoiGarde(c, CHAMPS);
    expect(issue).toEqual({ ok: false, message });
    expect(forms).toEqual([]);
    expect(vus).toEqual(chiffres);
  });

  it('makes fields that the holder of the private key reads back, accents included', async () => {
    const pair = await generateKeyPairPem();
    // The server gives its key as bare base64, without the PEM header and footer, so the generated
    // PEM is unwrapped to bytes and encoded again.
    const serverKey = bytesToBase64(fromPem(pair.publicKey, PUBLIC_KEY_LABEL));
    const cles: string[] = [];
    const vrai: ChiffrementClient = {
      getPublicKey: async () => accepte({ publicKey: serverKey }),
      encryptMessage: async (value, key) => (
        cles.push(key),
        encryptField(value, await importServerKey(key))
      ),
    };
    const { issue, forms } = await envoiGarde(vrai, [
      chiffre('login', 'Kouadio Aimé'),
      chiffre('password', 'mot de passe très sûr'),
      clair('publicKey', 'client-pem'),
    ]);
    expect(issue.ok).toBe(true);
    // Two entries for two marked fields, both with the key fetched once; the clear publicKey field
    // does not pass through the cipher.
    expect(cles).toEqual([serverKey, serverKey]);
    const [login, password, publicKey] = forms[0];
    const privateKey = await importPrivateKeyPem(pair.privateKey);
    // 344 base64 characters are what a block of 256 bytes takes: 85 groups of three bytes and one
    // last byte make 86 groups of four characters.
    expect(login[1]).toHaveLength(344);
    expect(await decryptField(login[1], privateKey)).toBe('Kouadio Aimé');
    expect(await decryptField(password[1], privateKey)).toBe('mot de passe très sûr');
    expect(publicKey).toEqual(['publicKey', 'client-pem']);
  });

  // The fetch itself succeeds here. The key is found to be unusable when encryptMessage imports
  // it, so the failure counts as one of encryption and not of the key fetch.
  it('refuses a server key that is not a key with the encryption message', async () => {
    const vrai: ChiffrementClient = {
      getPublicKey: async () => accepte({ publicKey: 'pas une clé' }),
      encryptMessage: async (value, key) => encryptField(value, await importServerKey(key)),
    };
    const { issue, forms } = await envoiGarde(vrai, [chiffre('login', 'a')]);
    expect(issue).toEqual({ ok: false, message: MESSAGE_CHIFFREMENT });
    expect(forms).toEqual([]);
  });
});

describe('the server key', () => {
  afterEach(() => vi.useRealTimers());
  const cle = (k: string): ApiResult<{ publicKey: string }> => accepte({ publicKey: k });
  const echec = (status: number): ApiResult<{ publicKey: string }> => ({ ok: false, status });

  // What the first fetch gets, whether the phone has a network, and what the action ends with.
  it.each<[string, ApiResult<{ publicKey: string }>, boolean, string | undefined, number]>([
    ['a key at once', cle('k0'), true, undefined, 1],
    ['a server still starting (503)', echec(503), true, undefined, 2],
    ['a connection dropped at once', echec(0), true, undefined, 2],
    ['a refusal that is no server fault (404)', echec(404), true, MESSAGE_CLE_SERVEUR, 1],
    ['no network', echec(0), false, MESSAGE_HORS_LIGNE, 1],
  ])('%s', async (_cas, premiere, enLigne, message, essais) => {
    vi.useFakeTimers();
    // The second reply is always a good key, so a row that expects an error also proves that no
    // second fetch was made to rescue it.
    const reponses = [premiere, cle('k1')];
    const getPublicKey = vi.fn(async () => reponses.shift()!);
    const c: ChiffrementClient = {
      getPublicKey,
      encryptMessage: async (v, k) => `E(${k}:${v})`,
      enLigne: () => enLigne,
    };
    const envoi = envoiGarde(c, [chiffre('soldeMasque', 'true')]);
    // The clock is moved by the retry delay before awaiting, since under fake timers a pending
    // retry would otherwise never fire. Rows without a retry are not affected.
    await vi.advanceTimersByTimeAsync(NOUVEL_ESSAI_CLE_MS);
    const { issue, forms } = await envoi;
    if (message) {
      expect(issue).toEqual({ ok: false, message });
      expect(forms).toEqual([]);
    } else {
      expect(issue.ok).toBe(true);
      // The key name inside the value tells which fetch was used: k0 after one attempt, k1 after
      // two.
      expect(forms).toEqual([[['soldeMasque', `E(${essais === 1 ? 'k0' : 'k1'}:true)`]]]);
    }
    expect(getPublicKey).toHaveBeenCalledTimes(essais);
  });

  it('tries only once more: a server that keeps failing ends the action', async () => {
    vi.useFakeTimers();
    const getPublicKey = vi.fn(async () => echec(503));
    const envoi = envoiGarde({ getPublicKey, encryptMessage: async (v) => v }, CHAMPS);
    // Ten delays leave room for many more attempts, so a count of two shows that the retry is not
    // repeated.
    await vi.advanceTimersByTimeAsync(10 * NOUVEL_ESSAI_CLE_MS);
    expect((await envoi).issue).toEqual({ ok: false, message: MESSAGE_CLE_SERVEUR });
    expect(getPublicKey).toHaveBeenCalledTimes(2);
  });
});

describe('envoyerChiffre', () => {
  afterEach(() => vi.useRealTimers());

  /** A key or an answer that the test gives when it likes. */
  function retenu<T>() {
    // The executor of a Promise runs at once, so donner is already the real resolver when retenu
    // returns; the empty function merely gives the variable a value before that.
    let donner: (v: T) => void = () => undefined;
    const promesse = new Promise<T>((r) => (donner = r));
    return { promesse, donner: (v: T) => donner(v) };
  }

  it('says the answer is late after 10 s, and after 30 s stops waiting with the caller’s message; the answer that comes later reaches nothing', async () => {
    vi.useFakeTimers();
    const reponse = retenu<ApiResult<unknown>>();
    const retards: boolean[] = [];
    let signal: AbortSignal | undefined;
    // A flag set on completion, because awaiting the send before its limit would hang while the
    // clock stands still.
    let fini = false;
    const issue = envoyerChiffre(
      client().c,
      CHAMPS,
      (_form, s) => ((signal = s), reponse.promesse),
      { retard: (r) => retards.push(r), sansReponse: 'PEUT-ETRE' },
    ).then((i) => ((fini = true), i));
    // The clock stops one millisecond short of each limit and then crosses it. With 10 s and 30 s
    // the checks fall at 9,999, 10,000, 29,999 and 30,000 ms, so a limit moved by one either way
    // fails.
    await vi.advanceTimersByTimeAsync(DELAIS_ENVOI.retardMs - 1);
    expect(retards).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(retards).toEqual([true]);
    await vi.advanceTimersByTimeAsync(DELAIS_ENVOI.limiteMs - DELAIS_ENVOI.retardMs - 1);
    expect(fini).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await issue).toEqual({ ok: false, message: 'PEUT-ETRE' });
    // The late notice is withdrawn when the wait ends, so a screen that shows it is not left in
    // that state.
    expect(retards).toEqual([true, false]);
    // Ending the wait also aborts the signal the sender was given, so the request can be dropped.
    expect(signal?.aborted).toBe(true);
    reponse.donner({ ok: true, status: 200, body: {}, headers: new Headers() });
    await vi.advanceTimersByTimeAsync(0);
    expect(await issue).toEqual({ ok: false, message: 'PEUT-ETRE' });
  });

  it('a key that comes after the limit sends nothing: the action ended saying nothing was sent', async () => {
    vi.useFakeTimers();
    const cle = retenu<ApiResult<{ publicKey: string }>>();
    const envoi = vi.fn(async (): Promise<ApiResult<unknown>> => ({ ok: false, status: 0 }));
    const c: ChiffrementClient = {
      getPublicKey: () => cle.promesse,
      encryptMessage: async (v) => v,
    };
    // The limits are shortened to 10 and 20 ms, and the key is still held back when the second one
    // passes. The message is therefore the one about the server key, not the one about a missing
    // answer.
    const issue = envoyerChiffre(c, CHAMPS, envoi, { delais: { retardMs: 10, limiteMs: 20 } });
    await vi.advanceTimersByTimeAsync(20);
    expect(await issue).toEqual({ ok: false, message: MESSAGE_CLE_SERVEUR });
    cle.donner({ ok: true, status: 200, body: { publicKey: 'k' }, headers: new Headers() });
    // Gives the late key ample time to go through encryption and reach the sender, so that the
    // check below means something.
    await vi.advanceTimersByTimeAsync(1000);
    expect(envoi).not.toHaveBeenCalled();
  });

  it('an answer in time says nothing of lateness and leaves no timer behind', async () => {
    vi.useFakeTimers();
    const retards: boolean[] = [];
    const issue = await envoyerChiffre(
      client().c,
      CHAMPS,
      async () => ({ ok: true, status: 200, body: { fait: 1 }, headers: new Headers() }),
      { retard: (r) => retards.push(r) },
    );
    expect(issue).toEqual({ ok: true, body: { fait: 1 } });
    // Both the late notice and the limit have their timers cleared once the answer is in; a
    // leftover one could call back into a finished action.
    expect(vi.getTimerCount()).toBe(0);
    // retard is called with false at the end even when it was never called with true, so a caller
    // must accept a false that comes first.
    expect(retards).toEqual([false]);
  });

  // The last column counts the sends. The first two cases stop before the form leaves; in the
  // third it leaves and gets status 0, so its message must not claim that nothing was sent.
  it.each([
    ['no server key', { cle: false }, true, MESSAGE_CLE_SERVEUR, 0],
    ['a value that cannot be encrypted', { chiffre: false }, true, MESSAGE_CHIFFREMENT, 0],
    ['no answer', {}, false, MESSAGE_SANS_REPONSE, 1],
  ])('%s ends with a message', async (_cas, options, repond, message, envois) => {
    const envoi = vi.fn(async (): Promise<ApiResult<unknown>> =>
      repond
        ? { ok: true, status: 200, body: {}, headers: new Headers() }
        : { ok: false, status: 0 },
    );
    const issue = await envoyerChiffre(client(options).c, CHAMPS, envoi);
    expect(issue).toEqual({ ok: false, message });
    expect(envoi).toHaveBeenCalledTimes(envois);
  });

  it('sends the form built and hands back the answer body', async () => {
    const envoye: [string, string][] = [];
    const issue = await envoyerChiffre(
      client().c,
      [chiffre('reference', 'MP1'), ...champsSession(session)],
      async (form): Promise<ApiResult<{ bien: true }>> => {
        envoye.push(...entrees(form));
        return { ok: true, status: 200, body: { bien: true }, headers: new Headers() };
      },
    );
    expect(issue).toEqual({ ok: true, body: { bien: true } });
    expect(envoye).toEqual([
      ['reference', 'E(cle0:MP1)'],
      ['jwt', 'jeton'],
      ['publicKey', 'PEM\nclient'],
    ]);
  });
});

describe('the reading of the answer', () => {
  // A reader returns undefined to say that it cannot read the body. typeof null is 'object', so a
  // null transaction would pass here, while the text 'T1' does not.
  const avecTransaction = (b: unknown) =>
    typeof (b as { transaction?: unknown } | null)?.transaction === 'object' ? b : undefined;
  const refus = { erreurs: { password: 'Mot de passe incorrect', jwt: 'Session expirée' } };
  // The order is the reverse of the one in refus, which shows that the text follows this list: the
  // jwt message comes first.
  const cles = ['jwt', 'password'];
  // The refusal is looked for before lire runs: without a listed key it gives an empty message,
  // not the unreadable one. When no keys are given at all, the same body is taken as a normal
  // answer. Without lire even null is accepted, whereas objetOuRien turns it down.
  it.each<[string, ApiResult<unknown>, Lecture<unknown, unknown>, IssueEnvoi<unknown>]>([
    [
      'a failure, by default',
      { ok: false, status: 500 },
      { erreurs: cles, lire: avecTransaction },
      { ok: false, message: 'M' },
    ],
    [
      'a failure read by its status',
      { ok: false, status: 403 },
      { echec: (status) => `refusé (${status})` },
      { ok: false, message: 'refusé (403)' },
    ],
    [
      'a refusal',
      accepte(refus),
      { erreurs: cles },
      { ok: false, message: '(Session expirée) ; (Mot de passe incorrect) ; ' },
    ],
    [
      'a refusal without listed keys',
      accepte({ erreurs: { autre: 'x' } }),
      { erreurs: cles, lire: objetOuRien },
      { ok: false, message: '' },
    ],
    ['a refusal when no keys are given', accepte(refus), {}, { ok: true, body: refus }],
    ['an answer taken whole', accepte(null), { erreurs: cles }, { ok: true, body: null }],
    [
      'an answer read',
      accepte({ transaction: {} }),
      { erreurs: cles, lire: avecTransaction },
      { ok: true, body: { transaction: {} } },
    ],
    [
      'an answer read from its headers',
      accepte(null, new Headers({ Authorization: 'T' })),
      { lire: (_b, headers) => headers.get('Authorization') ?? undefined },
      { ok: true, body: 'T' },
    ],
    [
      'an answer that cannot be read',
      accepte({ transaction: 'T1' }),
      { erreurs: cles, lire: avecTransaction },
      { ok: false, message: MESSAGE_REPONSE_ILLISIBLE },
    ],
    [
      'an answer that cannot be read, with its own message',
      accepte({ transaction: 'T1' }),
      { lire: avecTransaction, illisible: 'ILLISIBLE' },
      { ok: false, message: 'ILLISIBLE' },
    ],
    [
      'no object',
      accepte(null),
      { erreurs: cles, lire: objetOuRien },
      { ok: false, message: MESSAGE_REPONSE_ILLISIBLE },
    ],
  ])('%s', async (_cas, reponse, lecture, attendu) => {
    // 'M' is set for every row, so the row with echec also shows that a text made from the status
    // wins over it.
    expect(await issueReponse(reponse, { ...lecture, sansReponse: 'M' })).toEqual(attendu);
  });

  // The spies return a text that would show up in the result. A missing key must keep its own
  // message and not go through echec, which is for failures of the send itself.
  it('a send that ended before the form left is not read', async () => {
    const echec = vi.fn(() => 'LU');
    const lire = vi.fn(() => 'LU');
    const envoi = vi.fn(async () => accepte({}));
    const issue = await envoyerChiffre(client({ cle: false }).c, CHAMPS, envoi, { echec, lire });
    expect(issue).toEqual({ ok: false, message: MESSAGE_CLE_SERVEUR });
    expect(envoi).not.toHaveBeenCalled();
    expect(echec).not.toHaveBeenCalled();
    expect(lire).not.toHaveBeenCalled();
  });
});
