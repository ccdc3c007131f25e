// The server refuses a request field by field: `{ "erreurs": { key: message, ... } }`.

/** Messages of a refusal by field key. */
export type ErreursDTO = Record<string, string | null>;

/** Members every answer that may carry a refusal can have. */
export interface EnvelopeDTO {
  erreurs?: ErreursDTO | null;
}

function erreursOf(body: unknown): unknown {
  if (typeof body !== 'object' || body === null) return undefined;
  return (body as { erreurs?: unknown }).erreurs;
}

/** A refusal: the member `erreurs` is present and not null. */
export function hasErreurs(body: unknown): boolean {
  const erreurs = erreursOf(body);
  return erreurs !== undefined && erreurs !== null;
}

/**
 * The alert text of a refusal: for each key of the caller's list, in the list's order, whose
 * message is present and not null, "(" + message + ") ; ". Keys outside the list are ignored.
 */
export function texteErreurs(body: unknown, keys: readonly string[]): string {
  const erreurs = erreursOf(body);
  if (typeof erreurs !== 'object' || erreurs === null) return '';
  const messages = erreurs as Record<string, unknown>;
  let texte = '';
  for (const key of keys) {
    if (!Object.hasOwn(messages, key)) continue;
    const message = messages[key];
    if (message === undefined || message === null) continue;
    texte += `(${typeof message === 'string' ? message : JSON.stringify(message)}) ; `;
  }
  return texte;
}
