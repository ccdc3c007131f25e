/*
 * Pins the full dial string of three networks and the tel: link made from it, then the cases that
 * give neither.
 */
import { ussdDialString, ussdTelUri } from './ussd';

describe('USSD dial strings', () => {
  it.each([
    ['ORANGE MONEY', '0707070707', '1010', '#144*1*0707070707*1010*0000#'],
    ['MTN MONEY', '0505050505', '253', '*133*1*0505050505*0000*1*253#'],
    ['MOOV MONEY', '0101010101', '12.5', '*155*1*0101010101*12.5*0000#'],
  ])('%s to %s of %s dials %s', (nomReseau, destinataire, valeur, code) => {
    expect(ussdDialString({ nomReseau, destinataire, valeur })).toBe(code);
    expect(ussdTelUri({ nomReseau, destinataire, valeur })).toBe('tel:' + code);
  });

  // Names match exactly and by case: 'orange money' gets no code although 'ORANGE MONEY' does.
  it.each(['WAVE', 'orange money', '', 'AUTRE'])('%s has no dial string', (nomReseau) => {
    expect(ussdDialString({ nomReseau, destinataire: '1', valeur: '2' })).toBeUndefined();
    expect(ussdTelUri({ nomReseau, destinataire: '1', valeur: '2' })).toBeUndefined();
  });

  // The leading space and the comma come out unchanged, so callers must pass the texts already in
  // their final form.
  it('puts the texts in as received, without formatting', () => {
    expect(
      ussdDialString({ nomReseau: 'ORANGE MONEY', destinataire: ' 07 07', valeur: '1,010' }),
    ).toBe('#144*1* 07 07*1,010*0000#');
  });
});
