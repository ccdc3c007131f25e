import type { Database } from 'better-sqlite3';
import { createHash, randomInt } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { insertResetCode, resetCodeOwner, type UserRecord } from './user-store.js';

// The reset mail is not sent: it is written as a file into <data>/outbox/, readable by its owner
// only. The code it carries is good once, for RESET_CODE_MINUTES; only its hash is stored.

export const OUTBOX_DIR = 'outbox';
export const RESET_CODE_MINUTES = 30;
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function hashResetCode(code: string): string {
  return createHash('sha256').update(code).digest('hex');
}

function newCode(): string {
  let code = '';
  for (let i = 0; i < 10; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

export const RESET_PAGE = 'reinitialiser-mot-de-passe';

/** Whether a text has the form of a reset code (checked before it is looked up or shown). */
export function isResetCode(code: string): boolean {
  return code.length === 10 && [...code].every((c) => CODE_ALPHABET.includes(c));
}

/** The user of a code that is known, unused and unexpired. */
export function resetCodeUser(db: Database, code: string, now: number): number | undefined {
  return isResetCode(code) ? resetCodeOwner(db, hashResetCode(code), now) : undefined;
}

/** Records a one-time code for the user and writes the mail; returns the mail file's path. */
export function writeResetMail(
  db: Database,
  dataDir: string,
  user: UserRecord,
  now: number,
  publicUrl: string,
): string {
  const code = newCode();
  const expires = now + RESET_CODE_MINUTES * 60_000;
  insertResetCode(db, user.id, hashResetCode(code), now, expires);
  const dir = join(dataDir, OUTBOX_DIR);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const file = join(
    dir,
    `${new Date(now).toISOString().replace(/[:.]/g, '-')}-${user.id}-${randomInt(1e9)}.eml`,
  );
  const mail = [
    'From: Orvanta Game <no-reply@orvanta.local>',
    `To: ${user.email}`,
    `Date: ${new Date(now).toUTCString()}`,
    'Subject: =?UTF-8?Q?R=C3=A9initialisation_de_votre_mot_de_passe?=',
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=UTF-8',
    'Content-Transfer-Encoding: 8bit',
    '',
    `Bonjour ${user.prenom},`,
    '',
    'Vous avez demandé la réinitialisation du mot de passe de votre compte Orvanta Game',
    `(login : ${user.login}).`,
    '',
    'Pour choisir un nouveau mot de passe, ouvrez ce lien :',
    `${publicUrl}${RESET_PAGE}?code=${code}`,
    '',
    `Votre code de réinitialisation : ${code}`,
    '',
    `Ce code est valable ${RESET_CODE_MINUTES} minutes et ne sert qu'une fois.`,
    "Si vous n'êtes pas à l'origine de cette demande, ignorez ce message : votre mot de passe reste inchangé.",
    '',
    "L'équipe Orvanta Game",
    '',
  ].join('\r\n');
  writeFileSync(file, mail, { mode: 0o600 });
  return file;
}
