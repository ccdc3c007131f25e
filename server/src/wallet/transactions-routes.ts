import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';
import type { KeyObject } from 'node:crypto';

import type { ServerContext } from '../context.js';
import { encryptFor } from '../crypto.js';
import { clientKeyOf, playerOf, withClientKey, type AuthUser } from '../http/auth.js';
import { refuse } from '../http/refuse.js';
import { chiffres, liste, NOMBRE, ouRefus, requete, SESSION_QUERY } from '../http/schemas.js';
import { listMouvements, type Mouvement } from './mouvement-store.js';
import { texteXof } from '../xof.js';

// The wallet's transaction history, a page at a time, every field encrypted for the client key
// sent with the request.

/** Transactions in one page. */
export const TAILLE_PAGE_TRANSACTIONS = 20;

/** Kinds listed under "Pari"; "Autre" lists every other kind. */
export const TYPES_PARI = ['Pari', 'Gain', 'Remboursement'] as const;

export const MESSAGES_TRANSACTIONS = {
  type: 'Type de transactions inconnu : "Autre" ou "Pari".',
  page: 'Numéro de page invalide.',
} as const;

/** The 15 fields of a transaction as the client reads them, in the order it decrypts them. */
export const CHAMPS_TRANSACTION = [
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

export type TransactionClaire = Record<(typeof CHAMPS_TRANSACTION)[number], string>;

/**
 * A movement as one wallet's history shows it, in clear. The client takes the receiving side's
 * type and description when `destinataire` is its own wallet identifier, the sending side's
 * otherwise; so `destinataire` names the receiving wallet whenever the money reaches a wallet
 * (a transfer, a gain, a refund). A deposit keeps the collection number there (the USSD dial
 * string of a pending deposit pays to it); its two sides carry the same type and description.
 */
export function transactionPour(m: Mouvement, walletId: number, idPorteFeuille: string): TransactionClaire {
  const recu = m.destinataireWalletId === walletId && m.type !== 'Dépot';
  return {
    dateJournee: m.dateJournee,
    dateTransaction: m.dateTransaction,
    descriptionDestinataire: m.descriptionDestinataire,
    descriptionExpediteur: m.descriptionExpediteur,
    destinataire: recu ? idPorteFeuille : m.destinataire,
    heureTransaction: m.heureTransaction,
    idTransaction: m.idTransaction,
    statut: m.statut,
    type: m.type,
    typeDestinataire: m.typeDestinataire,
    typeExpediteur: m.typeExpediteur,
    valeur: texteXof(m.valeurCentimes),
    actionClient: m.actionClient,
    nomReseau: m.nomReseau,
    urlDepot: m.urlDepot,
  };
}

/** One block holds at most 190 UTF-8 bytes: a longer text is cut at a character boundary. */
function tenirDansUnBloc(texte: string): string {
  if (Buffer.byteLength(texte, 'utf8') <= 190) return texte;
  let out = '';
  for (const ch of texte) {
    if (Buffer.byteLength(out + ch + '…', 'utf8') > 190) break;
    out += ch;
  }
  return out + '…';
}

function chiffrer(t: TransactionClaire, cle: KeyObject): Record<string, string> {
  const out: Record<string, string> = {};
  for (const champ of CHAMPS_TRANSACTION) out[champ] = encryptFor(cle, tenirDansUnBloc(t[champ]));
  return out;
}

/** A page number: digits only, at most 9 of them. */
function numeroPage(texte: unknown): number | undefined {
  return typeof texte === 'string' && /^\d{1,9}$/.test(texte) ? Number(texte) : undefined;
}

export interface PageTransactions {
  totalPages: number;
  transactions: TransactionClaire[];
}

/** Page `page` (from 0) of the wallet's movements of that kind, newest first, in clear. */
export function pageTransactions(
  ctx: Pick<ServerContext, 'db'>,
  user: Pick<AuthUser, 'walletId' | 'idPorteFeuille'>,
  type: 'Autre' | 'Pari',
  page: number,
): PageTransactions {
  const filtre = type === 'Pari' ? { types: TYPES_PARI } : { sansTypes: TYPES_PARI };
  const { mouvements, total } = listMouvements(ctx.db, user.walletId, {
    ...filtre,
    page,
    taille: TAILLE_PAGE_TRANSACTIONS,
  });
  return {
    totalPages: Math.ceil(total / TAILLE_PAGE_TRANSACTIONS),
    transactions: mouvements.map((m) => transactionPour(m, user.walletId, user.idPorteFeuille)),
  };
}

/** The history route, behind the wallet family's `signedIn` preHandler (`player`). */
export async function transactionsRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  player: preHandlerAsyncHookHandler,
): Promise<void> {
  const route = {
    preHandler: [player, withClientKey],
    schema: {
      querystring: requete([...SESSION_QUERY, 'type', 'page']),
      response: ouRefus({ totalPages: NOMBRE, transactionDTOs: liste(chiffres(CHAMPS_TRANSACTION)) }),
    },
  };
  app.get('/transactionsMobilePortefeuille', route, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const user = playerOf(request);
    const cle = clientKeyOf(request);
    const type = query['type'];
    if (type !== 'Autre' && type !== 'Pari') return refuse(reply, { type: MESSAGES_TRANSACTIONS.type });
    const page = numeroPage(query['page']);
    if (page === undefined) return refuse(reply, { page: MESSAGES_TRANSACTIONS.page });
    const { totalPages, transactions } = pageTransactions(ctx, user, type, page);
    return reply.header('Cache-Control', 'no-store').send({
      totalPages,
      transactionDTOs: transactions.map((t) => chiffrer(t, cle)),
    });
  });
}
