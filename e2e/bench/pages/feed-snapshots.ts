// Feed messages shaped like the server's, for the benchmarks.

export interface Trade {
  id: number;
  valeur: number;
  numeroJeu: number;
  nomVaskCoin: string;
  heureTransaction: string;
  idJeuVaskCoin: number;
}

export interface Coin {
  idJeuVaskCoin: number;
  nomVaskCoin: string;
  variation: number;
  prixVaskCoin: number;
  volumeVaskCoin: number;
}

const NAMES = ['ABAZ', 'ABPQ', 'ABXY', 'ACAC', 'ACBD', 'ACGA', 'ACOP', 'ADDE', 'ADLL', 'ADQP'];

/**
 * Feed messages of a busy game: the snapshot with `trades` trades, then `later` more, each with 20 new
 * trades and a tenth of the earlier ones grown.
 */
export function feedMessages(trades: number, later: number): string[] {
  const journee = {
    attenteProchainJour: 0,
    date: '23/12/2026',
    dateJournee: '2026-12-23T08:00:00.000Z',
    dureeFinJ: '01:00:00',
    dureeProchainJ: '00:00:00',
    heureD: 0,
    heureDepart: '08:00:00',
    heureDepartProchainJeu: null,
    heureF: 0,
    heureFin: '20:00:00',
    heureFinJeuEncours: '08:10:00',
    idJournee: 1,
    jeuActif: { numeroJeu: 3, duree: '00:02:00', statutJeu: 'Ouvert' },
    jeuEnCours: true,
    numeroJeuEncours: 3,
    numeroProchainJeu: 4,
    statutJournee: 'Ouverte',
  };
  // Each shift gives the same 50 coins with other variations, kept within -10 to 10: coin 3 with
  // shift 3 has (21 + 3) % 21 - 10 = -7. The letter added after every ten coins keeps the names
  // distinct, so coin 23 is 'ACACC'.
  const coins = (shift: number): Coin[] =>
    Array.from({ length: 50 }, (_, i) => ({
      idJeuVaskCoin: 1000 + i,
      nomVaskCoin: NAMES[i % NAMES.length] + String.fromCharCode(65 + ((i / 10) | 0)),
      variation: ((i * 7 + shift) % 21) - 10,
      prixVaskCoin: 100 + i * 50,
      volumeVaskCoin: i * 1000,
    }));
  // Apart from `valeur`, everything derives from the id, so a trade repeated in a later message
  // differs in its value alone. Its coin id falls within the 1000 to 1049 that `coins` produces.
  const trade = (id: number, valeur: number): Trade => ({
    id,
    valeur,
    numeroJeu: 1 + (id % 8),
    nomVaskCoin: NAMES[id % NAMES.length],
    heureTransaction: '08:0' + (id % 10) + ':1' + (id % 6),
    idJeuVaskCoin: 1000 + (id % 50),
  });
  // Ids run downwards, so the newest trade comes first.
  const list = (k: number): Trade[] => {
    const out: Trade[] = [];
    for (let id = trades + 20 * k; id >= 1; id--) {
      // With 100 trades and k = 1, id 11 gets 110 + 500 = 610, while id 111, new in that message,
      // keeps 1110. For k = 0 the added amount is zero.
      out.push(trade(id, id % 10 === k % 10 && id <= trades ? id * 10 + 500 * k : id * 10));
    }
    return out;
  };
  const message = (list: Trade[], shift: number) =>
    JSON.stringify({
      journee,
      dateJourneeFormate: '23 décembre 2026',
      jeuVaskCoinDTOs: coins(shift),
      transactionDTOs: list,
      valeurTotalTransaction: 123456,
      pariJourDTO: {
        compteReseauTokenJeuVaskCoins: [],
        totalParieJournee: 0,
        totalDivsJournee: 0,
        totalPerduJournee: 0,
        totalGainsJournee: 0,
      },
    });
  // The shift grows by 3 per message, so each coin's variation changes from one to the next: coin
  // 0 goes from -10 to -7.
  return Array.from({ length: later + 1 }, (_, k) => message(list(k), k * 3));
}

/** Two consecutive snapshots of a busy game. */
export function snapshots(trades: number): { previous: string; next: string } {
  const [previous, next] = feedMessages(trades, 1);
  return { previous, next };
}
