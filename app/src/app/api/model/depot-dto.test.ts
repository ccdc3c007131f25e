/*
 * Checks that `depotRecord` leaves out `idTransaction` and turns the number 1010 into the text
 * `1010`, the other three values coming through unchanged.
 */
import { depotRecord } from './depot-dto';

describe('depotRecord', () => {
  it('copies the four fields of the answer as texts', () => {
    expect(
      depotRecord({
        idTransaction: '17',
        nomReseau: 'WAVE',
        destinataire: '0700000000',
        urlDepot: 'https://localhost:8072/depot/wave/abc',
        valeur: 1010,
      }),
    ).toEqual({
      nomReseau: 'WAVE',
      destinataire: '0700000000',
      urlDepot: 'https://localhost:8072/depot/wave/abc',
      valeur: '1010',
    });
  });
});
