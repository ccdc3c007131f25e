import { Pipe, PipeTransform } from '@angular/core';

const appNumberFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });

/**
 * Amounts, balances, volumes and totals: thousands grouped with ",", "." before the decimals,
 * at most three decimals. A missing or non-numeric value shows as the empty text.
 */
export function formatAppNumber(value: number | string | null | undefined): string {
  if (value === null || value === undefined) return '';
  const number = typeof value === 'number' ? value : value.trim() === '' ? NaN : Number(value);
  if (!Number.isFinite(number)) return '';
  const text = appNumberFormat.format(number);
  // Intl keeps the sign of -0 and of a negative value rounded to zero: those show as "0".
  return text === '-0' ? '0' : text;
}

@Pipe({ name: 'appNumber' })
export class AppNumberPipe implements PipeTransform {
  transform(value: number | string | null | undefined): string {
    return formatAppNumber(value);
  }
}
