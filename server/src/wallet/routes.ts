/*
 * Serves the wallet: reading it, hiding its balance, and adding, changing or deleting its
 * mobile-money accounts. Pre-handlers put the form, the player and the client key on the request,
 * then each handler decrypts or checks what was sent and works on the wallet of the signed-in
 * player. Saving and deleting an account also ask for the password, collect their errors into one
 * refusal, and write inside a database transaction. Apart from the balance switch, a successful
 * call here answers with the whole wallet, read afresh and encrypted for the client key. The
 * history route is registered last and shares the same session hook.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { KeyObject } from 'node:crypto';

import { verifyPlayerPassword } from '../accounts/passwords.js';
import { findWalletById } from '../accounts/user-store.js';
import type { ServerContext } from '../context.js';
import { encryptFor } from '../crypto.js';
import {
  clientKeyOf,
  formOf,
  MESSAGE_SESSION,
  playerOf,
  signedIn,
  withClientKey,
  withForm,
} from '../http/auth.js';
import { authenticate } from '../accounts/sessions.js';
import { decryptFields, type Erreurs } from '../http/fields.js';
import { parseId } from '../http/id.js';
import { ouRefus, requete, SESSION_QUERY } from '../http/schemas.js';
import { refuse } from '../http/refuse.js';
import {
  createCompte,
  findCompte,
  findReseau,
  listComptes,
  updateCompte,
  setSoldeMasque,
  deleteCompte,
} from './compte-store.js';
import { transactionsRoutes } from './transactions-routes.js';
import { porteFeuilleUtilisateur } from './wallet-answer.js';
import { PORTE_FEUILLE_UTILISATEUR } from './wallet-schemas.js';

export const MESSAGES = {
  password: 'Mot de passe incorrect.',
  reseauInconnu: 'Choisissez un réseau.',
  reseauPris: 'Vous avez déjà un compte sur ce réseau.',
  compteInconnu: 'Ce compte n’existe pas dans votre portefeuille.',
  codePays: 'Code pays invalide.',
  adresse: 'Numéro de téléphone invalide : de 6 à 15 chiffres.',
  soldeMasque: 'Choix invalide.',
} as const;

/** "" or "0" (none), or 1 to 4 digits. */
const CODE_PAYS = /^\d{0,4}$/;
/** A number of 6 to 15 digits, blanks between them allowed. */
const ADRESSE = /^\d(?:[ ]?\d){5,14}$/;

/**
 * The row is looked up when the answer is built, so after a save or a deletion the client receives
 * the stored state. A wallet that is no longer found is refused under `jwt`, with the session
 * message.
 */
async function repondre(ctx: ServerContext, reply: FastifyReply, walletId: number, cle: KeyObject) {
  const w = findWalletById(ctx.db, walletId);
  if (w === undefined) return refuse(reply, { jwt: MESSAGE_SESSION });
  return reply
    .header('Cache-Control', 'no-store')
    .send(await porteFeuilleUtilisateur(ctx.db, w, (text) => encryptFor(cle, text)));
}

export async function walletRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const player = signedIn(app, (token) => authenticate(ctx, token));
  // Shared by the two account routes. The handlers call formOf, playerOf and clientKeyOf, so the
  // three hooks must have run before them.
  const walletAnswer = {
    preHandler: [withForm, player, withClientKey],
    schema: { response: ouRefus(PORTE_FEUILLE_UTILISATEUR) },
  };

  app.get(
    '/porteFeuilleUtilisateur',
    {
      preHandler: [player, withClientKey],
      schema: { querystring: requete(SESSION_QUERY), response: ouRefus(PORTE_FEUILLE_UTILISATEUR) },
    },
    async (request, reply) => {
      return repondre(ctx, reply, playerOf(request).walletId, clientKeyOf(request));
    },
  );

  // No client key is asked for here, because the answer is an empty object with nothing to
  // encrypt.
  app.post(
    '/masquerSoldePorteFeuille',
    { preHandler: [withForm, player], schema: { response: ouRefus({}) } },
    async (request, reply) => {
      const user = playerOf(request);
      const sent = decryptFields(ctx, formOf(request), ['soldeMasque'] as const);
      if (!sent.ok) return refuse(reply, sent.erreurs);
      const choix = sent.values.soldeMasque;
      // Just the two exact words pass. Without this test, any other text would fall through to the
      // comparison below and count as "show the balance".
      if (choix !== 'true' && choix !== 'false') return refuse(reply, { soldeMasque: MESSAGES.soldeMasque });
      setSoldeMasque(ctx.db, user.walletId, choix === 'true');
      return {};
    },
  );

  app.post('/ajouterCompteMobilePorteFeuille', walletAnswer, async (request, reply) => {
    const form = formOf(request);
    const user = playerOf(request);
    const cle = clientKeyOf(request);
    // All five fields are decrypted in both modes; `creation` then settles which of the two
    // identifiers is looked at.
    const sent = decryptFields(ctx, form, [
      'idCompteReseauToken',
      'idReseauToken',
      'adresse',
      'codePays',
      'password',
    ] as const);
    if (!sent.ok) return refuse(reply, sent.erreurs);
    const v = sent.values;
    const walletId = user.walletId;
    // Read straight from the form, not among the decrypted fields. Anything other than 'true'
    // means a change to an existing account.
    const creation = form['creation'] === 'true';

    // Errors gather here under the field they concern, so one refusal can report a bad number and
    // a wrong password together.
    const erreurs: Erreurs = {};
    const codePays = v.codePays.trim();
    const adresse = v.adresse.trim();
    if (!CODE_PAYS.test(codePays)) erreurs['codePays'] = MESSAGES.codePays;
    if (adresse !== '' && adresse !== '0' && !ADRESSE.test(adresse)) erreurs['adresse'] = MESSAGES.adresse;
    let reseauId: number | undefined;
    let compteId: number | undefined;
    if (creation) {
      reseauId = parseId(v.idReseauToken);
      if (reseauId === undefined || findReseau(ctx.db, reseauId) === undefined) {
        // This early check serves the combined error report; the one inside the transaction
        // decides.
        erreurs['idReseauToken'] = MESSAGES.reseauInconnu;
      } else if (listComptes(ctx.db, walletId).some((c) => c.reseauId === reseauId)) {
        erreurs['idReseauToken'] = MESSAGES.reseauPris;
      }
    } else {
      compteId = parseId(v.idCompteReseauToken);
      if (compteId === undefined || findCompte(ctx.db, walletId, compteId) === undefined) {
        erreurs['idCompteReseauToken'] = MESSAGES.compteInconnu;
      }
    }
    // Awaiting the password lets other requests run in between, so what was found above may have
    // changed by the time of the write.
    if (!(await verifyPlayerPassword(ctx.db, user.userId, v.password)))
      erreurs['password'] = MESSAGES.password;
    if (Object.keys(erreurs).length > 0) return refuse(reply, erreurs);

    // Blanks are dropped before storage: "07 07 07 07 07" passes the pattern with its ten digits
    // and is kept as "0707070707".
    const numero = adresse.replace(/ /g, '');
    const at = ctx.clock.now();
    // The callback returns the errors to send, or undefined once the account is saved. It must
    // stay synchronous, as better-sqlite3 transactions do not accept an async function.
    const fait = ctx.db.transaction((): Erreurs | undefined => {
      if (creation && reseauId !== undefined) {
        // Checked again inside the transaction: two adds may cross.
        if (listComptes(ctx.db, walletId).some((c) => c.reseauId === reseauId)) {
          return { idReseauToken: MESSAGES.reseauPris };
        }
        createCompte(ctx.db, {
          walletId,
          reseauId,
          codePays,
          adresse: numero,
          active: !ctx.config.accountsNeedActivation,
          at,
        });
        return undefined;
      }
      // The update's result is tested, not the earlier lookup: if the account went away meanwhile,
      // control falls to the refusal below.
      if (compteId !== undefined && updateCompte(ctx.db, walletId, compteId, { codePays, adresse: numero })) {
        return undefined;
      }
      return { idCompteReseauToken: MESSAGES.compteInconnu };
    })();
    if (fait !== undefined) return refuse(reply, fait);
    request.log.info({ userId: user.userId, creation }, 'mobile-money account saved');
    return repondre(ctx, reply, walletId, cle);
  });

  app.post('/supprimerCompteMobilePorteFeuille', walletAnswer, async (request, reply) => {
    const form = formOf(request);
    const user = playerOf(request);
    const cle = clientKeyOf(request);
    const sent = decryptFields(ctx, form, ['idCompteReseauToken', 'password'] as const);
    if (!sent.ok) return refuse(reply, sent.erreurs);
    const walletId = user.walletId;
    const erreurs: Erreurs = {};
    const compteId = parseId(sent.values.idCompteReseauToken);
    if (compteId === undefined || findCompte(ctx.db, walletId, compteId) === undefined) {
      erreurs['idCompteReseauToken'] = MESSAGES.compteInconnu;
    }
    if (!(await verifyPlayerPassword(ctx.db, user.userId, sent.values.password))) {
      erreurs['password'] = MESSAGES.password;
    }
    // An undefined `compteId` has already put an error in the object; testing it again narrows its
    // type to a number for the deletion.
    if (Object.keys(erreurs).length > 0 || compteId === undefined) return refuse(reply, erreurs);
    const supprime = ctx.db.transaction(() => deleteCompte(ctx.db, walletId, compteId, ctx.clock.now()))();
    // Covers an account that was found above but could not be deleted any more, for example
    // because a second request deleted it first.
    if (!supprime) return refuse(reply, { idCompteReseauToken: MESSAGES.compteInconnu });
    request.log.info({ userId: user.userId }, 'mobile-money account deleted');
    return repondre(ctx, reply, walletId, cle);
  });

  await transactionsRoutes(app, ctx, player);
}
