import { importPublicKeyPem, MODULUS_BITS } from './field-cipher';
import { KEY_PAIR_REQUEST } from './key-pair-messages';

// The worker's side of its message contract, run in this thread with its global scope replaced.
describe('key-pair worker', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('answers "Générer paire de clé", and only that text, with both halves as PEM texts', async () => {
    const listeners: ((event: MessageEvent<unknown>) => void)[] = [];
    const posted: unknown[] = [];
    vi.spyOn(globalThis, 'addEventListener').mockImplementation(((
      type: string,
      listener: (event: MessageEvent<unknown>) => void,
    ) => {
      if (type === 'message') listeners.push(listener);
    }) as typeof globalThis.addEventListener);
    vi.stubGlobal('postMessage', (data: unknown) => posted.push(data));
    await import('./key-pair.worker');
    expect(listeners).toHaveLength(1);
    const send = (data: unknown) => listeners[0]!(new MessageEvent('message', { data }));

    for (const other of ['Generer paire de cle', 'Générer paire de clé ', { KEY_PAIR_REQUEST }]) {
      send(other);
    }
    send(KEY_PAIR_REQUEST);
    await vi.waitFor(() => expect(posted).toHaveLength(1), { timeout: 5000 });
    // The others get no answer, even later.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(posted).toHaveLength(1);

    const answer = posted[0] as Record<string, unknown>;
    expect(Object.keys(answer).sort()).toEqual(['privateKey', 'publicKey']);
    expect(answer['privateKey']).toMatch(
      /^-----BEGIN PRIVATE KEY-----\n[A-Za-z0-9+/=\n]+\n-----END PRIVATE KEY-----\n$/,
    );
    expect(answer['publicKey']).toMatch(
      /^-----BEGIN PUBLIC KEY-----\n[A-Za-z0-9+/=\n]+\n-----END PUBLIC KEY-----\n$/,
    );
    const key = await importPublicKeyPem(answer['publicKey'] as string);
    expect((key.algorithm as RsaHashedKeyAlgorithm).modulusLength).toBe(MODULUS_BITS);
  });
});
