/*
 * Registers the HTTP routes that move money. The four player routes share one path: hooks take in
 * the form and the signed-in player, the encrypted fields are decrypted, a rule does the work with
 * tools built for that player, and its outcome becomes a refusal or an answer. The two WAVE page
 * routes need no session, since the token in their address finds the deposit. Paying there gives
 * the deposit its reference, and a confirmation is sent with a reference field.
 */
import type { FastifyInstance } from 'fastify';

import { verifyPlayerPassword } from '../accounts/passwords.js';
import { findUserById, findWalletByIdPorteFeuille } from '../accounts/user-store.js';
import type { ServerContext } from '../context.js';
import { encryptFor } from '../crypto.js';
import {
  clientKeyOf,
  formOf,
  playerOf,
  signedIn,
  withClientKey,
  withForm,
  type AuthUser,
} from '../http/auth.js';
import { authenticate } from '../accounts/sessions.js';
import { decryptFields } from '../http/fields.js';
import { refuse } from '../http/refuse.js';
import { NOMBRE, objet, ouRefus, TEXTE } from '../http/schemas.js';
import { porteFeuilleUtilisateur } from '../wallet/wallet-answer.js';
import { PORTE_FEUILLE_UTILISATEUR } from '../wallet/wallet-schemas.js';
import { confirmationDepotCompte } from './confirmation-depot-compte.js';
import { depotCompte } from './depot-compte.js';
import type { MoneyTools } from './operation-checks.js';
import { transfertCompte } from './transfert-compte.js';
import { depotDePage, payerDepotWave } from './wave-payment.js';
import { retraitCompte } from './retrait-compte.js';
import { ENTETES_PAGE_WAVE, pageWave, pageWaveIntrouvable } from './page-wave.js';
import { jetonPageValide } from './references.js';

/**
 * These names are both the form fields to decrypt and the keys a rule reads from `sent.values`, so
 * a field must be listed here to be decrypted for its rule.
 */
const CHAMPS_OPERATION = ['idCompteReseauToken', 'adresse', 'valeur', 'password'] as const;
const CHAMPS_CONFIRMATION = ['idTransaction', 'reference', 'password'] as const;
const CHAMPS_TRANSFERT = ['idCompteReseauToken', 'idDestinataire', 'valeur', 'password'] as const;

/** Deposits, their confirmation and the WAVE payment page, withdrawals and transfers. */
export async function moneyRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // Built anew for each request and bound to its player: `verifyPassword` tests the password of
  // the user who is signed in, whatever the form says.
  const outils = (user: AuthUser): MoneyTools => ({
    db: ctx.db,
    now: () => ctx.clock.now(),
    texts: ctx.game.texts,
    config: ctx.config.money,
    verifyPassword: (password) => verifyPlayerPassword(ctx.db, user.userId, password),
    trouverPorteFeuille: (idPorteFeuille) => {
      const w = findWalletByIdPorteFeuille(ctx.db, idPorteFeuille);
      // The rule gets the wallet's id and the identifier as it was passed in, not the rest of the
      // record; undefined means no such wallet.
      return w === undefined ? undefined : { walletId: w.walletId, idPorteFeuille };
    },
  });

  const player = signedIn(app, (token) => authenticate(ctx, token));
  const operationAnswer = ouRefus({
    transaction: objet({
      idTransaction: TEXTE,
      nomReseau: TEXTE,
      destinataire: TEXTE,
      urlDepot: TEXTE,
      valeur: NOMBRE,
      statut: TEXTE,
    }),
  });
  // Inside the two page handlers the same name is the token string, which shadows this schema.
  const jeton = { params: objet({ jeton: TEXTE }) };

  /** A deposit, its confirmation or a withdrawal: fields decrypted, the rule run, its `transaction`. */
  function operation(
    chemin: string,
    champs: readonly string[],
    regle: typeof depotCompte,
    journal: string,
  ): void {
    app.post(
      chemin,
      { preHandler: [withForm, player], schema: { response: operationAnswer } },
      async (request, reply) => {
        const user = playerOf(request);
        const sent = decryptFields(ctx, formOf(request), champs);
        if (!sent.ok) return refuse(reply, sent.erreurs);
        const outcome = await regle(outils(user), user, sent.values);
        if (!outcome.ok) return refuse(reply, outcome.erreurs);
        // Only ids are logged here, because `sent.values` holds the decrypted password.
        request.log.info({ userId: user.userId, idTransaction: outcome.valeur.idTransaction }, journal);
        return { transaction: outcome.valeur };
      },
    );
  }

  operation('/depotCompte', CHAMPS_OPERATION, depotCompte, 'deposit pending');
  operation('/confirmationDepotCompte', CHAMPS_CONFIRMATION, confirmationDepotCompte, 'deposit confirmed');
  operation('/retraitCompte', CHAMPS_OPERATION, retraitCompte, 'withdrawal paid');

  app.post(
    '/transfertCompte',
    // The answer is the wallet encrypted for the client key: it is read before any money moves.
    {
      preHandler: [withForm, player, withClientKey],
      schema: { response: ouRefus(PORTE_FEUILLE_UTILISATEUR) },
    },
    async (request, reply) => {
      const user = playerOf(request);
      const form = formOf(request);
      const cle = clientKeyOf(request);
      const sent = decryptFields(ctx, form, CHAMPS_TRANSFERT);
      if (!sent.ok) return refuse(reply, sent.erreurs);
      const outcome = await transfertCompte(outils(user), user, sent.values);
      if (!outcome.ok) return refuse(reply, outcome.erreurs);
      request.log.info({ userId: user.userId, idTransaction: outcome.valeur.idTransaction }, 'transfer done');
      // The transfer is committed by now. The record is read just for the wallet's name, which
      // falls back to an empty text; the ids come from the signed-in user.
      const record = findUserById(ctx.db, user.userId);
      return porteFeuilleUtilisateur(
        ctx.db,
        {
          id: user.walletId,
          idPorteFeuille: user.idPorteFeuille,
          nomPorteFeuille: record?.nomPorteFeuille ?? '',
        },
        (text) => encryptFor(cle, text),
      );
    },
  );

  // The WAVE payment page. The form posts without fields: the token in the address is the deposit.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 1024 },
    (_r, body, done) => done(null, body),
  );

  app.get<{ Params: { jeton: string } }>('/depot/wave/:jeton', { schema: jeton }, async (request, reply) => {
    const { jeton } = request.params;
    // The token's form is checked before the database is asked, and a malformed token gets the
    // same 404 page as an unknown one.
    const depot = jetonPageValide(jeton) ? depotDePage(ctx.db, jeton) : undefined;
    reply.headers(ENTETES_PAGE_WAVE);
    if (depot === undefined) return reply.code(404).send(pageWaveIntrouvable());
    return reply.send(pageWave(depot));
  });

  app.post<{ Params: { jeton: string } }>(
    '/depot/wave/:jeton/payer',
    { schema: jeton },
    async (request, reply) => {
      const { jeton } = request.params;
      // `payerDepotWave` returns the deposit whether or not this call was the one that marked it,
      // so pressing the button twice leads to the same redirect.
      const depot = jetonPageValide(jeton) ? payerDepotWave(ctx.db, jeton, ctx.clock.now()) : undefined;
      if (depot === undefined) {
        reply.headers(ENTETES_PAGE_WAVE);
        return reply.code(404).send(pageWaveIntrouvable());
      }
      request.log.info({ idTransaction: depot.idTransaction }, 'WAVE deposit paid on its page');
      // 303 makes the browser fetch the page with GET, so reloading it does not post the payment
      // again; that GET reads the deposit's state afresh.
      return reply
        .code(303)
        .header('location', `/depot/wave/${jeton}`)
        .header('cache-control', 'no-store')
        .send();
    },
  );
}
