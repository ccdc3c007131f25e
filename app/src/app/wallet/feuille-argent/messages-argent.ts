// Messages of the money sheets for what the server did not say.

export const MESSAGE_ADRESSE_REFUSEE =
  "La page de paiement n'a pas pu être ouverte : son adresse n'est pas une adresse https sûre.";
export const MESSAGE_USSD_REFUSE =
  "Le code de paiement n'a pas pu être composé : il contient des caractères invalides.";
