import { formatDate } from '@angular/common';

/**
 * A day's date in the medium date form ("Dec 23, 2026"), in the device's time
 * zone. Accepts an ISO 8601 text or milliseconds since the epoch; anything
 * unreadable shows nothing.
 */
export function dateMoyenne(value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  return formatDate(date, 'mediumDate', 'en-US');
}
