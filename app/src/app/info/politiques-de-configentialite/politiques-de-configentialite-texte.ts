/*
 * Holds the privacy policy as plain data: an introduction and titled sections, some of whose
 * paragraphs open with a short lead. The page component exposes the object, and InfoCadreComponent
 * draws it. The contact address comes from the shared constant in texte-info, which the "Qui
 * sommes-nous" text also uses, so both pages show the same one.
 */
import { EMAIL_CONTACT, sectionsNumerotees, TexteInfo } from '../texte-info';

/**
 * Where a paragraph has an `amorce`, the frame underlines it and adds the colon itself, so the
 * lead is written without one and the text continues in lower case. The first section thus reads
 * "Informations personnelles : lors de votre inscription, …". Paragraphs without a lead are
 * complete sentences. The contact paragraph needs backticks on its second piece for EMAIL_CONTACT
 * to be inserted; the frame prints the result as plain text, not as a link. No `coordonnees` are
 * given, so the address appears only within that last section.
 */
export const POLITIQUES_DE_CONFIDENTIALITE: TexteInfo = {
  introduction: [
    {
      texte:
        'Le Groupe Melvora attache une grande importance à la confidentialité et à la sécurité ' +
        'des données de ses utilisateurs. La présente politique explique comment vos informations ' +
        'personnelles sont collectées, utilisées, conservées et protégées lorsque vous jouez à ' +
        'nos jeux de finance en ligne.',
    },
  ],
  sections: sectionsNumerotees([
    {
      titre: "Collecte d'informations",
      paragraphes: [
        {
          amorce: 'Informations personnelles',
          texte:
            'lors de votre inscription, nous pouvons recueillir votre nom, votre adresse e-mail, ' +
            'votre âge et vos informations de paiement, afin de faciliter vos transactions et ' +
            'd’établir votre identité conformément à nos obligations légales.',
        },
        {
          amorce: 'Données financières',
          texte:
            'nous pouvons recueillir les informations relatives à vos transactions, aux montants ' +
            'misés, à vos gains et à vos pertes, ainsi qu’à vos achats et ventes de Vaskcoins.',
        },
      ],
    },
    {
      titre: 'Utilisation des informations',
      paragraphes: [
        {
          texte:
            'Les informations recueillies vous permettent de participer à nos jeux, de gérer ' +
            'votre compte et d’effectuer vos transactions financières.',
        },
      ],
    },
    {
      titre: 'Amélioration des services',
      paragraphes: [
        {
          texte:
            'Vos données peuvent servir à améliorer nos jeux, à personnaliser votre expérience et ' +
            'à vous proposer de nouveaux services.',
        },
      ],
    },
    {
      titre: 'Sécurité et confidentialité',
      paragraphes: [
        {
          amorce: 'Sécurité des données',
          texte:
            'nous mettons en œuvre des mesures de sécurité destinées à protéger vos informations ' +
            'contre tout accès non autorisé, toute utilisation abusive ou toute divulgation.',
        },
        {
          amorce: 'Confidentialité des informations',
          texte:
            'nous ne partageons, ne louons et ne vendons pas vos informations personnelles à des ' +
            'tiers sans votre accord, sauf lorsque la loi ou la sécurité de nos services ' +
            'l’exige.',
        },
      ],
    },
    {
      titre: 'Droits des utilisateurs',
      paragraphes: [
        {
          amorce: 'Accès et contrôle',
          texte:
            'vous avez le droit d’accéder à vos informations personnelles, de les corriger, de ' +
            'les supprimer ou d’en limiter l’utilisation, ainsi que de retirer à tout moment ' +
            'votre accord à leur utilisation.',
        },
      ],
    },
    {
      titre: 'Contact',
      paragraphes: [
        {
          texte:
            'Pour toute question relative à la présente politique de confidentialité, écrivez-nous ' +
            `à l’adresse ${EMAIL_CONTACT}.`,
        },
      ],
    },
  ]),
};
