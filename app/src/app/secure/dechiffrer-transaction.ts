// The work of the transaction decryption worker, framework-free: one record's fields decrypted,
// and answers handed out in the order their messages were posted.

import {
  CHAMPS_TRANSACTION,
  DemandePage,
  ReponsePage,
  TRANSACTION_ILLISIBLE,
  TransactionIllisible,
  TransactionMessage,
} from './transaction-messages';

/** Decrypts one Base64 field with the PEM private key; rejects when it does not decrypt. */
export type DechiffrerChamp = (chiffre: string, privateKey: string) => Promise<string>;

/**
 * The message's record with its 15 fields decrypted in place (other members untouched), or the
 * marker when the message is not a record with a key, or when one field is missing, empty or does
 * not decrypt. The fields are decrypted concurrently.
 */
export async function dechiffrerTransaction(
  message: unknown,
  dechiffrer: DechiffrerChamp,
): Promise<Record<string, unknown> | TransactionIllisible> {
  if (typeof message !== 'object' || message === null) return TRANSACTION_ILLISIBLE;
  const { donnees, privateKey } = message as Partial<TransactionMessage>;
  if (typeof donnees !== 'object' || donnees === null || typeof privateKey !== 'string') {
    return TRANSACTION_ILLISIBLE;
  }
  const chiffres: string[] = [];
  for (const champ of CHAMPS_TRANSACTION) {
    const valeur = donnees[champ];
    if (typeof valeur !== 'string' || valeur === '') return TRANSACTION_ILLISIBLE;
    chiffres.push(valeur);
  }
  let clairs: string[];
  try {
    clairs = await Promise.all(chiffres.map((c) => dechiffrer(c, privateKey)));
  } catch {
    return TRANSACTION_ILLISIBLE;
  }
  CHAMPS_TRANSACTION.forEach((champ, i) => (donnees[champ] = clairs[i]));
  return donnees;
}

/**
 * Hands out results in the order their slots were taken, whatever order they are ready in:
 * each result waits for every earlier one.
 */
export class ReponsesEnOrdre<T> {
  private prochainNumero = 0;
  private prochainAEmettre = 0;
  private readonly prets = new Map<number, T>();

  constructor(private readonly emettre: (valeur: T) => void) {}

  /** Takes the next slot. */
  reserver(): number {
    return this.prochainNumero++;
  }

  /** The result of a slot; emits it and every following one already ready. */
  fournir(numero: number, valeur: T): void {
    if (numero < this.prochainAEmettre || numero >= this.prochainNumero || this.prets.has(numero)) {
      return;
    }
    this.prets.set(numero, valeur);
    while (this.prets.has(this.prochainAEmettre)) {
      const pret = this.prets.get(this.prochainAEmettre) as T;
      this.prets.delete(this.prochainAEmettre);
      this.prochainAEmettre++;
      this.emettre(pret);
    }
  }
}

/** Something a field can be handed to: a helper worker. */
export interface Aide {
  postMessage(message: unknown): void;
  terminate(): void;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

/**
 * Spreads fields over helper workers (each runs RSA on a core of its own), one after the other
 * in turn. A helper that fails is dropped and its fields are decrypted here instead; with no
 * helper at all, everything is decrypted here.
 */
export class PoolAides {
  private readonly aides: Aide[];
  private suivant = 0;
  private prochainId = 0;
  private readonly enCours = new Map<
    number,
    {
      aide: Aide;
      chiffre: string;
      privateKey: string;
      resoudre: (texte: string) => void;
      rejeter: (erreur: Error) => void;
    }
  >();

  constructor(
    aides: Aide[],
    private readonly ici: DechiffrerChamp,
  ) {
    this.aides = [...aides];
    for (const aide of this.aides) {
      aide.onmessage = (event: MessageEvent) => this.reponse(event.data);
      aide.onerror = (event: ErrorEvent) => {
        event.preventDefault();
        this.abandonner(aide);
      };
    }
  }

  get taille(): number {
    return this.aides.length;
  }

  /** Each helper reads the private key now, before the first field comes. */
  preparer(privateKey: string): void {
    for (const aide of this.aides) aide.postMessage({ preparer: privateKey });
  }

  readonly dechiffrer: DechiffrerChamp = (chiffre, privateKey) => {
    if (this.aides.length === 0) return this.ici(chiffre, privateKey);
    const aide = this.aides[this.suivant++ % this.aides.length];
    const id = this.prochainId++;
    return new Promise<string>((resoudre, rejeter) => {
      this.enCours.set(id, { aide, chiffre, privateKey, resoudre, rejeter });
      aide.postMessage({ id, chiffre, privateKey });
    });
  };

  private reponse(data: unknown): void {
    if (typeof data !== 'object' || data === null) return;
    const { id, texte } = data as { id?: unknown; texte?: unknown };
    if (typeof id !== 'number') return;
    const tache = this.enCours.get(id);
    if (tache === undefined) return;
    this.enCours.delete(id);
    if (typeof texte === 'string') tache.resoudre(texte);
    else tache.rejeter(new Error('champ illisible'));
  }

  private abandonner(aide: Aide): void {
    const i = this.aides.indexOf(aide);
    if (i < 0) return;
    this.aides.splice(i, 1);
    aide.terminate();
    for (const [id, tache] of this.enCours) {
      if (tache.aide !== aide) continue;
      this.enCours.delete(id);
      this.ici(tache.chiffre, tache.privateKey).then(tache.resoudre, tache.rejeter);
    }
  }
}

/** Helper workers for a machine of `coeurs` cores: two cores are left to the screens and this worker, at most 12. */
export function nombreAides(coeurs: number | undefined): number {
  const n = Number.isFinite(coeurs) && coeurs !== undefined ? Math.floor(coeurs) : 2;
  return Math.max(1, Math.min(12, n - 2));
}

/** Decrypts fields in this thread; `preparer` reads a private key ahead of its first field. */
export type DechiffreurLocal = DechiffrerChamp & { preparer(privateKey: string): void };

/**
 * One field decrypted in this thread, the private key read once per PEM text and kept (the pair
 * never changes during a run).
 */
export function dechiffreurLocal(
  importer: (pem: string) => Promise<CryptoKey>,
  dechiffrer: (chiffre: string, cle: CryptoKey) => Promise<string>,
): DechiffreurLocal {
  const cles = new Map<string, Promise<CryptoKey>>();
  const cle = (privateKey: string): Promise<CryptoKey> => {
    let lue = cles.get(privateKey);
    if (lue === undefined) {
      lue = importer(privateKey);
      cles.set(privateKey, lue);
      // A key that does not read stays refused; no need to try it again for every field.
      lue.catch(() => undefined);
    }
    return lue;
  };
  const local = async (chiffre: string, privateKey: string) =>
    dechiffrer(chiffre, await cle(privateKey));
  return Object.assign(local, { preparer: (privateKey: string) => void cle(privateKey) });
}

type Dechiffre = Record<string, unknown> | TransactionIllisible;

/** What identifies a record message: its record as JSON text, and the key. */
function cleDe(message: unknown): string | undefined {
  if (typeof message !== 'object' || message === null) return undefined;
  const { donnees, privateKey } = message as Partial<TransactionMessage>;
  if (typeof donnees !== 'object' || donnees === null || typeof privateKey !== 'string') {
    return undefined;
  }
  return `${privateKey}\n${JSON.stringify(donnees)}`;
}

/**
 * Records decrypted ahead of their messages: the worker that fetched a page starts its records
 * as soon as the answer is there, while the interface thread may still be busy, and each record
 * message then takes its result (or, for a record not started ahead, decrypts it then).
 */
export class DechiffrementsAvance {
  private readonly enCours = new Map<string, Promise<Dechiffre>[]>();

  constructor(private readonly dechiffrer: DechiffrerChamp) {}

  /** Starts the records that the answer text lists, if it is a page of them. */
  commencer(texte: string, privateKey: string): void {
    let corps: unknown;
    try {
      corps = JSON.parse(texte);
    } catch {
      return;
    }
    const records = (corps as { transactionDTOs?: unknown } | null)?.transactionDTOs;
    if (!Array.isArray(records)) return;
    for (const donnees of records) {
      const message = { donnees, privateKey };
      const cle = cleDe(message);
      if (cle === undefined) continue;
      // The key is taken before the record is decrypted in place.
      const file = this.enCours.get(cle) ?? [];
      file.push(dechiffrerTransaction(message, this.dechiffrer));
      this.enCours.set(cle, file);
    }
  }

  /** The result of one record message: the one started ahead for it, else its decryption now. */
  prendre(message: unknown): Promise<Dechiffre> {
    const cle = cleDe(message);
    const file = cle === undefined ? undefined : this.enCours.get(cle);
    const avance = file?.shift();
    if (file?.length === 0) this.enCours.delete(cle!);
    return avance ?? dechiffrerTransaction(message, this.dechiffrer);
  }
}

/**
 * Fetches the page a `DemandePage` asks for and posts its `ReponsePage`; once posted, the records
 * of the answer are started in `avance`.
 */
export async function chercherPage(
  { chercher, privateKey }: DemandePage,
  transport: typeof fetch,
  poster: (reponse: ReponsePage) => void,
  avance: DechiffrementsAvance,
): Promise<void> {
  let texte: string;
  let reponse: Response;
  try {
    reponse = await transport(chercher.url, chercher.init);
    texte = await reponse.text();
  } catch {
    poster({ reponsePage: { reseau: true } });
    return;
  }
  const headers: [string, string][] = [];
  reponse.headers.forEach((valeur, nom) => headers.push([nom, valeur]));
  poster({
    reponsePage: { status: reponse.status, statusText: reponse.statusText, headers, texte },
  });
  if (reponse.ok) avance.commencer(texte, privateKey);
}
