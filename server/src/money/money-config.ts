// Settings of the money routes, from the environment (documented in server/README.md).

export interface MoneyConfig {
  /** The address the phone reaches this server at, ending with "/"; the WAVE page lives under it. */
  urlPublique: string;
  /** Collection number of each network (where a deposit's USSD payment goes); '' = no deposits. */
  numerosCollecte: Readonly<Record<string, string>>;
}

export const RESEAUX_COLLECTE: readonly { nom: string; variable: string; defaut: string }[] = [
  { nom: 'ORANGE MONEY', variable: 'ORVANTA_COLLECTE_ORANGE_MONEY', defaut: '0707000001' },
  { nom: 'MTN MONEY', variable: 'ORVANTA_COLLECTE_MTN_MONEY', defaut: '0505000001' },
  { nom: 'MOOV MONEY', variable: 'ORVANTA_COLLECTE_MOOV_MONEY', defaut: '0101000001' },
  { nom: 'WAVE', variable: 'ORVANTA_COLLECTE_WAVE', defaut: '0709000001' },
];

const NUMERO = /^\+?[0-9]{4,15}$/;

export function lireMoneyConfig(env: Readonly<Record<string, string | undefined>>): MoneyConfig {
  const port = env['ORVANTA_PORT'] ?? '8072';
  let urlPublique = env['ORVANTA_PUBLIC_URL']?.trim() || `https://localhost:${port}/`;
  let url: URL;
  try {
    url = new URL(urlPublique);
  } catch {
    throw new Error(`ORVANTA_PUBLIC_URL: not an address: "${urlPublique}"`);
  }
  if (url.protocol !== 'https:' || url.search !== '' || url.hash !== '') {
    throw new Error('ORVANTA_PUBLIC_URL: an https address without query or fragment expected');
  }
  urlPublique = url.origin + (url.pathname.endsWith('/') ? url.pathname : url.pathname + '/');
  const numerosCollecte: Record<string, string> = {};
  for (const r of RESEAUX_COLLECTE) {
    const numero = (env[r.variable] ?? r.defaut).trim();
    if (numero !== '' && !NUMERO.test(numero)) {
      throw new Error(`${r.variable}: a phone number (4 to 15 digits) or empty expected`);
    }
    numerosCollecte[r.nom] = numero;
  }
  return { urlPublique, numerosCollecte };
}
