/*
 * Reads the stylesheets and component sources under src as plain text and checks class names
 * against each other, without rendering anything. The file list is gathered once when the module
 * loads, and the tests only read it. Most of them collect offenders as "path: class" strings and
 * compare with an empty list, so a failure names every offender found.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, dirname } from 'node:path';
import { describe, expect, it } from 'vitest';
import { GLOBAL_CLASSES, isGlobalClass as isGlobal } from './css_classes';

const SRC = resolve(import.meta.dirname, '..');

/**
 * Walks the tree depth first; the recursive calls push into the same `out` array, so their return
 * value can be ignored.
 */
function files(dir: string, out: string[] = []): string[] {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) files(p, out);
    else out.push(p);
  }
  return out;
}

const all = files(SRC);
const rel = (p: string) => relative(SRC, p);
const stripComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, '');
/** Class names in selectors (outside declaration blocks). */
function selectorClasses(css: string): string[] {
  const selectors = stripComments(css).replace(/\{[^{}]*\}/g, '{}');
  return [...selectors.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((m) => m[1]);
}

describe('stylesheets', () => {
  it('are all modules, but for the one global sheet', () => {
    const plain = all.filter((p) => p.endsWith('.css') && !p.endsWith('.module.css')).map(rel);
    // The exact list also fails when styles.css is moved or renamed.
    expect(plain).toEqual(['styles.css']);
  });

  it('the global sheet defines only the page stack frame and antd-mobile classes', () => {
    const classes = selectorClasses(readFileSync(join(SRC, 'styles.css'), 'utf8'));
    expect(classes.filter((c) => !isGlobal(c))).toEqual([]);
  });

  it('a module reaches outside itself only for antd-mobile classes, under a class of its own', () => {
    const bad: string[] = [];
    for (const p of all.filter((f) => f.endsWith('.module.css'))) {
      const css = stripComments(readFileSync(p, 'utf8')).replace(/\{[^{}]*\}/g, '{}');
      // Group 1 is the selector text before `:global(`, group 2 its argument.
      for (const m of css.matchAll(/([^{}]*):global\(([^)]*)\)/g)) {
        const inner = selectorClasses(m[2]);
        // An argument without a class, such as `:global(body)`, needs the length check, because
        // `some` is false on an empty list.
        if (inner.length === 0 || inner.some((c) => !c.startsWith('adm-'))) bad.push(`${rel(p)}: ${m[0].trim()}`);
        // A bare :global rule would match every page.
        if (!/\.[\w-]+/.test(m[1].split(',').pop() ?? '')) bad.push(`${rel(p)}: unscoped ${m[0].trim()}`);
      }
    }
    expect(bad).toEqual([]);
  });

  it('no module takes the name of a class of the page stack', () => {
    const taken = all
      .filter((f) => f.endsWith('.module.css'))
      .flatMap((p) => selectorClasses(readFileSync(p, 'utf8')).filter((c) => GLOBAL_CLASSES.includes(c)).map((c) => `${rel(p)}: ${c}`));
    expect(taken).toEqual([]);
  });

  it('every class a component takes from a module is defined in it', () => {
    const missing: string[] = [];
    for (const p of all.filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))) {
      const source = readFileSync(p, 'utf8');
      // Import lines go first: in `import states from './states.module.css'` the path would
      // otherwise read as a use of `states.module`.
      const code = source.replace(/^import .*$/gm, '');
      for (const m of source.matchAll(/import (\w+) from '([^']+\.module\.css)';/g)) {
        const [, name, spec] = m;
        const defined = new Set(selectorClasses(readFileSync(resolve(dirname(p), spec), 'utf8')));
        // The two spellings of a lookup: `s.left`, and `s['page-bar']` for names with a hyphen.
        const uses = [
          ...[...code.matchAll(new RegExp(`\\b${name}\\.([\\w$]+)`, 'g'))].map((u) => u[1]),
          ...[...code.matchAll(new RegExp(`\\b${name}\\[['"]([\\w-]+)['"]\\]`, 'g'))].map((u) => u[1]),
        ];
        for (const u of uses) if (!defined.has(u)) missing.push(`${rel(p)}: ${name}.${u}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('no component names a plain class of its own in a string', () => {
    const plain: string[] = [];
    for (const p of all.filter((f) => f.endsWith('.tsx') && !f.endsWith('.test.tsx'))) {
      const code = readFileSync(p, 'utf8');
      // Only literal strings match; `className={s.left}` has no quote after the equals sign and
      // passes.
      for (const m of code.matchAll(/className="([^"]*)"/g)) {
        for (const c of m[1].split(/\s+/).filter(Boolean)) if (!isGlobal(c)) plain.push(`${rel(p)}: ${c}`);
      }
    }
    expect(plain).toEqual([]);
  });
});
