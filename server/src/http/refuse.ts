import type { FastifyReply } from 'fastify';

import type { Erreurs } from './fields.js';

/** A refusal in the error envelope: HTTP 200 with {erreurs: {key: message}}. */
export function refuse(reply: FastifyReply, erreurs: Erreurs): FastifyReply {
  return reply.code(200).send({ erreurs });
}
