import { Pipe, PipeTransform } from '@angular/core';

const appNumberFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });

/**
 * Amounts, balances, volumes and totals: thousands grouped with ",", "." before the decimals,
 * at most three decimals. A missing or non-numeric value shows as the empty text.
 */
export function formatAppNumber(value: number | string | null | undefined): string {
  if (value === null || value === undefined) return '';
  const number = typeof value === 'number' ? value : value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(number) ? appNumberFormat.format(number) : '';
}

@Pipe({ name: 'appNumber' })
export class AppNumberPipe implements PipeTransform {
  transform(value: number | string | null | undefined): string {
    return formatAppNumber(value);
  }
}
