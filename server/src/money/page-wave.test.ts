/*
 * Checks the HTML strings and the policy header directly, with no server: the same deposit is
 * rendered waiting and paid, then with hostile text as its recipient.
 */
import { describe, expect, it } from 'vitest';
import { ENTETES_PAGE_WAVE, escapeHtml, pageWave } from './page-wave.js';

describe('WAVE payment page', () => {
  const base = {
    idTransaction: '12',
    aPayer: 1010,
    destinataire: '0700000001',
    jeton: 'abcdefghijklmnopqrstuvwx',
  } as const;

  it('offers "Payer" while the deposit waits, with the amount to pay', () => {
    const html = pageWave({ ...base, statut: 'attente', reference: null });
    expect(html).toContain('<button type="submit">Payer</button>');
    expect(html).toContain('action="/depot/wave/abcdefghijklmnopqrstuvwx/payer"');
    expect(html).toContain('1,010 XOF');
    // The marker's absence matters because the route tests find the reference by this attribute.
    expect(html).not.toContain('data-champ="reference"');
  });

  it('shows the reference once paid, and no button', () => {
    const html = pageWave({ ...base, statut: 'paye', reference: 'WV-ABCDEFGHJK' });
    expect(html).toContain('<p class="reference" data-champ="reference">WV-ABCDEFGHJK</p>');
    expect(html).not.toContain('<button');
  });

  // The recipient carries both a tag and a double quote, so text and attribute contexts are
  // covered.
  it('escapes every value it shows', () => {
    const html = pageWave({
      ...base,
      destinataire: '<img src=x onerror=alert(1)>"',
      statut: 'attente',
      reference: null,
    });
    expect(html).not.toContain('<img');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;&quot;');
    // Replacing the ampersand last would fail here: "<" would first become "&lt;", then
    // "&amp;lt;".
    expect(escapeHtml(`&<>"'`)).toBe('&amp;&lt;&gt;&quot;&#39;');
  });

  it('allows no script and only its own style', () => {
    const csp = ENTETES_PAGE_WAVE['content-security-policy'];
    expect(csp).toContain("default-src 'none'");
    // Checks only the hash's form; a browser would also need it to match the style.
    expect(csp).toMatch(/style-src 'sha256-[A-Za-z0-9+/]+=*'/);
    expect(csp).not.toContain('unsafe-inline');
    expect(csp).toContain("form-action 'self'");
  });
});
