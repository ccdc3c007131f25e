import { computed, inject, Injectable, signal } from '@angular/core';
import { ApiResult } from '../api/api-result';
import { RestClient } from '../api/rest-client';
import {
  decryptField,
  encryptField,
  FieldCipherError,
  importPrivateKeyPem,
  importServerKey,
  KeyPairPem,
} from '../secure/field-cipher';
import { NetworkStatus } from '../platform/network-status';
import { AppEvent } from './app-event';
import { readJwtClaims } from './jwt-claims';
import { JWT_KEY, SessionStore } from './session-store';

export type { EventHandle } from './app-event';
export { AppEvent } from './app-event';

/** Answer of GET "publicKey": the bare Base64 of the server's public key. */
export interface PublicKeyDTO {
  publicKey: string;
}

/**
 * Events between screens, the session token's claims, the client key pair and the field
 * encryption. One instance for the whole run.
 */
@Injectable({ providedIn: 'root' })
export class EventService {
  private readonly session = inject(SessionStore);
  private readonly rest = inject(RestClient);
  private readonly network = inject(NetworkStatus);

  /** Each message of the live game feed, parsed. */
  readonly parisEvent = new AppEvent<{ paris: unknown }>();
  /** A game screen was pulled to refresh: the feed opens again if it is closed. */
  readonly refreshJeuxEvent = new AppEvent<void>();
  /** Logout: told before the session token is removed. */
  readonly fermerSessionEvent = new AppEvent<void>();

  private readonly pair = signal<KeyPairPem>({ privateKey: '', publicKey: '' });
  /** Parsed once when the pair is set; the pair never changes afterwards. */
  private privateCryptoKey: Promise<CryptoKey> | undefined;

  /** True once the key-pair worker has answered. */
  readonly keyPairReady = computed(() => this.pair().publicKey !== '');

  /** PEM text of the client private key; '' until the key-pair worker answers. */
  get privateKey(): string {
    return this.pair().privateKey;
  }

  /** PEM text of the client public key; '' until the key-pair worker answers. */
  get publicKey(): string {
    return this.pair().publicKey;
  }

  /** Both halves in one step, so no reader sees half of a pair. */
  setKeyPair({ privateKey, publicKey }: KeyPairPem): void {
    this.pair.set({ privateKey, publicKey });
    this.privateCryptoKey = importPrivateKeyPem(privateKey);
    // A pair that cannot be read shows itself on each decryption; nothing to report here.
    this.privateCryptoKey.catch(() => undefined);
  }

  /** Claims of the stored token, or undefined when none is stored or it cannot be decoded. */
  decodeJwt(): Record<string, unknown> | undefined {
    return readJwtClaims(this.session.get(JWT_KEY));
  }

  /** Whether the phone says it has a network (an action tapped without one is told so). */
  enLigne(): boolean {
    return this.network.enLigne();
  }

  /** The stored session token as sent in forms and queries: the text "null" when there is none. */
  jwt(): string {
    return this.session.get(JWT_KEY) ?? 'null';
  }

  /** The value as UTF-8 in one RSA-OAEP block for this server key; Base64 of the block. */
  async encryptMessage(value: string, serverKey: string): Promise<string> {
    return encryptField(value, await importServerKey(serverKey));
  }

  /** Clear text of a value the server encrypted with the client public key. */
  async decryptMessage(b64: string): Promise<string> {
    if (!this.privateCryptoKey) {
      throw new FieldCipherError('La paire de clés du client n’est pas encore prête.');
    }
    return decryptField(b64, await this.privateCryptoKey);
  }

  /**
   * GET "publicKey", no Authorization header; a body without a text member `publicKey` fails. It is
   * the first step of an action, so it never waits for a lost network: an action leaves at the tap
   * or not at all.
   */
  async getPublicKey(signal?: AbortSignal): Promise<ApiResult<PublicKeyDTO>> {
    const result = await this.rest.get<unknown>('publicKey', [], {
      auth: false,
      attendreReseau: false,
      signal,
    });
    if (!result.ok) return result;
    const body = result.body;
    if (typeof body !== 'object' || body === null) return { ok: false, status: result.status };
    const publicKey = (body as { publicKey?: unknown }).publicKey;
    if (typeof publicKey !== 'string' || publicKey === '')
      return { ok: false, status: result.status };
    return { ok: true, status: result.status, headers: result.headers, body: { publicKey } };
  }
}
