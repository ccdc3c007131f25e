// The game's detail answers as the screens take them: what an answer lacks, or sends in another
// shape, becomes the empty value the sheet shows, so that no sheet breaks on a refusal.

import type {
  DetailTransactionPariDTO,
  DetailVariationVaskcoinDTO,
  TransactionPariDTO,
  VariationVaskcoinPariDTO,
} from './game-dto';

/** The Vaskcoin day-detail view's content, read from its answer. */
export interface DetailVariationLu {
  readonly detailVariationVaskcoinParis: readonly VariationVaskcoinPariDTO[];
  readonly nomVaskCoin: string | undefined;
  readonly dateJournee: string | undefined;
  readonly totalGagne: number | undefined;
  readonly totalPerte: number | undefined;
  readonly volumeTotal: number | undefined;
}

/** The game-trades view's content, read from its answer. */
export interface DetailTransactionPariLu {
  readonly dateJourneeFormate: string | undefined;
  readonly numeroJeu: number | undefined;
  readonly transactionDTOs: readonly TransactionPariDTO[];
}

function objet<T extends object>(body: unknown): Partial<T> | undefined {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Partial<T>)
    : undefined;
}

function liste<T>(value: unknown): readonly T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** An answer that is not an object brings nothing: the view keeps what it shows. */
export function lireDetailVariation(body: unknown): DetailVariationLu | undefined {
  const d = objet<DetailVariationVaskcoinDTO>(body);
  if (!d) return undefined;
  return {
    detailVariationVaskcoinParis: liste<VariationVaskcoinPariDTO>(d.detailVariationVaskcoinParis),
    nomVaskCoin: d.nomVaskCoin,
    dateJournee: d.dateJournee,
    totalGagne: d.totalGagne,
    totalPerte: d.totalPerte,
    volumeTotal: d.volumeTotal,
  };
}

/** An answer that is not an object brings nothing: the view keeps what it shows. */
export function lireDetailTransactionPari(body: unknown): DetailTransactionPariLu | undefined {
  const d = objet<DetailTransactionPariDTO>(body);
  if (!d) return undefined;
  return {
    dateJourneeFormate: d.dateJourneeFormate,
    numeroJeu: d.numeroJeu,
    transactionDTOs: liste<TransactionPariDTO>(d.transactionDTOs),
  };
}
