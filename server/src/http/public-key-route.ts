import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context.js';
import { objet, TEXTE } from './schemas.js';

/** GET publicKey: the Base64 body of the server's public key, for the fields a client encrypts. */
export async function publicKeyRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get(
    '/publicKey',
    { schema: { response: { 200: objet({ publicKey: TEXTE }) } } },
    async (_request, reply) => {
      reply.header('Cache-Control', 'no-store');
      return { publicKey: ctx.keys.publicKeyBase64 };
    },
  );
}
