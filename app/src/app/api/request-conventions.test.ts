/*
 * Pins down the exact text that requests carry: query string, form fields, `Authorization` value
 * and endpoint address. The client public key gets the closest look, because it passes through two
 * steps, `encodePublicKey` and then the encoding inside `buildQuery`, and must not be encoded
 * twice. A real generated PEM is used for that, since its line breaks need encoding in a query.
 */
import { generateKeyPairPem } from '../secure/field-cipher';
import {
  authorizationValue,
  buildForm,
  buildQuery,
  encodePublicKey,
  encodeQueryValue,
  endpointUrl,
} from './request-conventions';

describe('request conventions', () => {
  it('writes a query by concatenation, in the order given', () => {
    expect(buildQuery([])).toBe('');
    expect(buildQuery([['id', '12']])).toBe('?id=12');
    expect(
      buildQuery([
        ['jwt', 'aaa.bbb.ccc'],
        ['publicKey', 'PK'],
        ['type', 'DEPOT'],
        ['page', '0'],
      ]),
    ).toBe('?jwt=aaa.bbb.ccc&publicKey=PK&type=DEPOT&page=0');
  });

  // The character class matched here is the one `encodeQueryValue` leaves alone, with each "%"
  // already followed by two hex digits, so `buildQuery` passes the key through unchanged.
  it('puts the percent-encoded client key in a query that decodes back to the exact PEM', async () => {
    const { publicKey } = await generateKeyPairPem();
    const encoded = encodePublicKey(publicKey);
    expect(encoded).toMatch(/^[A-Za-z0-9\-_.!~*'()%]+$/);
    expect(encoded).toContain('%0A');
    const query = buildQuery([
      ['jwt', 'null'],
      ['publicKey', encoded],
      ['type', 'RETRAIT'],
      ['page', '3'],
    ]);
    // Splitting on "&" and "=" is sound only because the encoded key holds neither in raw form.
    const parts = query.slice(1).split('&');
    expect(parts.map((part) => part.split('=')[0])).toEqual(['jwt', 'publicKey', 'type', 'page']);
    expect(parts[1]).toBe(`publicKey=${encoded}`);
    expect(decodeURIComponent(parts[1]!.slice('publicKey='.length))).toBe(publicKey);
    expect(new URLSearchParams(query).get('publicKey')).toBe(publicKey);
  });

  it('sends an empty key as an empty value before the worker has answered', () => {
    expect(
      buildQuery([
        ['jwt', 't'],
        ['publicKey', encodePublicKey('')],
      ]),
    ).toBe('?jwt=t&publicKey=');
  });

  // A "%" is rewritten only when two hex digits do not follow it: "50%" becomes "50%25", while
  // "%2B" in an encoded key stays. "&", "=", "#" and "?" are always encoded, so a value cannot end
  // its own parameter.
  it.each([
    ['a token', 'eyJh.eyJw-_.c2ln', 'eyJh.eyJw-_.c2ln'],
    ['an already encoded key', encodeURIComponent('a+b/c=\n'), encodeURIComponent('a+b/c=\n')],
    ['a value that would add a parameter', '1&admin=true', '1%26admin%3Dtrue'],
    ['a value that would cut the address', '1#x?y', '1%23x%3Fy'],
    ['a lone percent sign', '50%', '50%25'],
    ['spaces and accents', 'dépôt 1', 'd%C3%A9p%C3%B4t%201'],
  ])('keeps %s from changing the query', (_case, value, written) => {
    expect(encodeQueryValue(value)).toBe(written);
  });

  // Form text is not percent-encoded: the PEM keeps its raw line breaks, unlike in a query.
  it('keeps the order of the form fields, one text part each', () => {
    const form = buildForm([
      ['idJeuVaskCoin', 'E1'],
      ['idCompteReseauToken', 'E2'],
      ['quantite', 'E3'],
      ['jwt', 'null'],
      ['publicKey', '-----BEGIN PUBLIC KEY-----\nAB\n-----END PUBLIC KEY-----\n'],
    ]);
    const parts: [string, FormDataEntryValue][] = [];
    form.forEach((value, name) => parts.push([name, value]));
    expect(parts).toEqual([
      ['idJeuVaskCoin', 'E1'],
      ['idCompteReseauToken', 'E2'],
      ['quantite', 'E3'],
      ['jwt', 'null'],
      ['publicKey', '-----BEGIN PUBLIC KEY-----\nAB\n-----END PUBLIC KEY-----\n'],
    ]);
  });

  // Only a missing token becomes "null"; an empty string is kept, so replacing `??` with `||`
  // would fail here.
  it('sends the stored token unchanged as Authorization, or "null" without one', () => {
    expect(authorizationValue('aaa.bbb.ccc')).toBe('aaa.bbb.ccc');
    expect(authorizationValue('')).toBe('');
    expect(authorizationValue(undefined)).toBe('null');
  });

  // No slash is inserted, so the base must bring its own.
  it('follows the base address directly with the endpoint name', () => {
    expect(endpointUrl('https://localhost:8072/', 'login')).toBe('https://localhost:8072/login');
  });
});
