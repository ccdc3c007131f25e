/*
 * Holds the wording of the warnings and restrictions page as plain data. The page component
 * exposes the object to its template, and InfoCadreComponent turns an object of this shape into
 * headings and paragraphs. A change of wording is made here, without touching a template.
 */
import { sectionsNumerotees, TexteInfo } from '../texte-info';

/**
 * The empty introduction draws no paragraph, so the text opens with the first section's heading.
 * The entries carry no number of their own; they pass through sectionsNumerotees because the frame
 * tracks sections by `numero`. Without `coordonnees`, the contact block is left out.
 */
export const AVERTISSEMENTS_ET_RESTRICTIONS: TexteInfo = {
  introduction: [],
  sections: sectionsNumerotees([
    {
      titre: 'Âge légal',
      paragraphes: [
        {
          texte:
            'Nos jeux sont réservés aux personnes âgées de plus de 18 ans. Aucune utilisation par ' +
            'des mineurs n’est tolérée, et l’âge des joueurs fait l’objet d’une vérification ' +
            'stricte.',
        },
      ],
    },
    {
      titre: 'Jeu responsable',
      paragraphes: [
        {
          texte:
            'Les jeux de finance comportent des risques. Jouez de manière responsable et ne ' +
            'misez jamais plus que ce que vous pouvez vous permettre de perdre : la valeur des ' +
            'Vaskcoins peut évoluer de façon imprévisible.',
        },
      ],
    },
    {
      titre: 'Avertissement sur la spéculation',
      paragraphes: [
        {
          texte:
            'Les Vaskcoins sont des actifs virtuels dont la valeur peut varier fortement. Aucun ' +
            'gain n’est garanti.',
        },
      ],
    },
    {
      titre: 'Transparence et équité',
      paragraphes: [
        {
          texte:
            'Nos jeux suivent le principe d’équité « Marché Ouvert Melvora » : les résultats ' +
            'reposent sur les conditions de jeu publiées et sur les achats de l’ensemble des ' +
            'joueurs. Aucun résultat particulier n’est toutefois garanti.',
        },
      ],
    },
    {
      titre: 'Assistance et ressources',
      paragraphes: [
        {
          texte:
            'Si vous pensez avoir un problème avec le jeu, des liens vers des services d’aide ' +
            'spécialisés dans la dépendance au jeu sont mis à votre disposition par le Groupe ' +
            'Melvora. N’hésitez pas à demander de l’aide.',
        },
      ],
    },
  ]),
};
