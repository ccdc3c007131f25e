/*
 * Holds the terms and conditions as plain data: titled sections, each with its list of paragraphs.
 * The page component exposes the object to its template, and InfoCadreComponent draws such an
 * object section by section. Nothing here depends on the user or on the state of the game.
 */
import { sectionsNumerotees, TexteInfo } from '../texte-info';

/**
 * The introduction is an empty list rather than left out, because the frame loops over it
 * directly; it then draws nothing and the page starts with the first heading. In "Jeux de Finance"
 * the two paragraphs begin with a typed "- ": the frame knows only paragraphs, not bullet lists,
 * so the dash is part of the text. The sections go through sectionsNumerotees like those of the
 * other legal texts, which gives them the `numero` used as tracking key. A new section belongs
 * inside that call, at its place in the reading order.
 */
export const TERMES_ET_CONDITIONS: TexteInfo = {
  introduction: [],
  sections: sectionsNumerotees([
    {
      titre: "Acceptation des conditions d'utilisation",
      paragraphes: [
        {
          texte:
            'En utilisant les services du Groupe Melvora, vous acceptez les présentes conditions ' +
            'd’utilisation. Si vous ne les acceptez pas, vous ne devez pas utiliser nos services.',
        },
      ],
    },
    {
      titre: 'Admissibilité',
      paragraphes: [
        {
          texte:
            'Vous devez être âgé de 18 ans ou plus selon les lois de votre juridiction pour ' +
            'utiliser nos services, et vous engager à respecter les lois locales relatives aux ' +
            'jeux d’argent en ligne.',
        },
      ],
    },
    {
      titre: 'Jeux de Finance',
      paragraphes: [
        {
          texte:
            '- Nos jeux permettent aux utilisateurs d’acheter des Vaskcoins au moyen des moyens ' +
            'de paiement de la région. Les Vaskcoins sont des actifs virtuels dont la valeur ' +
            'évolue au sein d’un marché financier simulé.',
        },
        {
          texte:
            '- Les résultats sont produits de manière équitable et transparente selon le principe ' +
            'd’équité « Marché Ouvert Melvora » : ils dépendent des conditions de jeu publiées et ' +
            'des achats de l’ensemble des joueurs.',
        },
      ],
    },
    {
      titre: "Responsabilités de l'utilisateur",
      paragraphes: [
        {
          texte:
            'Vous êtes responsable de toutes les activités effectuées avec votre compte. Vous ne ' +
            'devez pas communiquer vos identifiants de connexion et vous devez prendre les ' +
            'mesures nécessaires pour protéger votre compte.',
        },
      ],
    },
    {
      titre: 'Limitations de responsabilité',
      paragraphes: [
        {
          texte:
            'Le Groupe Melvora ne saurait être tenu responsable des pertes financières ou des ' +
            'dommages résultant de l’utilisation de ses services. Nos jeux comportent des risques ' +
            'et doivent être pratiqués de manière responsable.',
        },
      ],
    },
    {
      titre: "Modifications des conditions d'utilisation",
      paragraphes: [
        {
          texte:
            'Nous pouvons modifier les présentes conditions à tout moment. Les modifications ' +
            'prennent effet dès leur publication ; nous vous invitons à les consulter ' +
            'régulièrement.',
        },
      ],
    },
  ]),
};
