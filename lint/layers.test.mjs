// Proves the layer rule still bites: ESLint, with the project's own configuration, is given one
// import per case from a file placed in a folder, and must refuse exactly the imports against the
// direction of the layers. Run by `npm run lint`.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const app = path.join(root, 'app/src/app');
const eslint = new ESLint({ cwd: root });

/** [folder of the importing file, module imported (from app/src/app), refused?, how imported] */
const CASES = [
  // A feature never imports another feature, nor the shell.
  ['game/vos-paris', 'wallet/porte-feuille/porte-feuille-page', true],
  ['wallet/porte-feuille', 'game/vos-paris/vos-paris-page', true],
  ['accounts/connexion', 'info/fronted/fronted-page', true],
  ['info/fronted', 'shell/app.routes', true],
  // The layers below the features name none of them.
  ['api', 'game/vos-paris/etat-pari', true],
  ['core', 'accounts/connexion/connexion-page', true],
  ['ui', 'wallet/porte-feuille/porte-feuille-page', true],
  ['platform', 'info/fronted/partenaires', true],
  ['secure', 'game/orvanta-game/paris-feed', true],
  // Nor does anything but the shell reach into it.
  ['core', 'shell/session-guard', true],
  // Below the features, each layer imports only the ones under it.
  ['platform', 'ui/app-number', true],
  ['ui', 'secure/field-cipher', true],
  ['secure', 'api/rest-client', true],
  ['secure', 'core/event-service', true],
  ['api', 'core/event-service', true],
  ['api', 'core/solde-masque-service', true],
  // What the direction allows.
  ['api', 'core/session-store', false],
  ['api', 'core/parametre-serveur-service', false],
  ['api', 'secure/transaction-messages', false],
  ['core', 'api/rest-client', false],
  ['ui', 'platform/network-status', false],
  ['game/vos-paris', 'api/model/wallet-dto', false],
  ['wallet/porte-feuille', 'core/solde-masque-service', false],
  ['game/vaskbets', 'game/vos-paris/vos-paris-page', false],
  ['shell/home', 'wallet/transaction/transaction-page-module', false],
  // A lazy import counts as an import; a type-only one too.
  ['core', 'game/vaskbets/vaskbets-page-module', true, 'lazy'],
  ['shell', 'game/vaskbets/vaskbets-page-module', false, 'lazy'],
  ['api', 'wallet/transaction/historique-entree', true, 'type'],
];

const SOURCE = {
  plain: (spec) => `import '${spec}';\n`,
  lazy: (spec) => `export const load = () => import('${spec}');\n`,
  type: (spec) => `import type * as M from '${spec}';\nexport type T = typeof M;\n`,
};

const RULE = 'import-x/no-restricted-paths';

for (const [folder, target, refused, how = 'plain'] of CASES) {
  test(`${folder}/ importing ${target} (${how}): ${refused ? 'refused' : 'allowed'}`, async () => {
    // The module imported must exist, or the rule would have nothing to resolve.
    assert.ok(existsSync(path.join(app, `${target}.ts`)), `${target}.ts is missing`);
    const file = path.join(app, folder, 'layer-check.ts');
    let spec = path.relative(path.dirname(file), path.join(app, target)).split(path.sep).join('/');
    if (!spec.startsWith('.')) spec = `./${spec}`;
    const [result] = await eslint.lintText(SOURCE[how](spec), { filePath: file });
    // A fixture that did not parse would be allowed by every rule.
    assert.deepEqual(
      result.messages.filter((m) => m.fatal),
      [],
    );
    const found = result.messages.filter((m) => m.ruleId === RULE);
    assert.equal(found.length, refused ? 1 : 0, JSON.stringify(result.messages));
  });
}
