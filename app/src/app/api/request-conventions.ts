// How every request is written: address, query, multipart body and the Authorization value.

/** A query parameter: name and value, in the order sent. */
export type QueryParam = readonly [name: string, value: string];
/** A form field: name and text, in the order sent. */
export type FormField = readonly [name: string, text: string];

/**
 * Characters that change the meaning of a query are percent-encoded; values already written as a
 * URI component (the client public key, see `encodePublicKey`), tokens, identifiers and numbers go
 * through unchanged.
 */
export function encodeQueryValue(value: string): string {
  return value.replace(/%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-_.!~*'()%]+/g, (text) =>
    encodeURIComponent(text),
  );
}

/** "?" and the first parameter, then "&" before each further one, each as name "=" value. */
export function buildQuery(params: readonly QueryParam[]): string {
  if (params.length === 0) return '';
  return (
    '?' +
    params.map(([name, value]) => `${encodeQueryValue(name)}=${encodeQueryValue(value)}`).join('&')
  );
}

/** One text part per field, in the order given. */
export function buildForm(fields: readonly FormField[]): FormData {
  const form = new FormData();
  for (const [name, text] of fields) form.append(name, text);
  return form;
}

/** The client public key as a query value: its PEM text written as a URI component. */
export function encodePublicKey(pem: string): string {
  return encodeURIComponent(pem);
}

/** The stored session token unchanged, no scheme word; the four letters "null" when there is none. */
export function authorizationValue(token: string | undefined): string {
  return token ?? 'null';
}

/** The base address ends with "/"; the endpoint name follows it directly. */
export function endpointUrl(base: string, endpoint: string): string {
  return base + endpoint;
}
