import { DepotRecord } from '../../api/model/depot-dto';

/**
 * The USSD payment code of a network, built by plain concatenation of the record's texts.
 * The four zeros stand where the player types the secret code on the phone.
 * Networks without a USSD code (WAVE pays on its page) give undefined.
 */
export function ussdDialString(
  record: Pick<DepotRecord, 'nomReseau' | 'destinataire' | 'valeur'>,
): string | undefined {
  const { destinataire, valeur } = record;
  switch (record.nomReseau) {
    case 'ORANGE MONEY':
      return '#144*1*' + destinataire + '*' + valeur + '*0000#';
    case 'MTN MONEY':
      return '*133*1*' + destinataire + '*0000*1*' + valeur + '#';
    case 'MOOV MONEY':
      return '*155*1*' + destinataire + '*' + valeur + '*0000#';
    default:
      return undefined;
  }
}

/** The tel: link handed to the dialler: "tel:" and the dial string, unescaped. */
export function ussdTelUri(
  record: Pick<DepotRecord, 'nomReseau' | 'destinataire' | 'valeur'>,
): string | undefined {
  const code = ussdDialString(record);
  return code === undefined ? undefined : 'tel:' + code;
}
