// The betting screen's detail answers as its sheets take them: what an answer lacks becomes the
// cleared content the sheet already shows.

import type { CompteReseauTokenJeuVaskCoinDTO, JourneeDTO } from './game-dto';
import type { CompteVaskCoinDetailDTO, DetailHistoriqueParisDTO } from './vos-paris-dto';

/** The history sheet's content. */
export interface DetailHistoriqueLu {
  /** None when the answer has no list: the sheet then shows no table. */
  readonly detailParisJournee: readonly CompteReseauTokenJeuVaskCoinDTO[] | undefined;
  readonly journeeDetail: JourneeDTO;
  readonly totalParieDetail: number | undefined;
  readonly totalDivsDetail: number | undefined;
  readonly totalPerduDetail: number | undefined;
  readonly totalGainsDetail: number | undefined;
}

/** What the history sheet shows before its answer, and again each time it opens. */
export const DETAIL_HISTORIQUE_VIDE: DetailHistoriqueLu = {
  detailParisJournee: [],
  journeeDetail: {},
  totalParieDetail: undefined,
  totalDivsDetail: undefined,
  totalPerduDetail: undefined,
  totalGainsDetail: undefined,
};

function objet(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** An answer that is not an object brings nothing: the sheet keeps its cleared content. */
export function lireDetailHistorique(body: unknown): DetailHistoriqueLu | undefined {
  const d = objet(body) as Partial<DetailHistoriqueParisDTO> | undefined;
  if (!d) return undefined;
  return {
    detailParisJournee: Array.isArray(d.detailParisJournee) ? d.detailParisJournee : undefined,
    journeeDetail: (objet(d.journeeDetail) as JourneeDTO | undefined) ?? {},
    totalParieDetail: d.totalParieDetail,
    totalDivsDetail: d.totalDivsDetail,
    totalPerduDetail: d.totalPerduDetail,
    totalGainsDetail: d.totalGainsDetail,
  };
}

/** The bet of a `detailPariVaskcoinPari` answer; none when the answer lacks it. */
export function lireDetailPari(body: unknown): CompteVaskCoinDetailDTO | undefined {
  return objet(objet(body)?.['compteVaskCoinDetail']) as CompteVaskCoinDetailDTO | undefined;
}
