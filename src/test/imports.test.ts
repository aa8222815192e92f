/*
 * Checks the import structure of the source tree by reading its files as text. A recursive listing
 * supplies the modules, their import specifiers are resolved to files, and a depth-first walk over
 * that graph looks for circles. The second suite takes the page modules out of the route table and
 * reports imports of them from anywhere but the table and the pages listed in COMPOSITION.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(import.meta.dirname, '..');

function sources(dir: string, out: string[] = []): string[] {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) sources(p, out);
    else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

/** The module a relative specifier names, or null for a package or an asset. */
function resolveSpec(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  for (const p of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    // The extension test drops assets such as style sheets, and existsSync has to come before
    // statSync, which throws on a missing path.
    if (/\.tsx?$/.test(p) && existsSync(p) && statSync(p).isFile()) return p;
  }
  return null;
}

/** Every module a file imports, type-only and lazy imports included. */
export function importsOf(file: string): string[] {
  // Matches text, not syntax: the patterns find from-clauses that may span lines, bare imports,
  // and import() with a literal string. A specifier built at run time stays unseen.
  const code = readFileSync(file, 'utf8');
  const specs = [
    ...code.matchAll(/^\s*(?:import|export)\s[^'"]*?\sfrom\s+['"]([^'"]+)['"]/gm),
    ...code.matchAll(/^\s*import\s+['"]([^'"]+)['"]/gm),
    ...code.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g),
  ].map((m) => m[1]);
  return [...new Set(specs.map((s) => resolveSpec(file, s)).filter((p): p is string => p !== null))];
}

/** The import circles among `files`, each as the list of its modules. */
export function circles(files: string[]): string[][] {
  const graph = new Map(files.map((f) => [f, importsOf(f)]));
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (f: string) => {
    state.set(f, 'open');
    path.push(f);
    for (const g of graph.get(f) ?? []) {
      // An open module is still on the current path, so meeting it again closes a circle. With
      // path a, b, c and c importing b, the slice gives b, c. Modules marked done are skipped, so
      // each is visited once.
      if (state.get(g) === 'open') found.push(path.slice(path.indexOf(g)).map((p) => relative(SRC, p)));
      else if (!state.has(g)) visit(g);
    }
    path.pop();
    state.set(f, 'done');
  };
  for (const f of files) if (!state.has(f)) visit(f);
  return found;
}

describe('imports', () => {
  it('form no circle in the app, counting type-only and lazy imports', () => {
    expect(circles(sources(SRC))).toEqual([]);
  });
});

const ROUTES = join(SRC, 'routes', 'index.tsx');

/**
 * The page modules the route table builds: every lazily fetched module, and every
 * statically imported one whose binding the table draws as an element.
 */
function routeTargets(): string[] {
  // A static import counts as a page only if its name also appears as a JSX tag. The character
  // class after the name keeps Home from matching a HomeTop tag.
  const code = readFileSync(ROUTES, 'utf8');
  const lazy = [...code.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => m[1]);
  const drawn = [...code.matchAll(/^\s*import\s+\{([^}]*)\}\s+from\s+['"]([^'"]+)['"]/gm)]
    .filter((m) => m[1].split(',').some((name) => new RegExp(`<${name.trim()}[\\s/>]`).test(code)))
    .map((m) => m[2]);
  return [...new Set([...lazy, ...drawn].map((s) => resolveSpec(ROUTES, s)).filter((p): p is string => p !== null))];
}

/** Pages that build others as parts of their own screen. */
const COMPOSITION: Record<string, string[]> = {
  'pages/index_page.tsx': ['pages/home/home_page.tsx', 'pages/lesson/lesson_page.tsx'],
  'pages/home/HomeTop.tsx': ['pages/amap1.tsx'],
};

describe('route targets', () => {
  // Without this check an empty target list would let the next test pass with nothing examined.
  it('are found in the route table, lazy and static', () => {
    const targets = routeTargets().map((p) => relative(SRC, p));
    expect(targets).toEqual(
      expect.arrayContaining(['pages/sign_in.tsx', 'pages/loading.tsx', 'pages/index_page.tsx', 'pages/home/home_page.tsx', 'agreement.tsx']),
    );
    expect(targets).not.toContain('pages/loading_privacy.ts');
  });

  it('are imported by no other module but the route table and the pages that compose them', () => {
    const targets = new Set(routeTargets());
    const found: string[] = [];
    for (const f of sources(SRC)) {
      if (f === ROUTES) continue;
      const from = relative(SRC, f);
      for (const g of importsOf(f)) {
        const to = relative(SRC, g);
        // The allowance is per importer: pages/index_page.tsx may import pages/home/home_page.tsx,
        // but another module doing so is reported.
        if (targets.has(g) && !(COMPOSITION[from] ?? []).includes(to)) found.push(`${from} -> ${to}`);
      }
    }
    expect(found).toEqual([]);
  });
});
