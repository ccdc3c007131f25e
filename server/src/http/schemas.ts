// Pieces of the routes' JSON schemas. An answer's schema lists its properties in the order the route
// builds them (the serializer writes them in that order) and every property it sends (it drops the
// others); test/helpers.ts checks both on every answer of the server tests.

/** The error envelope: `{ erreurs: { key: message } }`. */
export const ERREURS = { type: 'object', additionalProperties: { type: 'string' } } as const;

export const TEXTE = { type: 'string' } as const;
export const NOMBRE = { type: 'number' } as const;
export const BOOLEEN = { type: 'boolean' } as const;

export function objet(properties: Record<string, unknown>, required: readonly string[] = []) {
  return { type: 'object', properties, required } as const;
}

export function liste(items: unknown) {
  return { type: 'array', items } as const;
}

export function ouNull(schema: { type: string }) {
  return { ...schema, type: [schema.type, 'null'] } as const;
}

/** Fields that are all encrypted text, in this order. */
export function chiffres(names: readonly string[]) {
  return objet(Object.fromEntries(names.map((n) => [n, TEXTE])));
}

/** A 200 answer that is either the route's own object or the error envelope. */
export function ouRefus(properties: Record<string, unknown>) {
  return { 200: objet({ ...properties, erreurs: ERREURS }) };
}

/** The query string of a route: text parameters of bounded length, others let through. */
export function requete(names: readonly string[]) {
  return {
    type: 'object',
    properties: Object.fromEntries(names.map((n) => [n, { type: 'string', maxLength: 4096 }])),
  } as const;
}

/** What every signed-in request may carry in its query: the token and the client key. */
export const SESSION_QUERY = ['jwt', 'publicKey'] as const;
