import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { expect, test, type Page } from '@playwright/test';
import ts from 'typescript';

import { openApp } from './support/app.js';
import { MARKUP, walkEverything } from './support/walk.js';

// Security checks of the client: what a full session leaves in the browser's storage and console,
// the page's Content-Security-Policy, the build setting and the phone build's settings.

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const builtIndex = `${repoRoot}app/dist/app/browser/index.html`;

declare global {
  interface Window {
    __cspViolations?: { directive: string; blocked: string; disposition: string; sample: string }[];
    __xss?: string;
  }
}

/** Records every policy violation the page reports, enforced or report-only. */
async function watchPolicy(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__cspViolations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      window.__cspViolations?.push({
        directive: e.effectiveDirective,
        blocked: e.blockedURI,
        disposition: e.disposition,
        sample: e.sample,
      });
    });
  });
}

/** Everything the browser keeps for the origin, as text: web storage, IndexedDB, Cache Storage. */
async function storedTexts(page: Page): Promise<{ where: string; text: string }[]> {
  return page.evaluate(async () => {
    const out: { where: string; text: string }[] = [];
    for (const [name, store] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i) ?? '';
        out.push({ where: `${name}:${key}`, text: key + ' ' + (store.getItem(key) ?? '') });
      }
    }
    for (const db of await indexedDB.databases()) {
      out.push({ where: `indexedDB:${db.name}`, text: String(db.name) });
      const open = indexedDB.open(String(db.name));
      const handle = await new Promise<IDBDatabase>((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(handle.objectStoreNames)) {
        const all = handle.transaction(storeName).objectStore(storeName).getAll();
        const rows = await new Promise<unknown[]>((resolve) => {
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => resolve([]);
        });
        out.push({ where: `indexedDB:${db.name}/${storeName}`, text: JSON.stringify(rows) });
      }
      handle.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        out.push({ where: `cache:${name}`, text: request.url + ' ' + (await response?.text()) });
      }
    }
    return out;
  });
}

test.describe('a full session', () => {
  test('leaves no secret in storage or the console, breaks no policy and runs no server markup', async ({
    page,
    context,
  }) => {
    test.setTimeout(240_000);
    await watchPolicy(page);
    const lines: string[] = [];
    const errors: string[] = [];
    page.on('console', (m) => {
      lines.push(m.text());
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(e.message));
    // The app's own session tokens, as the server hands them over at each login.
    const tokens: string[] = [];
    page.on('response', (r) => {
      const jwt = r.url().endsWith('/login') ? r.headers()['authorization'] : undefined;
      if (jwt) tokens.push(jwt);
    });

    const walked = walkEverything(page, async () => {
      expect(await page.evaluate(() => window.__xss)).toBeUndefined();
    });
    // Where the walk stops short, the page's own errors tell why.
    const { player, token } = await walked.catch((e: unknown) => {
      throw new Error(`${String(e)}\npage errors: ${JSON.stringify(errors)}`);
    });
    expect(tokens.length).toBeGreaterThan(0);

    // 1. Nothing kept anywhere but memory.
    const secrets = [player.password, token, ...tokens, 'PRIVATE KEY', 'MII'];
    const stored = await storedTexts(page);
    for (const { where, text } of stored) {
      for (const secret of secrets) expect(text, `${where} holds a secret`).not.toContain(secret);
    }
    const cookies = await context.cookies();
    for (const c of cookies) {
      for (const secret of secrets) expect(`${c.name}=${c.value}`).not.toContain(secret);
    }

    // 2. Nothing secret in a console line: no token, password, key, nor the balances shown.
    const balances = ['50000', '50,000', '49,'];
    for (const line of lines) {
      for (const secret of [...secrets, ...balances, 'BEGIN']) {
        expect(line, 'a console line gives a secret away').not.toContain(secret);
      }
    }

    // 5. The markup came back in the wallet's name and in a refusal, shown as text only.
    expect(await page.evaluate(() => window.__xss)).toBeUndefined();
    expect(MARKUP).toContain('<script>');

    // 6. The walk broke no rule of the policy and logged no error.
    expect(await page.evaluate(() => window.__cspViolations)).toEqual([]);
    expect(errors).toEqual([]);
  });
});

test.describe('Trusted Types', () => {
  // The service worker registers only once a screen has been quiet for a while, which would make the
  // list depend on how long each screen takes to open; it is kept out of this trial.
  test.use({ serviceWorkers: 'block' });

  test('in report-only, the visitor screens show which sinks Ionic and Angular write without a policy', async ({
    page,
  }) => {
    await watchPolicy(page);
    // A page given by the test counts as public to Chromium, which then blocks its calls to the
    // local server: only the visitor screens, which call nothing, can be tried this way.
    await page.route('**/*', async (route) => {
      if (route.request().resourceType() !== 'document') return route.continue();
      const response = await route.fetch();
      return route.fulfill({
        response,
        headers: {
          ...response.headers(),
          'content-security-policy-report-only': "require-trusted-types-for 'script'",
        },
      });
    });
    // Each screen is a new document with its own list: gather them as they come.
    const violations: NonNullable<typeof window.__cspViolations> = [];
    for (const path of ['/fronted', '/connexion', '/qui-sommes-nous']) {
      await openApp(page, path);
      violations.push(...((await page.evaluate(() => window.__cspViolations)) ?? []));
    }
    const reported = violations.filter((v) => v.disposition === 'report');
    console.log(
      `Trusted Types (report-only): ${reported.length} writes would be blocked: ` +
        JSON.stringify([...new Set(reported.map((v) => `${v.blocked} ${v.sample}`))]),
    );
    // Only the trial's own directive reports; the page's policy itself holds.
    expect(violations.filter((v) => v.disposition === 'enforce')).toEqual([]);
    expect(new Set(reported.map((v) => `${v.directive} ${v.blocked}`))).toEqual(
      new Set(['require-trusted-types-for trusted-types-sink']),
    );
    // What a policy would have to let through: the key-pair worker's script (the app's own start),
    // and ionicons reading its SVG pictures and writing them into the icons.
    expect([...new Set(reported.map((v) => v.sample.split('|')[0]))].sort()).toEqual([
      'DOMParser parseFromString',
      'Element innerHTML',
      'Worker constructor',
    ]);
  });
});

test.describe('the built page', () => {
  const page = readFileSync(builtIndex, 'utf8');
  const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(page)?.[1] ?? '';
  const directives = new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name, values] as const),
  );

  test('has a strict policy: self only, the game server for connections, no eval, no inline script', () => {
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('connect-src')).toEqual(['https://localhost:8072', 'wss://localhost:8072']);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(policy).not.toContain('unsafe-eval');
    for (const values of directives.values()) expect(values).not.toContain('*');
    // Every script of the page is a file of the app's own.
    for (const tag of page.match(/<script\b[^>]*>/g) ?? []) expect(tag).toMatch(/\ssrc="[^":]+"/);
    expect(page).not.toMatch(/<script\b(?![^>]*\ssrc=)[^>]*>/);
    expect(page).not.toMatch(/\son[a-z]+="/);
  });
});

test.describe('build settings', () => {
  const refused = [
    'http://localhost',
    'https://game.example.org',
    'wss://game.example.org',
    'javascript:alert(1)',
    'game.example.org:8080',
    'game.example.org/path',
    ' localhost',
    'local host',
    'evil"; connect-src *',
    '-leading.example.org',
  ];
  for (const host of refused) {
    test(`the build refuses ORVANTA_HOST=${JSON.stringify(host)} before building anything`, () => {
      const run = spawnSync(process.execPath, ['app/scripts/build.mjs'], {
        cwd: repoRoot,
        env: { ...process.env, ORVANTA_HOST: host },
        encoding: 'utf8',
        timeout: 30_000,
      });
      expect(run.status).toBe(2);
      expect(run.stderr).toContain('ORVANTA_HOST must be a plain host name');
    });
  }

  test('the addresses the app is built with are https: and wss: only', () => {
    const source = readFileSync(`${repoRoot}app/src/app/core/parametre-serveur-service.ts`, 'utf8');
    const schemes = [...source.matchAll(/['`"]([a-z]+):\/\//g)].map((m) => m[1]);
    expect(new Set(schemes)).toEqual(new Set(['https', 'wss']));
  });

  test('the phone build has no development server, cleartext, mixed content, debugging or device log', async () => {
    // The settings file is TypeScript of the app package: compiled here, then read as a module.
    const source = ts.transpileModule(readFileSync(`${repoRoot}app/capacitor.config.ts`, 'utf8'), {
      compilerOptions: {
        module: ts.ModuleKind.ESNext,
        target: ts.ScriptTarget.ES2022,
        removeComments: true,
      },
    }).outputText;
    const url = 'data:text/javascript;base64,' + Buffer.from(source).toString('base64');
    const { default: config } = (await import(url)) as {
      default: Record<string, unknown> & {
        android?: Record<string, unknown>;
        ios?: Record<string, unknown>;
      };
    };
    expect(config['server']).toBeUndefined();
    expect(config['loggingBehavior']).toBe('none');
    expect(config.android?.['webContentsDebuggingEnabled']).toBe(false);
    expect(config.android?.['allowMixedContent']).toBe(false);
    expect(config.ios?.['webContentsDebuggingEnabled']).toBe(false);
    // Nor anywhere else in the settings (their comments aside).
    const text = source;
    for (const setting of ['url:', 'cleartext', 'allowNavigation', 'hostname:', 'http://']) {
      expect(text).not.toContain(setting);
    }
  });
});
