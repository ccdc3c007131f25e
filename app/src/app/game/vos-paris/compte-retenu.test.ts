/*
 * Checks which account the bet form chooses again after a new betting state, and the "id;balance"
 * text that carries an account through the selector. Both parts share the `comptes` list, whose
 * balances are texts, as the form handles them.
 */
import { compteRetenu, lireOption, valeurOption, type ComptePari } from './compte-retenu';

const comptes: ComptePari[] = [
  { idCompteReseauToken: '11', solde: '15000', nomToken: 'ORANGE MONEY' },
  { idCompteReseauToken: '12', solde: '2500.5', nomToken: 'WAVE' },
];

describe('compteRetenu', () => {
  // Columns: remembered id, selector on screen, then the expected id, option value and balance.
  // The second row finds its account and still expects three empty texts, because a hidden
  // selector can show no choice.
  it.each([
    ['remembered account on screen', '12', true, '12', '12;2500.5', '2500.5'],
    ['remembered account, selector hidden', '12', false, '', '', ''],
    ['remembered account gone', '99', true, '', '', ''],
    ['nothing remembered', undefined, true, '', '', ''],
    ['empty remembered id', '', true, '', '', ''],
  ])('%s', (_name, retenu, affiche, id, option, solde) => {
    const choix = compteRetenu(comptes, retenu, affiche);
    expect(choix.idCompteReseauToken).toBe(id);
    expect(choix.option).toBe(option);
    expect(choix.solde).toBe(solde);
  });

  it('finds the account in the new list, with its new balance', () => {
    // Only the balance changes, so a stale copy would give "11;15000".
    const apres = [{ ...comptes[0], solde: '9000' }, comptes[1]];
    expect(compteRetenu(apres, '11', true)).toEqual({
      compte: apres[0],
      idCompteReseauToken: '11',
      option: '11;9000',
      solde: '9000',
    });
  });

  it('copes with no account list', () => {
    expect(compteRetenu(undefined, '11', true).compte).toBeUndefined();
  });
});

describe('account option value', () => {
  // With nothing after the separator, or no separator at all, the balance reads as an empty text.
  it.each([
    ['11;15000', '11', '15000'],
    ['12;2500.5', '12', '2500.5'],
    ['7;', '7', ''],
    ['7', '7', ''],
  ])('%s', (valeur, id, solde) => {
    expect(lireOption(valeur)).toEqual({ idCompteReseauToken: id, solde });
  });

  it('round-trips', () => {
    expect(lireOption(valeurOption(comptes[1]))).toEqual({
      idCompteReseauToken: '12',
      solde: '2500.5',
    });
  });
});
