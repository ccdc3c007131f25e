/**
 * The text form of an amount as the money sheets send it and show it when they set a field:
 * the shortest decimal text that reads back as the same double, never with an exponent
 * (12.50 -> "12.5", 1e21 -> "1000000000000000000000", 7 * 1.02 -> "7.140000000000001").
 * An empty field (null/undefined/NaN) gives the empty text.
 */
export function texteNombre(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) {
    return '';
  }
  const court = String(value);
  const exposant = court.indexOf('e');
  if (exposant < 0) {
    return court;
  }
  // String() switches to exponent form below 1e-6 and from 1e21: move the point by hand,
  // keeping exactly the digits of the shortest form.
  const signe = court.startsWith('-') ? '-' : '';
  const mantisse = court.slice(signe.length, exposant);
  const puissance = Number(court.slice(exposant + 1));
  const point = mantisse.indexOf('.');
  const chiffres = mantisse.replace('.', '');
  const entiers = (point < 0 ? mantisse.length : point) + puissance;
  if (entiers <= 0) {
    return `${signe}0.${'0'.repeat(-entiers)}${chiffres}`;
  }
  if (entiers >= chiffres.length) {
    return `${signe}${chiffres}${'0'.repeat(entiers - chiffres.length)}`;
  }
  return `${signe}${chiffres.slice(0, entiers)}.${chiffres.slice(entiers)}`;
}
