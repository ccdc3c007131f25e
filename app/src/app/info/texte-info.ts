// The texts of the information pages, as data: the frame draws every page the same way.

/** A paragraph; `amorce` is the underlined lead-in shown before " : " and the text. */
export interface Paragraphe {
  amorce?: string;
  texte: string;
}

export interface SectionInfo {
  numero: number;
  titre: string;
  paragraphes: readonly Paragraphe[];
}

/** The group's contact, shown centred under the about text. */
export interface Coordonnees {
  email: string;
  adresse: string;
}

export interface TexteInfo {
  introduction: readonly Paragraphe[];
  sections: readonly SectionInfo[];
  coordonnees?: Coordonnees;
}

/** A section heading: its number, a full stop, a space and its title. */
export function titreSection(section: Pick<SectionInfo, 'numero' | 'titre'>): string {
  return `${section.numero}. ${section.titre}`;
}

/** Numbers the sections 1, 2, 3... in the order written. */
export function sectionsNumerotees(
  sections: readonly { titre: string; paragraphes: readonly Paragraphe[] }[],
): SectionInfo[] {
  return sections.map((section, index) => ({ numero: index + 1, ...section }));
}

export const EMAIL_CONTACT = 'contact@groupe-melvora.example';
export const ADRESSE_POSTALE =
  'Groupe Melvora, 14 boulevard des Cocotiers, BP 2048, Abidjan, Côte d’Ivoire';
