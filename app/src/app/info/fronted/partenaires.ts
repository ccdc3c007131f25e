/** A partner of the group on the landing page: its name (the logo's alternative text) and logo. */
export interface Partenaire {
  name: string;
  image: string;
}

export const PARTENAIRES: readonly Partenaire[] = [
  { name: 'Kaleo Conseil', image: 'assets/partenaires/kaleo-conseil.webp' },
  { name: 'Soluna Médias', image: 'assets/partenaires/soluna-medias.webp' },
  { name: 'Tamaris Digital', image: 'assets/partenaires/tamaris-digital.webp' },
  { name: 'Ivora Sport', image: 'assets/partenaires/ivora-sport.webp' },
];
