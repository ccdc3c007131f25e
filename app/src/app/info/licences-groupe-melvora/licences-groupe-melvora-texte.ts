/*
 * Holds the end-user licence agreement as plain data: one opening paragraph followed by titled
 * sections. The page component passes the object on to its template unchanged, and
 * InfoCadreComponent knows how to draw this shape. The object is built once, when the module is
 * first loaded.
 */
import { sectionsNumerotees, TexteInfo } from '../texte-info';

/**
 * The opening paragraph has no `amorce`, so the frame prints it without an underlined lead or
 * colon. The sections are listed in reading order and go through sectionsNumerotees to receive the
 * `numero` that the frame tracks them by. Long texts are joined from several strings, and the
 * space at the end of each piece is what separates the words across the join. Titles with a
 * straight apostrophe are in double quotes, whereas the typographic apostrophe in the texts needs
 * no escaping within single quotes.
 */
export const LICENCES_GROUPE_MELVORA: TexteInfo = {
  introduction: [
    {
      texte:
        'Le présent document constitue le contrat de licence utilisateur final (CLUF) qui régit ' +
        'l’achat et la vente de Vaskcoin sur le site du Groupe Melvora.',
    },
  ],
  sections: sectionsNumerotees([
    {
      titre: 'Acceptation des Termes',
      paragraphes: [
        {
          texte:
            'En utilisant le site, vous reconnaissez avoir lu le présent contrat et en accepter ' +
            'l’ensemble des termes.',
        },
      ],
    },
    {
      titre: "Droits d'Utilisation",
      paragraphes: [
        {
          texte:
            'Le site vous accorde un droit non exclusif et non transférable d’acheter, de vendre ' +
            'et d’échanger des Vaskcoin sur le site.',
        },
      ],
    },
    {
      titre: 'Propriété Intellectuelle',
      paragraphes: [
        {
          texte:
            'Tous les droits de propriété intellectuelle sur les Vaskcoin et sur la plateforme ' +
            'restent la propriété du site. Toute copie ou utilisation sans autorisation écrite ' +
            'est interdite.',
        },
      ],
    },
    {
      titre: "Responsabilités de l'Utilisateur",
      paragraphes: [
        {
          texte:
            'Vous gardez secrets vos identifiants de connexion, vous répondez de toute activité ' +
            'de votre compte et vous respectez les lois en vigueur.',
        },
      ],
    },
    {
      titre: "Achat et Vente d'Vaskcoin",
      paragraphes: [
        {
          texte:
            'L’achat et la vente de Vaskcoin suivent les règles indiquées sur la plateforme, que ' +
            'le site peut modifier à tout moment.',
        },
      ],
    },
    {
      titre: 'Limitation de Responsabilité',
      paragraphes: [
        {
          texte:
            'Le site ne saurait être tenu responsable des pertes, dommages ou frais subis, sauf ' +
            'en cas de négligence grave de sa part.',
        },
      ],
    },
    {
      titre: 'Modification des Termes',
      paragraphes: [
        {
          texte:
            'Le présent contrat peut être modifié à tout moment. Les utilisateurs en sont ' +
            'informés et doivent accepter les nouveaux termes pour continuer à utiliser le site.',
        },
      ],
    },
    {
      titre: 'Résiliation',
      paragraphes: [
        {
          texte:
            'Le site peut mettre fin à votre accès sans préavis en cas de manquement au présent ' +
            'contrat.',
        },
      ],
    },
  ]),
};
