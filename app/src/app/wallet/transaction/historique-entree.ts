import { formatAppNumber } from '../../ui/app-number';
import {
  HistoriqueEntree,
  ListeTransactions,
  TransactionPorteFeuilleDTO,
} from '../../api/model/transaction-dto';

/** Kinds listed under "PARI"; every other kind goes to "DEPOT/RETRAIT". */
const KINDS_PARI: ReadonlySet<string> = new Set(['Pari', 'Gain', 'Remboursement']);

/**
 * Whether the player is the receiving side: the token's `porteFeuille` claim equals the record's
 * `destinataire` by value (a number claim equals its decimal text; a text claim must be the same
 * text). No claim, or a claim of another kind, never matches.
 */
export function estDestinataire(claim: unknown, destinataire: string): boolean {
  if (typeof claim === 'number') return Number.isFinite(claim) && String(claim) === destinataire;
  return typeof claim === 'string' && claim === destinataire;
}

/**
 * The history entry of a decrypted transaction, from the player's side; undefined when the
 * token holds no `porteFeuille` claim (the record is then not listed).
 */
export function entreeHistorique(
  t: TransactionPorteFeuilleDTO,
  claims: Record<string, unknown> | undefined,
): HistoriqueEntree | undefined {
  if (claims === undefined || !('porteFeuille' in claims)) return undefined;
  const claim = claims['porteFeuille'];
  if (claim === undefined || claim === null) return undefined;
  const recu = estDestinataire(claim, t.destinataire);
  return {
    dateJournee: t.dateJournee,
    dateTransaction: t.dateTransaction,
    destinataire: t.destinataire,
    heureTransaction: t.heureTransaction,
    idTransaction: t.idTransaction,
    statut: t.statut,
    valeur: t.valeur,
    actionClient: t.actionClient,
    nomReseau: t.nomReseau,
    urlDepot: t.urlDepot,
    typeStatut: t.type,
    type: recu ? t.typeDestinataire : t.typeExpediteur,
    description: recu ? t.descriptionDestinataire : t.descriptionExpediteur,
  };
}

/** The list an entry belongs to, by its kind. */
export function listeDe(typeStatut: string): ListeTransactions {
  return KINDS_PARI.has(typeStatut) ? 'pari' : 'depot_retrait';
}

/** A pending deposit: a "Dépot" that waits for the player's confirmation. */
export function estDepotEnAttente(
  e: Pick<HistoriqueEntree, 'typeStatut' | 'actionClient'>,
): boolean {
  return e.typeStatut === 'Dépot' && e.actionClient === 'false';
}

/**
 * A list of entries with one entry per `idTransaction`, with the new entries placed in order. A
 * new copy of a listed transaction takes the place of the old one (a deposit confirmed since shows
 * as confirmed); others go at the end. The list and the index are copied once.
 */
export function placerEntrees(
  liste: readonly HistoriqueEntree[],
  index: ReadonlyMap<string, number>,
  entrees: readonly HistoriqueEntree[],
): { liste: HistoriqueEntree[]; index: Map<string, number> } {
  const suivante = [...liste];
  const nouvelIndex = new Map(index);
  for (const entree of entrees) {
    const at = nouvelIndex.get(entree.idTransaction);
    if (at === undefined) {
      nouvelIndex.set(entree.idTransaction, suivante.length);
      suivante.push(entree);
    } else {
      suivante[at] = entree;
    }
  }
  return { liste: suivante, index: nouvelIndex };
}

export type Couleur = 'success' | 'danger' | undefined;

/** The badge at the end of an entry: sign, amount and colour. */
export function badgeEntree(e: Pick<HistoriqueEntree, 'type' | 'valeur' | 'statut'>): {
  texte: string;
  couleur: 'success' | 'danger';
} {
  const texte =
    e.type === 'Credit'
      ? '+' + formatAppNumber(e.valeur)
      : e.type === 'Debit'
        ? '-' + formatAppNumber(e.valeur)
        : '';
  return { texte, couleur: e.type === 'Credit' && e.statut !== 'Echec' ? 'success' : 'danger' };
}

/** The status under the badge and its colour. */
export function statutEntree(statut: string): { texte: string; couleur: Couleur } {
  return {
    texte: statut === '' ? 'Statut inconnu' : statut,
    couleur: statut === 'Confirmée' ? 'success' : statut === 'Echec' ? 'danger' : undefined,
  };
}

/** The detail's amount badge: no sign for a credit, "-" for a debit, empty otherwise. */
export function montantDetail(e: Pick<HistoriqueEntree, 'type' | 'valeur'>): {
  texte: string;
  couleur: 'success' | 'danger';
} {
  if (e.type === 'Credit') return { texte: formatAppNumber(e.valeur), couleur: 'success' };
  return { texte: e.type === 'Debit' ? '-' + formatAppNumber(e.valeur) : '', couleur: 'danger' };
}

/** What one entry of the history draws. */
export interface LigneHistorique {
  entree: HistoriqueEntree;
  /** The arrow: up for a credit, down otherwise. */
  sens: 'credit' | 'debit';
  libelleSens: 'Crédit' | 'Débit';
  date: string;
  id: string;
  badge: ReturnType<typeof badgeEntree>;
  statut: ReturnType<typeof statutEntree>;
}

export function ligneHistorique(entree: HistoriqueEntree): LigneHistorique {
  const credit = entree.type === 'Credit';
  return {
    entree,
    sens: credit ? 'credit' : 'debit',
    libelleSens: credit ? 'Crédit' : 'Débit',
    date: entree.dateTransaction + ' à ' + entree.heureTransaction,
    id: 'ID : ' + entree.idTransaction,
    badge: badgeEntree(entree),
    statut: statutEntree(entree.statut),
  };
}
