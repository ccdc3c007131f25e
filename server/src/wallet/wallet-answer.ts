import type { Database } from 'better-sqlite3';

import { texteXof } from '../xof.js';
import {
  listComptes,
  listReseaux,
  reseauxLibres,
  soldeMasque,
  soldeTotalCentimes,
  type Compte,
  type Reseau,
} from './compte-store.js';

// The wallet answer (`PorteFeuilleUtilisateurDTO`) as the client reads it: the wallet's five own
// fields and every account field encrypted for the client key sent, one block per field; the
// network lists in clear.

/** Encrypts one text for the client key of the request. */
export type Encrypt = (text: string) => string | Promise<string>;

export interface ReseauTokenDTO {
  idReseauToken: number;
  token: { idToken: number; nomToken: string; typeReseau: string };
}

export interface CompteReseauMobileDTO {
  idCompteReseauToken: string;
  idReseauToken: string;
  idCompte: string;
  nomToken: string;
  typeReseau: string;
  codePays: string;
  adresse: string;
  solde: string;
  tokenActive: string;
}

export interface PorteFeuilleDTO {
  id: string;
  idPorteFeuille: string;
  nomPorteFeuille: string;
  soldeTotal: string;
  soldeMasque: string;
  compteReseauTokens: CompteReseauMobileDTO[];
}

export interface PorteFeuilleUtilisateurDTO {
  porteFeuille: PorteFeuilleDTO;
  reseauTokens: ReseauTokenDTO[];
  reseauTokensAll: ReseauTokenDTO[];
}

/** What the answer needs of a wallet row. */
export interface IdentitePorteFeuille {
  id: number;
  idPorteFeuille: string;
  nomPorteFeuille: string;
}

export function reseauDTO(r: Reseau): ReseauTokenDTO {
  return { idReseauToken: r.id, token: { idToken: r.id, nomToken: r.nomToken, typeReseau: r.typeReseau } };
}

/** One account, every field encrypted (also the `compteMobiles` element of the betting state). */
export async function compteChiffre(c: Compte, encrypt: Encrypt): Promise<CompteReseauMobileDTO> {
  return {
    idCompteReseauToken: await encrypt(String(c.id)),
    idReseauToken: await encrypt(String(c.reseauId)),
    idCompte: await encrypt(String(c.id)),
    nomToken: await encrypt(c.nomToken),
    typeReseau: await encrypt(c.typeReseau),
    codePays: await encrypt(c.codePays),
    adresse: await encrypt(c.adresse),
    solde: await encrypt(texteXof(c.soldeCentimes)),
    tokenActive: await encrypt(c.active ? 'true' : 'false'),
  };
}

/** The whole wallet as the client reads it, read from the store at this moment. */
export async function porteFeuilleUtilisateur(
  db: Database,
  w: IdentitePorteFeuille,
  encrypt: Encrypt,
): Promise<PorteFeuilleUtilisateurDTO> {
  // Read everything first, in one snapshot, then encrypt.
  const lecture = db.transaction(() => ({
    comptes: listComptes(db, w.id),
    total: soldeTotalCentimes(db, w.id),
    masque: soldeMasque(db, w.id),
    libres: reseauxLibres(db, w.id),
    tous: listReseaux(db),
  }))();
  const compteReseauTokens: CompteReseauMobileDTO[] = [];
  for (const c of lecture.comptes) {
    compteReseauTokens.push(await compteChiffre(c, encrypt));
  }
  return {
    porteFeuille: {
      id: await encrypt(String(w.id)),
      idPorteFeuille: await encrypt(w.idPorteFeuille),
      nomPorteFeuille: await encrypt(w.nomPorteFeuille),
      soldeTotal: await encrypt(texteXof(lecture.total)),
      soldeMasque: await encrypt(lecture.masque ? 'true' : 'false'),
      compteReseauTokens,
    },
    reseauTokens: lecture.libres.map(reseauDTO),
    reseauTokensAll: lecture.tous.map(reseauDTO),
  };
}
