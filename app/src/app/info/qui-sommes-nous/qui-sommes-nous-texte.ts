/*
 * Holds the group's presentation and contact details as plain data for the information frame.
 */
import { ADRESSE_POSTALE, EMAIL_CONTACT, TexteInfo } from '../texte-info';

/**
 * With `sections` empty, the page consists of the introduction followed by the contact block,
 * where the frame puts the e-mail and the postal address on separate lines. No numbering is
 * needed, so sectionsNumerotees is not used.
 */
export const QUI_SOMMES_NOUS: TexteInfo = {
  introduction: [
    {
      amorce: 'Le Groupe Melvora',
      texte:
        'est une start-up innovante spécialisée dans les jeux de finance virtuelle. Elle a créé ' +
        'l’Orvanta Game, un jeu fondé sur des actions virtuelles appelées Vaskcoins. Les joueurs ' +
        'achètent des Vaskcoins et suivent leur valeur, qui évolue selon l’équilibre des achats : ' +
        'les Vaskcoins rapportent en fonction du volume acheté, et leur valeur varie selon le ' +
        'nombre de personnes qui ont acheté chacun d’eux. Le jeu est réservé aux joueurs âgés de ' +
        'plus de 18 ans, qui peuvent approvisionner leur compte par mobile money. L’Orvanta Game ' +
        'offre une expérience immersive de décisions financières dont les résultats se ' +
        'découvrent en temps réel.',
    },
  ],
  coordonnees: { email: EMAIL_CONTACT, adresse: ADRESSE_POSTALE },
  sections: [],
};
