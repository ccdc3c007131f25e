import type { GameEngine } from '../engine.js';
import type { PariMarket } from './pari-service.js';

/** The engine, as the betting routes use it. */
export interface PariEngine {
  market: PariMarket;
  currentIdJournee(): number;
  /** A day's record (JourneeDTO) for the history, or undefined for an unknown day. */
  journee(idJournee: number): object | undefined;
  /** The day's date as the client shows it, for the bet detail. */
  dateJournee(idJournee: number): string;
}

/** The trading-day engine seen through what bets need of it. */
export function pariEngine(engine: GameEngine): PariEngine {
  return {
    market: {
      activeJeu() {
        const jeu = engine.activeJeu();
        if (!jeu) return undefined;
        return {
          idJeu: jeu.idJeu,
          idJournee: jeu.idJournee,
          numeroJeu: jeu.numeroJeu,
          ouvert: jeu.takesParis,
          vaskcoin(id) {
            const v = engine.vaskcoin(id);
            return v && v.idJeu === jeu.idJeu
              ? { idJeuVaskCoin: v.idJeuVaskCoin, nomVaskCoin: v.nomVaskCoin, prixCentimes: v.prixCentimes }
              : undefined;
          },
        };
      },
      recordPurchase: (p) =>
        engine.recordPurchase({ idJeuVaskCoin: p.idJeuVaskCoin, quantite: p.quantite, at: p.at }).ok,
      variation: (id) => engine.vaskcoin(id)?.variation,
    },
    currentIdJournee: () => engine.currentIdJournee(),
    journee: (id) => engine.journee(id),
    dateJournee: (id) => {
      const j = engine.journee(id);
      return typeof j?.date === 'string' ? j.date : '';
    },
  };
}
