import { generateKeyPairSync, webcrypto } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { Agent, request as httpsRequest } from 'node:https';
import { join } from 'node:path';

import { serverDataDir } from './app.js';

/**
 * REST helpers for the end-to-end tests, in Node: they talk to the development server as the
 * client does (fresh server key, RSA-OAEP SHA-256 fields, multipart forms in order) so that a test
 * can make its players and data without going through the screens.
 */

export const SERVER_URL = process.env['ORVANTA_E2E_SERVER_URL'] ?? 'https://localhost:8072';

// The development server's certificate is self-signed: accepted for this machine only.
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);
const localAgent = new Agent({ rejectUnauthorized: false, keepAlive: true });

export interface Answer<T = unknown> {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: T;
}

export async function call<T = unknown>(
  method: 'GET' | 'POST',
  path: string,
  opts: {
    form?: readonly (readonly [string, string])[];
    json?: unknown;
    headers?: Record<string, string>;
  } = {},
): Promise<Answer<T>> {
  const url = new URL(path, SERVER_URL.endsWith('/') ? SERVER_URL : SERVER_URL + '/');
  if (url.protocol !== 'https:') throw new Error(`https only: ${url.href}`);
  let payload: Buffer | undefined;
  const headers: Record<string, string> = { accept: 'application/json', ...opts.headers };
  if (opts.form) {
    const data = new FormData();
    for (const [name, value] of opts.form) data.append(name, value);
    const r = new Request(url, { method: 'POST', body: data });
    payload = Buffer.from(await r.arrayBuffer());
    headers['content-type'] = r.headers.get('content-type') ?? '';
    headers['content-length'] = String(payload.length);
  } else if (opts.json !== undefined) {
    payload = Buffer.from(JSON.stringify(opts.json));
    headers['content-type'] = 'application/json';
    headers['content-length'] = String(payload.length);
  }
  return new Promise((resolve, reject) => {
    const req = httpsRequest(
      url,
      { method, headers, agent: LOCAL_HOSTS.has(url.hostname) ? localAgent : undefined },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let body: unknown = undefined;
          try {
            body = text === '' ? undefined : JSON.parse(text);
          } catch {
            body = text;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: body as T });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** GET publicKey: the server key as the client receives it (Base64 SPKI body). */
export async function serverKey(): Promise<string> {
  const res = await call<{ publicKey: string }>('GET', 'publicKey');
  if (res.status !== 200) throw new Error(`publicKey answered ${res.status}`);
  return res.body.publicKey;
}

/** Encrypts one value with the server key exactly as the client does. */
export async function encryptForServer(key: string, value: string): Promise<string> {
  const imported = await webcrypto.subtle.importKey(
    'spki',
    Buffer.from(key, 'base64'),
    { name: 'RSA-OAEP', hash: 'SHA-256' },
    false,
    ['encrypt'],
  );
  const block = await webcrypto.subtle.encrypt(
    { name: 'RSA-OAEP' },
    imported,
    new TextEncoder().encode(value),
  );
  return Buffer.from(block).toString('base64');
}

/** A client key pair (PEM), to receive encrypted answer fields, and its decryption. */
export interface ClientKeys {
  publicKey: string;
  privateKey: string;
  decrypt(b64: string): Promise<string>;
}

let keys: ClientKeys | undefined;
export function clientKeys(): ClientKeys {
  if (keys) return keys;
  const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const der = pair.privateKey.export({ type: 'pkcs8', format: 'der' });
  const imported = webcrypto.subtle.importKey('pkcs8', der, { name: 'RSA-OAEP', hash: 'SHA-256' }, false, [
    'decrypt',
  ]);
  keys = {
    publicKey: pair.publicKey.export({ type: 'spki', format: 'pem' }).toString(),
    privateKey: pair.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    async decrypt(b64) {
      const clear = await webcrypto.subtle.decrypt(
        { name: 'RSA-OAEP' },
        await imported,
        Buffer.from(b64, 'base64'),
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(clear);
    },
  };
  return keys;
}

/**
 * A sensitive POST as a screen makes it: a fresh server key, then the fields in order, each
 * [name, value, encrypted?] (encrypted unless false). With a token, `jwt` and `publicKey` follow
 * and the Authorization header carries it.
 */
export async function postSensitive<T = unknown>(
  path: string,
  fields: readonly (readonly [string, string, boolean?])[],
  token?: string,
): Promise<Answer<T>> {
  const key = await serverKey();
  const form: [string, string][] = [];
  for (const [name, value, encrypted = true] of fields) {
    form.push([name, encrypted ? await encryptForServer(key, value) : value]);
  }
  if (token !== undefined) form.push(['jwt', token]);
  form.push(['publicKey', clientKeys().publicKey]);
  return call<T>('POST', path, { form, headers: token !== undefined ? { authorization: token } : {} });
}

export interface Player {
  prenom: string;
  nom: string;
  email: string;
  login: string;
  password: string;
}

let serial = 0;
/** Data for a new player, unique across runs and workers. */
export function newPlayer(overrides: Partial<Player> = {}): Player {
  serial += 1;
  const tag = `${Date.now().toString(36)}${process.pid.toString(36)}${serial}`;
  return {
    prenom: 'Awa',
    nom: 'Koné',
    email: `e2e.${tag}@exemple.ci`,
    login: `e2e_${tag}`,
    password: 'motdepasse-e2e',
    ...overrides,
  };
}

export async function signUp(
  p: Player,
): Promise<Answer<{ message?: string; erreurs?: Record<string, string> }>> {
  return postSensitive('inscription', [
    ['prenomUtilisateur', p.prenom],
    ['nomUtilisateur', p.nom],
    ['emailUtilisateur', p.email],
    ['loginUtilisateur', p.login],
    ['mdpUtilisateur', p.password],
    ['repeterMdpUtilisateur', p.password],
  ]);
}

/** Signs a new player up; throws when the server refuses. */
export async function registerPlayer(overrides: Partial<Player> = {}): Promise<Player> {
  const p = newPlayer(overrides);
  const res = await signUp(p);
  if (res.status !== 200 || res.body.erreurs) throw new Error(`sign-up refused: ${JSON.stringify(res.body)}`);
  return p;
}

/** Logs in by login or e-mail; the session token of the Authorization header. */
export async function loginToken(login: string, password: string): Promise<string> {
  const res = await postSensitive('login', [
    ['login', login],
    ['password', password],
  ]);
  const token = res.headers['authorization'];
  if (res.status !== 200 || typeof token !== 'string') throw new Error(`login answered ${res.status}`);
  return token;
}

/** A new player, signed up and logged in. */
export async function signedInPlayer(
  overrides: Partial<Player> = {},
): Promise<{ player: Player; token: string }> {
  const player = await registerPlayer(overrides);
  return { player, token: await loginToken(player.login, player.password) };
}

/** The demo player's login and password (from the setting, else the file of the data folder). */
export function demoCredentials(): { login: string; email: string; password: string } {
  const password =
    process.env['ORVANTA_DEMO_PASSWORD'] ||
    readFileSync(join(serverDataDir(), 'demo-password.txt'), 'utf8').trim();
  return { login: 'demo', email: 'demo@orvanta.local', password };
}

/** The mails of the server's outbox sent to `to`, oldest first. */
export function outboxMails(to: string): string[] {
  const dir = join(serverDataDir(), 'outbox');
  let files: string[];
  try {
    files = readdirSync(dir).sort();
  } catch {
    return [];
  }
  return files
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .filter((mail) => mail.toLowerCase().includes(`\r\nto: ${to.toLowerCase()}\r\n`));
}

// --- Wallet and money: accounts, deposits, confirmation (so a test can fund a fresh player) ---

export const NETWORK_IDS = { 'ORANGE MONEY': 1, 'MTN MONEY': 2, 'MOOV MONEY': 3, WAVE: 4 } as const;
export type NetworkName = keyof typeof NETWORK_IDS;

/** A mobile-money account of the wallet answer, decrypted. */
export interface WalletAccount {
  idCompteReseauToken: string;
  nomToken: string;
  codePays: string;
  adresse: string;
  /** Balance in XOF. */
  solde: number;
  tokenActive: string;
}

/** The player's wallet, decrypted: its identifier, total and accounts. */
export interface WalletState {
  idPorteFeuille: string;
  nomPorteFeuille: string;
  soldeTotal: number;
  comptes: WalletAccount[];
}

type EncryptedRecord = Record<string, string>;

async function decryptRecord(
  record: EncryptedRecord,
  names: readonly string[],
): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const name of names) out[name] = await clientKeys().decrypt(record[name] ?? '');
  return out;
}

/** Reads a wallet answer (`PorteFeuilleUtilisateurDTO`) with the helpers' client key. */
export async function decryptWallet(body: unknown): Promise<WalletState> {
  const pf = (body as { porteFeuille?: EncryptedRecord & { compteReseauTokens?: EncryptedRecord[] } })
    .porteFeuille;
  if (!pf) throw new Error(`not a wallet answer: ${JSON.stringify(body)}`);
  const w = await decryptRecord(pf, ['idPorteFeuille', 'nomPorteFeuille', 'soldeTotal']);
  const comptes: WalletAccount[] = [];
  for (const c of pf.compteReseauTokens ?? []) {
    const d = await decryptRecord(c, [
      'idCompteReseauToken',
      'nomToken',
      'codePays',
      'adresse',
      'solde',
      'tokenActive',
    ]);
    comptes.push({
      idCompteReseauToken: d['idCompteReseauToken'] ?? '',
      nomToken: d['nomToken'] ?? '',
      codePays: d['codePays'] ?? '',
      adresse: d['adresse'] ?? '',
      solde: Number(d['solde']),
      tokenActive: d['tokenActive'] ?? '',
    });
  }
  return {
    idPorteFeuille: w['idPorteFeuille'] ?? '',
    nomPorteFeuille: w['nomPorteFeuille'] ?? '',
    soldeTotal: Number(w['soldeTotal']),
    comptes,
  };
}

/** GET porteFeuilleUtilisateur for this token, decrypted. */
export async function wallet(token: string): Promise<WalletState> {
  const res = await call('GET', `porteFeuilleUtilisateur?${signedQuery(token)}`, {
    headers: { authorization: token },
  });
  if (res.status !== 200) throw new Error(`porteFeuilleUtilisateur answered ${res.status}`);
  return decryptWallet(res.body);
}

/** Adds a mobile-money account on `network` to the player's wallet; its account in the new wallet. */
export async function addAccount(
  token: string,
  password: string,
  network: NetworkName,
  adresse = '0707070707',
  codePays = '225',
): Promise<WalletAccount> {
  const res = await postSensitive(
    'ajouterCompteMobilePorteFeuille',
    [
      ['idCompteReseauToken', '0'],
      ['idReseauToken', String(NETWORK_IDS[network])],
      ['adresse', adresse],
      ['codePays', codePays],
      ['password', password],
      ['creation', 'true', false],
    ],
    token,
  );
  if (res.status !== 200 || (res.body as { erreurs?: unknown }).erreurs) {
    throw new Error(`account refused: ${JSON.stringify(res.body)}`);
  }
  const account = (await decryptWallet(res.body)).comptes.find((c) => c.nomToken === network);
  if (!account) throw new Error(`account on ${network} missing from the answer`);
  return account;
}

/** The `transaction` of a deposit or withdrawal answer. */
export interface MoneyTransaction {
  idTransaction: string;
  nomReseau: string;
  destinataire: string;
  urlDepot: string;
  valeur: number;
}

type MoneyAnswer = { transaction?: MoneyTransaction; erreurs?: Record<string, string> };

/** A deposit or a withdrawal of `valeur` XOF on the account: the same four fields. */
function moneyOperation(
  endpoint: 'depotCompte' | 'retraitCompte',
): (
  token: string,
  password: string,
  account: Pick<WalletAccount, 'idCompteReseauToken' | 'adresse'>,
  valeur: number,
) => Promise<Answer<MoneyAnswer>> {
  return (token, password, account, valeur) =>
    postSensitive<MoneyAnswer>(
      endpoint,
      [
        ['idCompteReseauToken', account.idCompteReseauToken],
        ['adresse', account.adresse],
        ['valeur', String(valeur)],
        ['password', password],
      ],
      token,
    );
}

/** depotCompte: a pending deposit of `valeur` XOF to receive on the account. */
export const deposit = moneyOperation('depotCompte');

/** confirmationDepotCompte with a payment reference. */
export async function confirmDeposit(
  token: string,
  password: string,
  idTransaction: string,
  reference: string,
): Promise<Answer<MoneyAnswer>> {
  return postSensitive<MoneyAnswer>(
    'confirmationDepotCompte',
    [
      ['idTransaction', idTransaction],
      ['reference', reference],
      ['password', password],
    ],
    token,
  );
}

let referenceSerial = 0;
/** A USSD payment reference of the form the server accepts, unique across runs and workers. */
export function ussdReference(): string {
  referenceSerial += 1;
  return `E2E-${Date.now().toString(36)}-${process.pid.toString(36)}-${referenceSerial}`.toUpperCase();
}

/**
 * Gives a player `valeur` XOF on its account of `network` (added when missing) through the
 * money routes: a deposit, then its confirmation with a USSD reference ("WAVE" is paid on its page
 * first). Returns the funded account.
 */
export async function fundPlayer(
  token: string,
  password: string,
  valeur: number,
  network: NetworkName = 'ORANGE MONEY',
): Promise<WalletAccount> {
  const existing = (await wallet(token)).comptes.find((c) => c.nomToken === network);
  const account = existing ?? (await addAccount(token, password, network));
  const res = await deposit(token, password, account, valeur);
  const t = res.body.transaction;
  if (!t) throw new Error(`deposit refused: ${JSON.stringify(res.body)}`);
  let reference = ussdReference();
  if (network === 'WAVE') reference = await payOnWavePage(t.urlDepot);
  const ok = await confirmDeposit(token, password, t.idTransaction, reference);
  if (ok.body.erreurs) throw new Error(`confirmation refused: ${JSON.stringify(ok.body)}`);
  const funded = (await wallet(token)).comptes.find((c) => c.nomToken === network);
  if (!funded) throw new Error('funded account missing');
  return funded;
}

/** Presses "Payer" on a WAVE payment page; the payment reference the page then shows. */
export async function payOnWavePage(urlDepot: string): Promise<string> {
  const path = new URL(urlDepot).pathname;
  const res = await call('POST', `${path.slice(1)}/payer`, {
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': '0' },
  });
  if (res.status !== 303) throw new Error(`WAVE page answered ${res.status}`);
  const page = await call<string>('GET', path.slice(1), { headers: { accept: 'text/html' } });
  const reference = /data-champ="reference">([^<]+)</.exec(String(page.body))?.[1];
  if (!reference) throw new Error('no reference on the WAVE page');
  return reference;
}

// --- Withdrawals, transfers, bets and the transaction history ---

/** retraitCompte: `valeur` XOF leave the account for its phone number. */
export const withdraw = moneyOperation('retraitCompte');

/** transfertCompte: `valeur` XOF from the account to the wallet `idDestinataire`. */
export async function transfer(
  token: string,
  password: string,
  account: Pick<WalletAccount, 'idCompteReseauToken'>,
  idDestinataire: string,
  valeur: number,
): Promise<Answer<{ erreurs?: Record<string, string> }>> {
  return postSensitive(
    'transfertCompte',
    [
      ['idCompteReseauToken', account.idCompteReseauToken],
      ['idDestinataire', idDestinataire],
      ['valeur', String(valeur)],
      ['password', password],
    ],
    token,
  );
}

/** parier: `quantite` units of the Vaskcoin `idJeuVaskCoin` of the running game. */
export async function bet(
  token: string,
  account: Pick<WalletAccount, 'idCompteReseauToken'>,
  idJeuVaskCoin: number,
  quantite: number,
): Promise<Answer<{ erreurs?: Record<string, string> }>> {
  return postSensitive(
    'parier',
    [
      ['idJeuVaskCoin', String(idJeuVaskCoin)],
      ['idCompteReseauToken', account.idCompteReseauToken],
      ['quantite', String(quantite)],
    ],
    token,
  );
}

/** The 15 fields of a wallet transaction, in the order the server lists them. */
export const TRANSACTION_FIELDS = [
  'dateJournee',
  'dateTransaction',
  'descriptionDestinataire',
  'descriptionExpediteur',
  'destinataire',
  'heureTransaction',
  'idTransaction',
  'statut',
  'type',
  'typeDestinataire',
  'typeExpediteur',
  'valeur',
  'actionClient',
  'nomReseau',
  'urlDepot',
] as const;

/** A wallet transaction, decrypted. */
export type ClearTransaction = Record<(typeof TRANSACTION_FIELDS)[number], string>;

/** The query a signed-in read carries: the token, and the helpers' key for the encrypted fields. */
export function signedQuery(token: string): string {
  return `jwt=${encodeURIComponent(token)}&publicKey=${encodeURIComponent(clientKeys().publicKey)}`;
}

/** GET transactionsMobilePortefeuille for this token: one page, its fields encrypted for the helpers' key. */
export async function encryptedTransactionsPage(
  token: string,
  type: 'Autre' | 'Pari',
  page = 0,
): Promise<{ totalPages: number; transactionDTOs: EncryptedRecord[] }> {
  const res = await call<{ totalPages: number; transactionDTOs?: EncryptedRecord[] }>(
    'GET',
    `transactionsMobilePortefeuille?${signedQuery(token)}&type=${type}&page=${page}`,
    { headers: { authorization: token } },
  );
  if (res.status !== 200 || !res.body.transactionDTOs)
    throw new Error(`transactionsMobilePortefeuille answered ${JSON.stringify(res.body)}`);
  return { totalPages: res.body.totalPages, transactionDTOs: res.body.transactionDTOs };
}

/** GET transactionsMobilePortefeuille for this token, decrypted with the helpers' key. */
export async function transactionsPage(
  token: string,
  type: 'Autre' | 'Pari',
  page = 0,
): Promise<{ totalPages: number; transactions: ClearTransaction[] }> {
  const { totalPages, transactionDTOs } = await encryptedTransactionsPage(token, type, page);
  const transactions: ClearTransaction[] = [];
  for (const dto of transactionDTOs) {
    transactions.push((await decryptRecord(dto, TRANSACTION_FIELDS)) as ClearTransaction);
  }
  return { totalPages, transactions };
}
