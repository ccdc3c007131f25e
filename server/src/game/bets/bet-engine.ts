import type { GameEngine } from '../engine.js';
import type { PariMarket } from './pari-service.js';

/** The engine, as the betting routes use it. */
export interface BetEngine {
  market: PariMarket;
  currentDayId(): number;
  /** A day's record (JourneeDTO) for the history, or undefined for an unknown day. */
  journee(idJournee: number): object | undefined;
  /** The day's date as the client shows it, for the bet detail. */
  dateJournee(idJournee: number): string;
}

/** The trading-day engine seen through what bets need of it. */
export function betEngine(game: GameEngine): BetEngine {
  return {
    market: {
      activeJeu() {
        const g = game.activeGame();
        if (!g) return undefined;
        return {
          idJeu: g.idJeu,
          idJournee: g.idJournee,
          numeroJeu: g.numeroJeu,
          ouvert: g.takesBets,
          vaskcoin(id) {
            const v = game.vaskcoin(id);
            return v && v.idJeu === g.idJeu
              ? { idJeuVaskCoin: v.idJeuVaskCoin, nomVaskCoin: v.nomVaskCoin, prixCentimes: v.prixCentimes }
              : undefined;
          },
        };
      },
      recordPurchase: (p) =>
        game.recordPurchase({ idJeuVaskCoin: p.idJeuVaskCoin, quantite: p.quantite, at: p.at }).ok,
      variation: (id) => game.vaskcoin(id)?.variation,
    },
    currentDayId: () => game.currentDayId(),
    journee: (id) => game.journee(id),
    dateJournee: (id) => {
      const j = game.journee(id);
      return typeof j?.date === 'string' ? j.date : '';
    },
  };
}
