import { CompteReseauMobileDTO } from './wallet-dto';

// Fakes of the wallet records shared by the unit tests.

/** An active ORANGE MONEY account in clear, with the fields given changed. */
export function compteTest(over: Partial<CompteReseauMobileDTO> = {}): CompteReseauMobileDTO {
  return {
    idCompteReseauToken: '7',
    idReseauToken: '1',
    idCompte: '7',
    nomToken: 'ORANGE MONEY',
    typeReseau: 'MOBILE MONEY',
    codePays: '225',
    adresse: '0102030405',
    solde: '15000',
    tokenActive: 'true',
    ...over,
  };
}
