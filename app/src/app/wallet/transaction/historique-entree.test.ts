/*
 * Checks how a decrypted transaction becomes a history entry, and how that entry is sorted, placed
 * and drawn. One sample transfer, with different texts for its two sides, is spread and overridden
 * by the cases, so a wrong choice of side shows in `type` and `description`. The placing and
 * drawing cases build their entries through `entreeHistorique` too, so they start from the shape
 * the list receives.
 */
import {
  badgeEntree,
  entreeHistorique,
  estDepotEnAttente,
  estDestinataire,
  ligneHistorique,
  listeDe,
  montantDetail,
  placerEntrees,
  statutEntree,
} from './historique-entree';
import { HistoriqueEntree, TransactionPorteFeuilleDTO } from '../../api/model/transaction-dto';

/**
 * The claim 'PF0000000002' equals `destinataire` and reads this record as a Credit; any other
 * non-null claim reads it as a Debit.
 */
const transfert: TransactionPorteFeuilleDTO = {
  dateJournee: '2026-12-23',
  dateTransaction: '23/12/2026',
  descriptionDestinataire: 'Transfert reçu de PF0000000001',
  descriptionExpediteur: 'Transfert vers PF0000000002',
  destinataire: 'PF0000000002',
  heureTransaction: '14:05:09',
  idTransaction: 'TR1',
  statut: 'Confirmée',
  type: 'Transfert',
  typeDestinataire: 'Credit',
  typeExpediteur: 'Debit',
  valeur: '2500.5',
  actionClient: 'true',
  nomReseau: 'ORANGE MONEY',
  urlDepot: '',
};

describe('history entry', () => {
  // The number 4242 becomes '4242' and matches, while the text '04242' is compared as it stands
  // and does not, which puts that player on the sending side.
  it.each([
    ['receiving, text', 'PF0000000002', 'PF0000000002', 'Credit', 'Transfert reçu de PF0000000001'],
    ['sending, text', 'PF0000000001', 'PF0000000002', 'Debit', 'Transfert vers PF0000000002'],
    ['receiving, number', 4242, '4242', 'Credit', 'Transfert reçu de PF0000000001'],
    ['sending, number', 4243, '4242', 'Debit', 'Transfert vers PF0000000002'],
    ['text compared as text', '04242', '4242', 'Debit', 'Transfert vers PF0000000002'],
  ])('side: %s claim', (_cas, claim, destinataire, type, description) => {
    const e = entreeHistorique({ ...transfert, destinataire }, { porteFeuille: claim });
    expect(e).toMatchObject({ type, description, typeStatut: 'Transfert', idTransaction: 'TR1' });
  });

  it('copies the other fields as decrypted and drops the record without a claim', () => {
    const e = entreeHistorique(transfert, { porteFeuille: 'PF0000000002' });
    // The whole object is compared, so an extra field with a value fails here too. The record's
    // own `type` moves to `typeStatut`, and `type` then holds the side.
    expect(e).toEqual({
      dateJournee: '2026-12-23',
      dateTransaction: '23/12/2026',
      destinataire: 'PF0000000002',
      heureTransaction: '14:05:09',
      idTransaction: 'TR1',
      statut: 'Confirmée',
      valeur: '2500.5',
      actionClient: 'true',
      nomReseau: 'ORANGE MONEY',
      urlDepot: '',
      typeStatut: 'Transfert',
      type: 'Credit',
      description: 'Transfert reçu de PF0000000001',
    });
    expect(entreeHistorique(transfert, undefined)).toBeUndefined();
    expect(entreeHistorique(transfert, { emailUtilisateur: 'a@b.ci' })).toBeUndefined();
    // A null claim has to be caught before the sides are compared; otherwise the record would be
    // listed as sent by the player.
    expect(entreeHistorique(transfert, { porteFeuille: null })).toBeUndefined();
  });

  // A number matches only the text `String` gives for it, so 12 fails against '12.0'. Booleans and
  // objects are refused by their type, even where their text form equals the recipient.
  it.each([
    [12, '12', true],
    [12, '12.0', false],
    [1.5, '1.5', true],
    ['12', '12', true],
    ['12', ' 12', false],
    [true, 'true', false],
    [{ id: 1 }, '[object Object]', false],
  ])('claim %j against "%s": %s', (claim, destinataire, attendu) => {
    expect(estDestinataire(claim, destinataire)).toBe(attendu);
  });

  // The kind is matched exactly: lower-case 'pari' and the empty kind fall to the deposit list,
  // like any kind outside the set.
  it.each([
    ['Pari', 'pari'],
    ['Gain', 'pari'],
    ['Remboursement', 'pari'],
    ['Dépot', 'depot_retrait'],
    ['Retrait', 'depot_retrait'],
    ['Transfert', 'depot_retrait'],
    ['', 'depot_retrait'],
    ['pari', 'depot_retrait'],
  ])('a "%s" goes to the list %s', (kind, liste) => {
    expect(listeDe(kind)).toBe(liste);
  });

  // Both conditions must hold, and the accent counts: 'Depot' is not 'Dépot'. `actionClient` is
  // text, so it is compared with the word 'false' and not tested as a boolean.
  it.each([
    ['Dépot', 'false', true],
    ['Dépot', 'true', false],
    ['Pari', 'false', false],
    ['Depot', 'false', false],
  ])('%s with actionClient %s is a pending deposit: %s', (typeStatut, actionClient, attendu) => {
    expect(estDepotEnAttente({ typeStatut, actionClient })).toBe(attendu);
  });
});

describe('list badges and statuses', () => {
  // Sign and colour are decided apart: a failed credit keeps its '+' but turns to danger, and a
  // type that is neither side gets no text at all.
  it.each([
    ['Credit', '15000', 'Confirmée', '+15,000', 'success'],
    ['Credit', '2500.5', 'Echec', '+2,500.5', 'danger'],
    ['Debit', '15000', 'Confirmée', '-15,000', 'danger'],
    ['Autre', '15000', 'Confirmée', '', 'danger'],
  ])('%s of %s, %s: "%s" in %s', (type, valeur, statut, texte, couleur) => {
    expect(badgeEntree({ type, valeur, statut })).toEqual({ texte, couleur });
  });

  it.each([
    ['Confirmée', 'Confirmée', 'success'],
    ['Echec', 'Echec', 'danger'],
    ['En attente', 'En attente', undefined],
    ['', 'Statut inconnu', undefined],
  ])('status "%s" shows "%s"', (statut, texte, couleur) => {
    expect(statutEntree(statut)).toEqual({ texte, couleur });
  });

  // No status is passed here, so a credit stays in success colour whatever became of the
  // transaction, unlike in the list badge.
  it.each([
    ['Credit', '15000', '15,000', 'success'],
    ['Debit', '15000', '-15,000', 'danger'],
    ['', '15000', '', 'danger'],
  ])('detail amount of a %s', (type, valeur, texte, couleur) => {
    expect(montantDetail({ type, valeur })).toEqual({ texte, couleur });
  });
});

describe('placing entries', () => {
  // The claim 'x' does not match the recipient, so these are sending-side entries. The cast holds
  // because a claim is present, which rules out an undefined result.
  const entree = (id: string, statut = 'Confirmée'): HistoriqueEntree => ({
    ...(entreeHistorique(
      { ...transfert, idTransaction: id, statut },
      { porteFeuille: 'x' },
    ) as HistoriqueEntree),
  });

  it('appends new transactions and lists each one once, a later copy taking its place', () => {
    const vide = { liste: [] as HistoriqueEntree[], index: new Map<string, number>() };
    const premiere = placerEntrees(vide.liste, vide.index, [
      entree('A', 'En attente'),
      entree('B'),
    ]);
    // A already has slot 0, so its new copy overwrites that slot. C is pushed at slot 2, then its
    // second copy in the same batch overwrites it, which leaves three entries with C as 'Echec'.
    const seconde = placerEntrees(premiere.liste, premiere.index, [
      entree('A', 'Confirmée'),
      entree('C'),
      entree('C', 'Echec'),
    ]);
    expect(seconde.liste.map((e) => [e.idTransaction, e.statut])).toEqual([
      ['A', 'Confirmée'],
      ['B', 'Confirmée'],
      ['C', 'Echec'],
    ]);
    // The earlier result keeps its old status because each call writes into copies of the list and
    // index it is given.
    expect(premiere.liste.map((e) => e.statut)).toEqual(['En attente', 'Confirmée']);
  });
});

describe('what an entry draws', () => {
  it.each([
    ['Credit', 'credit', 'Crédit', '+2,500.5', 'success'],
    ['Debit', 'debit', 'Débit', '-2,500.5', 'danger'],
    ['', 'debit', 'Débit', '', 'danger'],
  ])('a %s entry', (type, sens, libelleSens, badge, couleur) => {
    // The type is overridden after the build, so one record serves all three cases.
    const e = {
      ...(entreeHistorique(transfert, { porteFeuille: 'x' }) as HistoriqueEntree),
      type,
      statut: '',
    };
    expect(ligneHistorique(e)).toEqual({
      entree: e,
      sens,
      libelleSens,
      date: '23/12/2026 à 14:05:09',
      id: 'ID : TR1',
      badge: { texte: badge, couleur },
      statut: { texte: 'Statut inconnu', couleur: undefined },
    });
  });
});
