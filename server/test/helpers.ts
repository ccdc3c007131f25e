import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { createPublicKey, generateKeyPairSync, randomBytes, webcrypto } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { expect, onTestFinished } from 'vitest';

import { findUserByIdentifiant } from '../src/accounts/user-store.js';
import { buildApp } from '../src/app.js';
import { loadConfig, type Config, type Env } from '../src/config.js';
import { TestClock } from '../src/clock.js';
import type { ServerContext } from '../src/context.js';
import { SERVER_KEY_FILE } from '../src/secrets.js';

// Tests build the whole app on a fresh data folder and talk to it with app.inject(); the app and
// its folder go away when the test ends. Fields are encrypted as the client does (WebCrypto
// RSA-OAEP SHA-256 over UTF-8).

// One server key for the whole test file, copied into each fresh folder: making one costs time.
let serverKeyPem: string | undefined;
function sharedServerKey(): string {
  serverKeyPem ??= generateKeyPairSync('rsa', { modulusLength: 2048 })
    .privateKey.export({ type: 'pkcs8', format: 'pem' })
    .toString();
  return serverKeyPem;
}

export interface Built {
  app: FastifyInstance;
  ctx: ServerContext;
  clock: TestClock;
  config: Config;
  dataDir: string;
  /** Every log line written so far (only when built with `{ logs: true }`). */
  logs(): string;
}

export async function build(env: Env = {}, opts: { logs?: boolean } = {}): Promise<Built> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvanta-test-'));
  writeFileSync(join(dataDir, SERVER_KEY_FILE), sharedServerKey(), { mode: 0o600 });
  const config = loadConfig({
    ORVANTA_DATA_DIR: dataDir,
    ORVANTA_CLIENT_DIR: join(dataDir, 'no-client'),
    ORVANTA_LOG_LEVEL: opts.logs ? 'trace' : 'silent',
    ORVANTA_DEMO_PASSWORD: 'demo-password-for-tests',
    // Tests sign many players up from one address; the sign-up limit's own tests set it low.
    ORVANTA_SIGNUP_MAX_PER_ADDRESS: '100000',
    ...env,
  });
  const clock = new TestClock();
  const lines: string[] = [];
  const logStream = opts.logs
    ? new Writable({
        write(chunk: Buffer, _enc, done) {
          lines.push(chunk.toString());
          done();
        },
      })
    : undefined;
  const { app, ctx } = await buildApp({ config, clock, logStream });
  keepAnswersWhole(app);
  onTestFinished(async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return { app, ctx, clock, config, dataDir, logs: () => lines.join('') };
}

const PLAIN_ANSWER = Symbol('plain answer');

/**
 * Every JSON answer of a test server must be what JSON.stringify makes of the route's object: the
 * routes' response schemas then drop no property and reorder none, and the wire stays what the
 * client reads. A difference fails the test, with the two texts.
 */
function keepAnswersWhole(app: FastifyInstance): void {
  const changed: string[] = [];
  onTestFinished(() => expect(changed).toEqual([]));
  app.addHook('preSerialization', async (request, _reply, payload) => {
    (request as unknown as Record<symbol, string>)[PLAIN_ANSWER] = JSON.stringify(payload);
    return payload;
  });
  app.addHook('onSend', async (request, _reply, payload) => {
    const plain = (request as unknown as Record<symbol, string | undefined>)[PLAIN_ANSWER];
    if (plain !== undefined && typeof payload === 'string' && payload !== plain) {
      changed.push(`${request.method} ${request.routeOptions.url ?? request.url}\n${plain}\n${payload}`);
    }
    return payload;
  });
}

/** A multipart body with the fields in the order given, for app.inject(). */
export async function multipart(
  fields: readonly (readonly [string, string])[],
): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type') ?? '' },
  };
}

export async function postForm(
  app: FastifyInstance,
  url: string,
  fields: readonly (readonly [string, string])[],
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  const body = await multipart(fields);
  return app.inject({ method: 'POST', url, payload: body.payload, headers: { ...body.headers, ...headers } });
}

export async function fetchServerKey(app: FastifyInstance): Promise<string> {
  const res = await app.inject({ method: 'GET', url: '/publicKey' });
  return (res.json() as { publicKey: string }).publicKey;
}

/** Encrypts a value with the server key (Base64 SPKI body) exactly as the client does. */
export async function encryptField(serverKey: string, value: string): Promise<string> {
  const key = await webcrypto.subtle.importKey(
    'spki',
    Buffer.from(serverKey, 'base64'),
    { name: 'RSA-OAEP', hash: 'SHA-256' },
    false,
    ['encrypt'],
  );
  const block = await webcrypto.subtle.encrypt({ name: 'RSA-OAEP' }, key, new TextEncoder().encode(value));
  return Buffer.from(block).toString('base64');
}

/** Fields as [name, clear value, encrypt?]: fetches a fresh server key and encrypts those marked. */
export async function sensitiveForm(
  app: FastifyInstance,
  fields: readonly (readonly [string, string, boolean?])[],
): Promise<[string, string][]> {
  const key = await fetchServerKey(app);
  const out: [string, string][] = [];
  for (const [name, value, encrypted = true] of fields) {
    out.push([name, encrypted ? await encryptField(key, value) : value]);
  }
  return out;
}

/** A client key pair (PEM texts), as the client's worker makes it, and its decryption. */
export interface ClientKeys {
  publicKey: string;
  privateKey: string;
  decrypt(b64: string): Promise<string>;
}

let clientKeys: ClientKeys | undefined;
export function clientKeyPair(): ClientKeys {
  if (clientKeys) return clientKeys;
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const privatePem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  const imported = webcrypto.subtle.importKey(
    'pkcs8',
    privateKey.export({ type: 'pkcs8', format: 'der' }),
    { name: 'RSA-OAEP', hash: 'SHA-256' },
    false,
    ['decrypt'],
  );
  clientKeys = {
    publicKey: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
    privateKey: privatePem,
    async decrypt(b64) {
      const clear = await webcrypto.subtle.decrypt(
        { name: 'RSA-OAEP' },
        await imported,
        Buffer.from(b64, 'base64'),
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(clear);
    },
  };
  return clientKeys;
}

/**
 * An RSA public key (SPKI PEM) with any modulus length and exponent, as a hostile client could
 * send: the modulus is random (nobody holds its private half), which is all the server sees.
 */
export function craftedPublicKey(bits: number, exponent: bigint): string {
  const n = randomBytes(bits / 8);
  n[0] |= 0x80;
  n[n.length - 1] |= 1;
  let hex = exponent.toString(16);
  if (hex.length % 2) hex = '0' + hex;
  const key = createPublicKey({
    key: { kty: 'RSA', n: n.toString('base64url'), e: Buffer.from(hex, 'hex').toString('base64url') },
    format: 'jwk',
  });
  return key.export({ type: 'spki', format: 'pem' }).toString();
}

export interface PlayerInput {
  prenom: string;
  nom: string;
  email: string;
  login: string;
  password: string;
}

let serial = 0;
export function newPlayer(overrides: Partial<PlayerInput> = {}): PlayerInput {
  serial += 1;
  const tag = `${Date.now().toString(36)}${serial}`;
  return {
    prenom: 'Awa',
    nom: 'Koné',
    email: `joueur${tag}@exemple.ci`,
    login: `joueur${tag}`,
    password: 'motdepasse-123',
    ...overrides,
  };
}

export async function signUp(
  app: FastifyInstance,
  p: PlayerInput,
  repeat: string = p.password,
): Promise<LightMyRequestResponse> {
  const fields = await sensitiveForm(app, [
    ['prenomUtilisateur', p.prenom],
    ['nomUtilisateur', p.nom],
    ['emailUtilisateur', p.email],
    ['loginUtilisateur', p.login],
    ['mdpUtilisateur', p.password],
    ['repeterMdpUtilisateur', repeat],
    ['publicKey', clientKeyPair().publicKey, false],
  ]);
  return postForm(app, '/inscription', fields);
}

export async function logIn(
  app: FastifyInstance,
  login: string,
  password: string,
): Promise<LightMyRequestResponse> {
  const fields = await sensitiveForm(app, [
    ['login', login],
    ['password', password],
    ['publicKey', clientKeyPair().publicKey, false],
  ]);
  return postForm(app, '/login', fields);
}

/** Signs a new player up and logs in: its token and what the player typed. */
export async function signedInPlayer(
  app: FastifyInstance,
  overrides: Partial<PlayerInput> = {},
): Promise<{ token: string; player: PlayerInput }> {
  const player = newPlayer(overrides);
  const up = await signUp(app, player);
  if (up.statusCode !== 200 || 'erreurs' in (up.json() as object))
    throw new Error(`sign-up refused: ${up.body}`);
  const res = await logIn(app, player.login, player.password);
  const token = res.headers['authorization'];
  if (res.statusCode !== 200 || typeof token !== 'string')
    throw new Error(`login refused: ${res.statusCode}`);
  return { token, player };
}

/** A signed-in player and its wallet as the store has it. */
export interface WalletPlayer {
  token: string;
  password: string;
  walletId: number;
  idPorteFeuille: string;
}

/** Signs a new player up and logs in, then reads its wallet from the store. */
export async function signedInWallet(
  app: FastifyInstance,
  ctx: Pick<ServerContext, 'db'>,
): Promise<WalletPlayer> {
  const { token, player } = await signedInPlayer(app);
  const u = findUserByIdentifiant(ctx.db, player.login);
  if (!u) throw new Error('player missing');
  return { token, password: player.password, walletId: u.walletId, idPorteFeuille: u.idPorteFeuille };
}

/** Asks for a reset mail for the address and gives the link it carries. */
export async function resetLink(b: Built, email: string): Promise<string> {
  await postForm(
    b.app,
    '/mailReinitialisationMdp',
    await sensitiveForm(b.app, [['emailUtilisateur', email]]),
  );
  const outbox = join(b.dataDir, 'outbox');
  const mails = readdirSync(outbox)
    .sort()
    .map((f) => readFileSync(join(outbox, f), 'utf8'))
    .filter((m) => m.includes(`To: ${email}\r\n`));
  const mail = mails.at(-1) ?? '';
  const link = /^(https:\/\/\S+)\r$/m.exec(mail)?.[1];
  if (!link) throw new Error('no link in the mail');
  return link;
}

/** Posts the reset page's form of a mailed link with a new password (typed twice, or `repeter`). */
export async function choose(
  b: Built,
  link: string,
  mdp: string,
  repeter = mdp,
): Promise<LightMyRequestResponse> {
  const code = new URL(link).searchParams.get('code') ?? '';
  const body = await multipart([
    ['code', code],
    ['mdp', mdp],
    ['repeter', repeter],
  ]);
  return b.app.inject({ method: 'POST', url: '/reinitialiser-mot-de-passe', ...body });
}
