import type { FastifyRequest } from 'fastify';

import { BadRequest } from './bad-request.js';

// Limits of a multipart form: text fields only, small ones. Passed to @fastify/multipart.
export const FORM_LIMITS = {
  fieldNameSize: 100,
  fieldSize: 16 * 1024,
  fields: 40,
  fileSize: 0,
  files: 0,
  parts: 40,
  headerPairs: 100,
};

/** Reads the text fields of a multipart form. Anything else is a BadRequest (4xx). */
export async function readForm(request: FastifyRequest): Promise<Record<string, string>> {
  if (!request.isMultipart()) throw new BadRequest(415, 'Formulaire multipart attendu.');
  const form: Record<string, string> = Object.create(null) as Record<string, string>;
  try {
    for await (const part of request.parts({ limits: FORM_LIMITS })) {
      if (part.type === 'file') {
        part.file.resume();
        throw new BadRequest(400, 'Fichier refusé.');
      }
      if (part.fieldnameTruncated || part.valueTruncated) throw new BadRequest(413, 'Champ trop long.');
      if (part.fieldname in form) throw new BadRequest(400, `Champ en double : ${part.fieldname}.`);
      if (typeof part.value !== 'string') throw new BadRequest(400, 'Champ texte attendu.');
      form[part.fieldname] = part.value;
    }
  } catch (err) {
    // The multipart parser's own faults (limits carry their 4xx; a cut body has none).
    const status = (err as { statusCode?: unknown }).statusCode;
    if (err instanceof BadRequest || (typeof status === 'number' && status < 500)) throw err;
    throw new BadRequest(400, 'Formulaire illisible.');
  }
  return form;
}
