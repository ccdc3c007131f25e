import { compteParId } from '../../api/model/wallet-dto';

/** The account record fields the bet form uses, decrypted. */
export interface ComptePari {
  idCompteReseauToken: string;
  solde: string;
  nomToken: string;
}

/** The value of an account's option in the selector: id + ";" + balance. */
export function valeurOption(compte: Pick<ComptePari, 'idCompteReseauToken' | 'solde'>): string {
  return `${compte.idCompteReseauToken};${compte.solde}`;
}

/** Splits a selector value back into the account id and its balance. */
export function lireOption(valeur: string): { idCompteReseauToken: string; solde: string } {
  const at = valeur.indexOf(';');
  if (at < 0) return { idCompteReseauToken: valeur, solde: '' };
  return { idCompteReseauToken: valeur.slice(0, at), solde: valeur.slice(at + 1) };
}

/**
 * What the form shows after a betting state arrives: the account of the last
 * accepted bet, chosen again with its new balance, when it is still in the
 * list and the selector is on screen; otherwise no choice.
 */
export function compteRetenu<T extends ComptePari>(
  comptes: readonly T[] | null | undefined,
  retenu: string | null | undefined,
  selecteurAffiche: boolean,
): { compte: T | undefined; idCompteReseauToken: string; option: string; solde: string } {
  const compte = retenu ? compteParId(comptes ?? [], retenu) : undefined;
  if (!compte) return { compte: undefined, idCompteReseauToken: '', option: '', solde: '' };
  if (!selecteurAffiche) return { compte, idCompteReseauToken: '', option: '', solde: '' };
  return {
    compte,
    idCompteReseauToken: compte.idCompteReseauToken,
    option: valeurOption(compte),
    solde: compte.solde,
  };
}
