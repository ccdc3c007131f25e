import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context.js';
import { readForm } from '../http/form.js';
import { passwordError } from './inscription-rules.js';
import { type LoginThrottle, tooManyTries } from './login-throttle.js';
import { hashPassword } from './passwords.js';
import { isResetCode, RESET_PAGE, resetCodeUser } from './reset-mail.js';
import { closeResetCodes, setPassword } from './user-store.js';
import { requete } from '../http/schemas.js';

// The page the reset mail links to: the player types a new password twice. It is a plain
// server page (the app has no screen for it) with a form posted to itself, no script at all.

const CSP = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'";

export const TEXTE_CODE_INVALIDE = 'Ce lien de réinitialisation est invalide, expiré ou déjà utilisé.';
export const TEXTE_TROP_DE_TENTATIVES = 'Trop de tentatives : réessayez dans quelques minutes.';
export const TEXTE_MDP_CHANGE =
  "Votre mot de passe est changé. Vous pouvez vous connecter dans l'application avec le nouveau.";

function page(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply
    .code(status)
    .header('Content-Security-Policy', CSP)
    .header('Cache-Control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><html lang="fr"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>Réinitialiser le mot de passe</title>` +
        `<style>body{font-family:sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem}` +
        `label,input,button{display:block;width:100%;margin:.4rem 0}input,button{padding:.6rem;box-sizing:border-box}` +
        `.erreur{color:#b00020}</style></head><body><h1>Réinitialiser le mot de passe</h1>${body}</body></html>`,
    );
}

// Only fixed texts and a code of checked form reach the page: nothing to escape beyond that.
function formPage(reply: FastifyReply, code: string, erreur?: string): FastifyReply {
  return page(
    reply,
    200,
    (erreur ? `<p class="erreur">${erreur}</p>` : '') +
      `<form method="post" action="/${RESET_PAGE}" enctype="multipart/form-data">` +
      `<input type="hidden" name="code" value="${code}">` +
      `<label for="mdp">Nouveau mot de passe</label>` +
      `<input id="mdp" name="mdp" type="password" autocomplete="new-password" required minlength="8">` +
      `<label for="repeter">Répéter le mot de passe</label>` +
      `<input id="repeter" name="repeter" type="password" autocomplete="new-password" required minlength="8">` +
      `<button type="submit">Changer le mot de passe</button></form>`,
  );
}

export async function resetPageRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  throttle: LoginThrottle,
): Promise<void> {
  // Each code tried counts against its address, as a login does; a code that is good no longer
  // counts. Codes name no account before they are found, so the count is per address only.
  function userOfCode(request: FastifyRequest, reply: FastifyReply, code: string): number | FastifyReply {
    const taken = throttle.take(undefined, request.ip);
    if (!taken.ok) {
      request.log.warn('reset code refused: too many tries');
      return page(
        tooManyTries(reply, taken.retryAfterMs),
        429,
        `<p class="erreur">${TEXTE_TROP_DE_TENTATIVES}</p>`,
      );
    }
    const userId = isResetCode(code) ? resetCodeUser(ctx.db, code, ctx.clock.now()) : undefined;
    if (userId === undefined) {
      throttle.failed(taken.ticket);
      return page(reply, 400, `<p class="erreur">${TEXTE_CODE_INVALIDE}</p>`);
    }
    throttle.succeeded(taken.ticket);
    return userId;
  }

  app.get(`/${RESET_PAGE}`, { schema: { querystring: requete(['code']) } }, async (request, reply) => {
    const code = String((request.query as Record<string, unknown>)['code'] ?? '');
    const userId = userOfCode(request, reply, code);
    return typeof userId === 'number' ? formPage(reply, code) : userId;
  });

  app.post(`/${RESET_PAGE}`, async (request, reply) => {
    const form = await readForm(request);
    const code = form['code'] ?? '';
    const now = ctx.clock.now();
    const userId = userOfCode(request, reply, code);
    if (typeof userId !== 'number') return userId;
    const erreur = passwordError(form['mdp'] ?? '', form['repeter'] ?? '');
    if (erreur) return formPage(reply, code, erreur);
    const password = await hashPassword(form['mdp'] ?? '');
    const changed = ctx.db.transaction(() => {
      // Checked again inside the transaction: two posts of one code change the password once.
      if (resetCodeUser(ctx.db, code, now) !== userId) return false;
      setPassword(ctx.db, userId, password);
      closeResetCodes(ctx.db, userId, now);
      return true;
    })();
    if (!changed) return page(reply, 400, `<p class="erreur">${TEXTE_CODE_INVALIDE}</p>`);
    ctx.feed.endSessions(userId);
    request.log.info({ userId }, 'password changed by reset code');
    return page(reply, 200, `<p>${TEXTE_MDP_CHANGE}</p>`);
  });
}
