/*
 * Checks the fixed texts of the information pages against the headings, lead-ins and contact
 * details they must carry. The two helpers are tried first on small inputs; titreSection then
 * turns each page into its list of headings, so one comparison covers wording, numbering and order
 * together. Nothing is drawn: the pages are plain data read through the TexteInfo shape, and no
 * test changes them, so the tests do not depend on their order.
 */
import { AVERTISSEMENTS_ET_RESTRICTIONS } from './avertissements-et-restrictions/avertissements-et-restrictions-texte';
import { LICENCES_GROUPE_MELVORA } from './licences-groupe-melvora/licences-groupe-melvora-texte';
import { POLITIQUES_DE_CONFIDENTIALITE } from './politiques-de-configentialite/politiques-de-configentialite-texte';
import { QUI_SOMMES_NOUS } from './qui-sommes-nous/qui-sommes-nous-texte';
import { TERMES_ET_CONDITIONS } from './termes-et-conditions/termes-et-conditions-texte';
import { EMAIL_CONTACT, sectionsNumerotees, TexteInfo, titreSection } from './texte-info';

describe('information texts', () => {
  it.each([
    [1, "Collecte d'informations", "1. Collecte d'informations"],
    [8, 'Résiliation', '8. Résiliation'],
  ])('heading of section %s "%s" is "%s"', (numero, titre, attendu) => {
    expect(titreSection({ numero, titre })).toBe(attendu);
  });

  it('numbers sections from 1 in the order written', () => {
    const sections = sectionsNumerotees([
      { titre: 'A', paragraphes: [] },
      { titre: 'B', paragraphes: [{ texte: 'b' }] },
    ]);
    // The input carries no numbers: each comes from the array index plus one, so B at index 1 gets
    // 2.
    expect(sections.map((s) => [s.numero, s.titre])).toEqual([
      [1, 'A'],
      [2, 'B'],
    ]);
  });

  // titreSection can go to map as it is, because it takes one parameter and ignores the index that
  // map also passes.
  const headings = (texte: TexteInfo) => texte.sections.map(titreSection);

  it.each<[string, TexteInfo, string[]]>([
    [
      'terms',
      TERMES_ET_CONDITIONS,
      [
        "1. Acceptation des conditions d'utilisation",
        '2. Admissibilité',
        '3. Jeux de Finance',
        "4. Responsabilités de l'utilisateur",
        '5. Limitations de responsabilité',
        "6. Modifications des conditions d'utilisation",
      ],
    ],
    [
      'privacy',
      POLITIQUES_DE_CONFIDENTIALITE,
      [
        "1. Collecte d'informations",
        '2. Utilisation des informations',
        '3. Amélioration des services',
        '4. Sécurité et confidentialité',
        '5. Droits des utilisateurs',
        '6. Contact',
      ],
    ],
    [
      'warnings',
      AVERTISSEMENTS_ET_RESTRICTIONS,
      [
        '1. Âge légal',
        '2. Jeu responsable',
        '3. Avertissement sur la spéculation',
        '4. Transparence et équité',
        '5. Assistance et ressources',
      ],
    ],
    [
      'licence',
      LICENCES_GROUPE_MELVORA,
      [
        '1. Acceptation des Termes',
        "2. Droits d'Utilisation",
        '3. Propriété Intellectuelle',
        "4. Responsabilités de l'Utilisateur",
        "5. Achat et Vente d'Vaskcoin",
        '6. Limitation de Responsabilité',
        '7. Modification des Termes',
        '8. Résiliation',
      ],
    ],
    ['about', QUI_SOMMES_NOUS, []],
  ])('the %s page has its sections in order', (_page, texte, attendu) => {
    // The whole array is compared, so a section added, renamed or moved fails here until the
    // expected list follows. The about page expects an empty list, and the loop below then runs
    // zero times.
    expect(headings(texte)).toEqual(attendu);
    for (const section of texte.sections) expect(section.paragraphes.length).toBeGreaterThan(0);
  });

  it('underlines the lead-ins the pages name', () => {
    // Collects in reading order, introduction first. A paragraph without a lead-in gives undefined
    // and is dropped.
    const amorces = (texte: TexteInfo) =>
      [...texte.introduction, ...texte.sections.flatMap((s) => s.paragraphes)]
        .map((p) => p.amorce)
        .filter((a) => a !== undefined);
    expect(amorces(QUI_SOMMES_NOUS)).toEqual(['Le Groupe Melvora']);
    expect(amorces(POLITIQUES_DE_CONFIDENTIALITE)).toEqual([
      'Informations personnelles',
      'Données financières',
      'Sécurité des données',
      'Confidentialité des informations',
      'Accès et contrôle',
    ]);
    expect(amorces(TERMES_ET_CONDITIONS)).toEqual([]);
  });

  it('gives the contact address on the about page and in the privacy contact section', () => {
    expect(QUI_SOMMES_NOUS.coordonnees?.email).toBe(EMAIL_CONTACT);
    // Index 5 is section 6, "Contact"; a section inserted before it would shift this index.
    expect(POLITIQUES_DE_CONFIDENTIALITE.sections[5].paragraphes[0].texte).toContain(EMAIL_CONTACT);
    // Index 2 is section 3, "Jeux de Finance". Expecting two trues also fixes its paragraph count
    // at two.
    const jeux = TERMES_ET_CONDITIONS.sections[2].paragraphes;
    expect(jeux.map((p) => p.texte.startsWith('- '))).toEqual([true, true]);
  });
});
