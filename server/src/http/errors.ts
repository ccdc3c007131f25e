import type { FastifyError, FastifyInstance } from 'fastify';

import { BadRequest } from './bad-request.js';

/**
 * Malformed requests get their 4xx with a short French text; anything else is logged (message and
 * stack in the log only, never a body) and answered 500 without detail.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | BadRequest, request, reply) => {
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      const message = error instanceof BadRequest ? error.message : clientMessage(status);
      request.log.info({ status, code: (error as FastifyError).code }, 'request refused');
      return reply.code(status).send({ message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: 'Erreur interne du serveur.' });
  });
}

function clientMessage(status: number): string {
  switch (status) {
    case 404:
      return 'Introuvable.';
    case 405:
      return 'Méthode non permise.';
    case 413:
      return 'Requête trop grosse.';
    case 415:
      return 'Type de contenu non pris en charge.';
    case 429:
      return 'Trop de requêtes, réessayez plus tard.';
    default:
      return 'Requête invalide.';
  }
}
