/*
 * Builds the HTML and headers for paying a WAVE deposit in a browser. pageWave turns one deposit's
 * state into a document, with a pay form while it waits and the payment reference afterwards;
 * pageWaveIntrouvable gives the answer for a payment that can't be shown. Both go through page for
 * the common frame. The style, its hash and the policy header depend on each other, so they are
 * derived from one constant.
 */
import { createHash } from 'node:crypto';

// The WAVE payment page of the development server: it stands in for the network's own page.
// Server-rendered, no script; every value goes through escapeHtml.

export interface EtatPageWave {
  idTransaction: string;
  /**
   * In XOF, not centimes: 1010 is shown as "1,010 XOF".
   */
  aPayer: number;
  destinataire: string;
  statut: 'attente' | 'paye' | 'confirme';
  /**
   * Read only once the status has left "attente"; a null then shows as an empty reference.
   */
  reference: string | null;
  jeton: string;
}

const STYLE = `body{font-family:system-ui,sans-serif;margin:0;background:#f2f4f8;color:#1b1f2a}
main{max-width:420px;margin:0 auto;padding:24px 16px}
h1{color:#1dc3ff;font-size:1.6em;margin:0 0 16px}
.carte{background:#fff;border-radius:12px;padding:16px;box-shadow:0 1px 4px #0002}
dl{display:grid;grid-template-columns:auto 1fr;gap:8px 12px;margin:0 0 16px}
dt{color:#5b6272}dd{margin:0;font-weight:600;word-break:break-all}
button{width:100%;padding:14px;border:0;border-radius:24px;background:#1dc3ff;color:#fff;font-size:1.1em;font-weight:700}
.reference{font-family:monospace;font-size:1.4em;letter-spacing:.05em;background:#eaf8ff;padding:12px;border-radius:8px;text-align:center}`;

/**
 * The browser hashes the exact text between the style tags, so page must insert STYLE unchanged:
 * one extra space there and the style is blocked.
 */
const STYLE_HASH = createHash('sha256').update(STYLE).digest('base64');

/** Headers of every answer of the page: nothing but its own inline style may run or load. */
export const ENTETES_PAGE_WAVE: Readonly<Record<string, string>> = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy': `default-src 'none'; style-src 'sha256-${STYLE_HASH}'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'`,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
};

/**
 * The ampersand goes first, or the entities made by the later steps would be escaped again.
 */
export function escapeHtml(texte: string): string {
  return texte
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const FORMAT_XOF = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });

/**
 * Escapes titre but inserts corps as ready-made HTML, so callers must escape the values they put
 * into it.
 */
function page(titre: string, corps: string): string {
  return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(titre)}</title><style>${STYLE}</style></head>
<body><main><h1>WAVE</h1><div class="carte">${corps}</div></main></body></html>`;
}

export function pageWave(etat: EtatPageWave): string {
  const details = `<dl>
<dt>Dépôt n°</dt><dd data-champ="idTransaction">${escapeHtml(etat.idTransaction)}</dd>
<dt>Bénéficiaire</dt><dd data-champ="destinataire">${escapeHtml(etat.destinataire)}</dd>
<dt>Montant à payer</dt><dd data-champ="montant">${escapeHtml(FORMAT_XOF.format(etat.aPayer))} XOF</dd>
</dl>`;
  if (etat.statut === 'attente') {
    return page(
      'Paiement WAVE',
      `${details}<form method="post" action="/depot/wave/${escapeHtml(etat.jeton)}/payer"><button type="submit">Payer</button></form>`,
    );
  }
  // Both paid states show the reference; only "paye" asks the player to enter it.
  const suite =
    etat.statut === 'paye'
      ? "<p>Paiement effectué. Entrez cette référence dans l'application pour terminer le dépôt :</p>"
      : '<p>Paiement effectué et dépôt confirmé. Référence du paiement :</p>';
  return page(
    'Paiement WAVE effectué',
    `${details}${suite}<p class="reference" data-champ="reference">${escapeHtml(etat.reference ?? '')}</p>`,
  );
}

export function pageWaveIntrouvable(): string {
  return page('Paiement introuvable', "<p>Ce paiement n'existe pas ou n'est plus disponible.</p>");
}
