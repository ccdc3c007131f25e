import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context.js';
import { BadRequest } from '../http/bad-request.js';
import { decryptFields } from '../http/fields.js';
import { readForm } from '../http/form.js';
import { refuse } from '../http/refuse.js';
import { checkInscription, isEmail, MESSAGES } from './inscription-rules.js';
import { loginThrottle, signUpThrottle, tooManyTries } from './login-throttle.js';
import { hashPassword, verifyAgainstNobody, verifyPassword } from './passwords.js';
import { writeResetMail } from './reset-mail.js';
import { resetPageRoutes } from './reset-page.js';
import {
  AccountTaken,
  createPlayer,
  emailTaken,
  findUserByIdentifiant,
  loginTaken,
  resetMailsSince,
} from './user-store.js';
import { objet, ouRefus, TEXTE } from '../http/schemas.js';

export const MESSAGE_INSCRIPTION =
  'Inscription réussie : vous pouvez vous connecter avec votre login ou votre e-mail.';
export const MESSAGE_LOGIN_REFUSE = 'Login ou Email ou mot de passe incorrect';
export const MESSAGE_TROP_DE_TENTATIVES =
  'Trop de tentatives de connexion : réessayez dans quelques minutes.';
export const MESSAGE_TROP_D_INSCRIPTIONS = "Trop d'inscriptions depuis cette adresse : réessayez plus tard.";
export const MESSAGE_REINITIALISATION =
  'Si un compte correspond à cette adresse, un mail de réinitialisation vient de lui être envoyé.';
/** Reset mails written for one account within an hour; more are answered alike but not written. */
export const RESET_MAILS_PER_HOUR = 5;

const INSCRIPTION_FIELDS = [
  'prenomUtilisateur',
  'nomUtilisateur',
  'emailUtilisateur',
  'loginUtilisateur',
  'mdpUtilisateur',
  'repeterMdpUtilisateur',
] as const;

/**
 * The key under which each field's fault is reported. Both password fields share 'mdp', so a fault
 * in either shows in one place.
 */
const INSCRIPTION_KEYS = {
  prenomUtilisateur: 'prenom',
  nomUtilisateur: 'nom',
  emailUtilisateur: 'mail',
  loginUtilisateur: 'login',
  mdpUtilisateur: 'mdp',
  repeterMdpUtilisateur: 'mdp',
} as const;

const MESSAGE = objet({ message: TEXTE });
const MESSAGE_OU_REFUS = ouRefus({ message: TEXTE });

export async function accountsRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const throttle = loginThrottle(ctx);
  const signUps = signUpThrottle(ctx);
  await resetPageRoutes(app, ctx, loginThrottle(ctx));

  app.post(
    '/inscription',
    { schema: { response: { ...MESSAGE_OU_REFUS, 429: MESSAGE } } },
    async (request, reply) => {
      const form = await readForm(request);
      const sent = decryptFields(ctx, form, INSCRIPTION_FIELDS, INSCRIPTION_KEYS);
      if (!sent.ok) return refuse(reply, sent.erreurs);
      const check = checkInscription(sent.values);
      const erreurs: Record<string, string> = check.ok ? {} : { ...check.erreurs };
      const login = sent.values.loginUtilisateur.trim();
      const email = sent.values.emailUtilisateur.trim();
      if (!erreurs['login'] && loginTaken(ctx.db, login)) erreurs['login'] = MESSAGES.loginPris;
      if (!erreurs['mail'] && emailTaken(ctx.db, email)) erreurs['mail'] = MESSAGES.mailPris;
      if (!check.ok || Object.keys(erreurs).length > 0) return refuse(reply, erreurs);

      // Counted from here, in the same synchronous step as the checks above: a form with mistakes
      // costs nothing, and however many arrive at once no more than the limit make an account.
      const taken = signUps.take(undefined, request.ip);
      if (!taken.ok) {
        request.log.warn('sign-up refused: too many from this address');
        return tooManyTries(reply, taken.retryAfterMs).send({ message: MESSAGE_TROP_D_INSCRIPTIONS });
      }
      const v = check.values;
      try {
        const password = await hashPassword(v.password);
        const player = createPlayer(
          ctx.db,
          { login: v.login, email: v.email, prenom: v.prenom, nom: v.nom, password },
          ctx.clock.now(),
        );
        signUps.failed(taken.ticket);
        request.log.info({ userId: player.id }, 'player signed up');
      } catch (err) {
        signUps.succeeded(taken.ticket);
        if (err instanceof AccountTaken) {
          return refuse(reply, {
            [err.champ]: err.champ === 'login' ? MESSAGES.loginPris : MESSAGES.mailPris,
          });
        }
        throw err;
      }
      return { message: MESSAGE_INSCRIPTION };
    },
  );

  app.post(
    '/login',
    { schema: { response: { 200: objet({}), 403: MESSAGE, 429: MESSAGE } } },
    async (request, reply) => {
      const form = await readForm(request);
      const sent = decryptFields(ctx, form, ['login', 'password'] as const);
      if (!sent.ok) throw new BadRequest(400, 'Identifiants illisibles.');
      const identifiant = sent.values.login.trim();
      const address = request.ip;

      const user = identifiant === '' ? undefined : findUserByIdentifiant(ctx.db, identifiant);
      // One count per account, whether it is named by its login or its e-mail, in any case.
      const taken = throttle.take(user ? `u${user.id}` : `?${identifiant.toLowerCase()}`, address);
      if (!taken.ok) {
        request.log.warn('login refused: too many failures');
        return tooManyTries(reply, taken.retryAfterMs).send({ message: MESSAGE_TROP_DE_TENTATIVES });
      }

      const good = user
        ? await verifyPassword(sent.values.password, user.password)
        : await verifyAgainstNobody(sent.values.password);
      if (!user || !good) {
        throttle.failed(taken.ticket);
        request.log.info('login refused');
        return reply.code(403).send({ message: MESSAGE_LOGIN_REFUSE });
      }
      throttle.succeeded(taken.ticket);
      const token = await ctx.tokens.sign({
        userId: user.id,
        emailUtilisateur: user.email,
        porteFeuille: user.idPorteFeuille,
        generation: user.sessionGeneration,
      });
      request.log.info({ userId: user.id }, 'player logged in');
      return reply
        .header('Authorization', token)
        .header('Access-Control-Expose-Headers', 'Authorization')
        .header('Cache-Control', 'no-store')
        .send({});
    },
  );

  app.post('/mailReinitialisationMdp', { schema: { response: MESSAGE_OU_REFUS } }, async (request, reply) => {
    const form = await readForm(request);
    const sent = decryptFields(ctx, form, ['emailUtilisateur'] as const, { emailUtilisateur: 'mail' });
    if (!sent.ok) return refuse(reply, sent.erreurs);
    const email = sent.values.emailUtilisateur.trim();
    if (email === '') return refuse(reply, { mail: MESSAGES.mailRequis });
    if (!isEmail(email)) return refuse(reply, { mail: MESSAGES.mailForme });

    const now = ctx.clock.now();
    const user = findUserByIdentifiant(ctx.db, email);
    if (user && user.email.toLowerCase() === email.toLowerCase()) {
      if (resetMailsSince(ctx.db, user.id, now - 3_600_000) < RESET_MAILS_PER_HOUR) {
        writeResetMail(ctx.db, ctx.config.dataDir, user, now, ctx.config.publicUrl);
        request.log.info({ userId: user.id }, 'reset mail written to the outbox');
      }
    }
    return { message: MESSAGE_REINITIALISATION };
  });
}
