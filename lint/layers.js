// @ts-check
// The client's layers, lowest first: a folder imports only from the folders before it. The four
// features sit side by side and never import one another; only the shell (the app's root and its
// route maps) names them.
const path = require('node:path');
const { createNodeResolver, importX } = require('eslint-plugin-import-x');

const APP = 'app/src/app';
const FEATURES = ['accounts', 'game', 'wallet', 'info'];
/** Each entry is one layer; the features form one layer of their own. */
const LAYERS = ['platform', 'ui', 'secure', 'api', 'core', FEATURES, 'shell'];
/**
 * The one way up the tree allows: requests read the session token and the server's addresses,
 * which live with the base services of core/ (whose EventService is itself built on api/).
 */
const API_READS_FROM_CORE = ['./session-store.ts', './parametre-serveur-service.ts'];

const folder = (name) => `${APP}/${name}`;
const names = (layers) => layers.flat();

function zones() {
  const out = [];
  LAYERS.forEach((layer, i) => {
    const above = names(LAYERS.slice(i + 1));
    const below = names(LAYERS.slice(0, i));
    if (Array.isArray(layer)) {
      for (const feature of layer) {
        out.push({
          target: folder(feature),
          from: [...layer.filter((f) => f !== feature), ...above].map(folder),
          message: `${feature}/ is a feature: it imports no other feature nor the shell; what two features share lives below them (${below.join(', ')}).`,
        });
      }
      return;
    }
    if (above.length === 0) return;
    const lower = below.length > 0 ? below.join(', ') : 'nothing of the app';
    const message = `${layer}/ imports only from the layers below it: ${lower}.`;
    if (layer === 'api') {
      out.push({ target: folder(layer), from: above.filter((a) => a !== 'core').map(folder), message });
      out.push({
        target: folder(layer),
        from: folder('core'),
        except: API_READS_FROM_CORE,
        message: `api/ reads only the session store and the server settings of core/.`,
      });
      return;
    }
    out.push({ target: folder(layer), from: above.map(folder), message });
  });
  // Start-up sits above everything but still names the features only through the shell.
  out.push({
    target: 'app/src/*.ts',
    from: FEATURES.map(folder),
    message: 'Only the shell names the features.',
  });
  return out;
}

/** The ESLint block that enforces the layers on the client's sources, tests included. */
const layersConfig = {
  files: [`${APP}/**/*.ts`, 'app/src/*.ts'],
  plugins: { 'import-x': importX },
  settings: {
    // Imports are written without their .ts; an import the resolver cannot find would be skipped.
    'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js', '.json'] })],
  },
  rules: {
    'import-x/no-restricted-paths': ['error', { basePath: path.resolve(__dirname, '..'), zones: zones() }],
  },
};

module.exports = { layersConfig, LAYERS, FEATURES };
