import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The server's imports point one way: no module imports itself back through others, and no family
// (a folder of src/: accounts, game, http, money, store, wallet) imports another that imports it back.
// Families point down: game and money → wallet → accounts → http → the base modules (the modules at
// the top of src/), and a base module imports no family, bar the few that put the families together.
// Type-only imports count too: a reader follows them the same way.

const SRC = fileURLToPath(new URL('../src/', import.meta.url));

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** Each module of src/ (path from src/) and the modules of src/ it imports. */
function importGraph(): Map<string, Set<string>> {
  const graph = new Map<string, Set<string>>();
  for (const file of sources(SRC)) {
    const text = readFileSync(file, 'utf8');
    const targets = new Set<string>();
    for (const m of text.matchAll(/^(?:import|export)\s[^;]*?\sfrom\s+'(\.[^']+)'/gms)) {
      targets.add(relative(SRC, resolve(dirname(file), m[1].replace(/\.js$/, '.ts'))));
    }
    graph.set(relative(SRC, file), targets);
  }
  return graph;
}

/** Families from the bottom up; a family imports only families below it. */
const FAMILY_ORDER: readonly (readonly string[])[] = [
  ['store'],
  ['http'],
  ['accounts'],
  ['wallet'],
  ['game', 'money'],
];

/** The base modules that put the families together: the process, the app, what routes get, the demo player. */
const WIRING = new Set(['main.ts', 'app.ts', 'context.ts', 'seed.ts']);

/** Imports that go against the direction: a family up to one at or above its level, a base module up. */
function upwardImports(graph: Map<string, Set<string>>): string[] {
  const level = (family: string) => FAMILY_ORDER.findIndex((l) => l.includes(family));
  const found: string[] = [];
  for (const [from, targets] of graph) {
    const a = familyOf(from);
    for (const to of targets) {
      const b = familyOf(to);
      if (b === undefined || a === b) continue;
      if (a === undefined ? !WIRING.has(from) : level(b) === -1 || level(b) >= level(a)) {
        found.push(`${from} → ${to}`);
      }
    }
  }
  return found.sort();
}

/** The family of a module: its top folder in src/, or none for a module at the top. */
function familyOf(module: string): string | undefined {
  const parts = module.split('/');
  return parts.length > 1 ? parts[0] : undefined;
}

/** The groups of nodes that reach one another (strongly connected, more than one node). */
function circles(graph: Map<string, Set<string>>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let next = 0;
  const visit = (v: string): void => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1) found.push(group.sort());
    }
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

describe('the server import graph', () => {
  const modules = importGraph();

  it('reads the imports it checks', () => {
    expect(modules.get('game/engine.ts')).toContain('game/journee-schedule.ts');
    expect(modules.get('money/depot-compte.ts')).toContain('wallet/mouvement-store.ts');
    expect(
      circles(
        new Map([
          ['a', new Set(['b'])],
          ['b', new Set(['a'])],
        ]),
      ),
    ).toEqual([['a', 'b']]);
    expect(
      upwardImports(
        new Map([
          ['config.ts', new Set(['game/game-config.ts'])],
          ['app.ts', new Set(['game/routes.ts'])],
          ['wallet/routes.ts', new Set(['game/engine.ts', 'accounts/sessions.ts', 'config.ts'])],
          ['game/engine.ts', new Set(['money/depot-compte.ts', 'wallet/compte-store.ts'])],
          ['http/auth.ts', new Set(['extra/x.ts'])],
        ]),
      ),
    ).toEqual([
      'config.ts → game/game-config.ts',
      'game/engine.ts → money/depot-compte.ts',
      'http/auth.ts → extra/x.ts',
      'wallet/routes.ts → game/engine.ts',
    ]);
  });

  it('has no module that imports itself back', () => {
    expect(circles(modules)).toEqual([]);
  });

  it('has no family that imports itself back (money and wallet included)', () => {
    const families = new Map<string, Set<string>>();
    for (const [from, targets] of modules) {
      const a = familyOf(from);
      if (a === undefined) continue;
      const reached = families.get(a) ?? new Set<string>();
      families.set(a, reached);
      for (const to of targets) {
        const b = familyOf(to);
        if (b !== undefined && b !== a) reached.add(b);
      }
    }
    expect(families.get('money')).toContain('wallet');
    expect(circles(families)).toEqual([]);
  });

  it('points down: no family imports one at or above its level, no base module imports a family', () => {
    expect(upwardImports(modules)).toEqual([]);
  });
});
