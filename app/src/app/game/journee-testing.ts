// A full day record for the tests of the day merge and of the day status line.

import { JourneeDTO } from '../api/model/game-dto';

/** An open day with a game running, every field set; `over` changes some. */
export function journee(over: Partial<JourneeDTO> = {}): JourneeDTO {
  return {
    attenteProchainJour: 0,
    date: '23/12/2026',
    dateJournee: '2026-12-23T00:00:00.000Z',
    dureeFinJ: '01:10:00',
    dureeProchainJ: '00:00:00',
    heureD: '08:00',
    heureDepart: '08:00:00',
    heureDepartProchainJeu: null,
    heureF: '20:00',
    heureFin: '20:00:00',
    heureFinJeuEncours: '08:05:00',
    idJournee: 4,
    jeuActif: { numeroJeu: 2, duree: '00:03:10', statutJeu: 'Ouvert' },
    jeuEnCours: true,
    numeroJeuEncours: 2,
    numeroProchainJeu: 3,
    statutJournee: 'Ouverte',
    ...over,
  };
}
