/*
 * Reads the source tree as text and fails when a stylesheet or component breaks the styling rules:
 * one global sheet, the rest modules whose rules stay on their own elements. The bracket and quote
 * scanners return an index, and the calling loop goes on from there. Selectors flow from
 * styleSelectors through hasOwnClass to unscopedSelectors, and class text from literalTexts to
 * literalClassNames. The first group of tests proves these helpers on short samples; the second
 * checks the files, listed once at load.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, dirname } from 'node:path';
import { describe, expect, it } from 'vitest';
import { GLOBAL_CLASSES, isGlobalClass as isGlobal } from './css_classes';

const SRC = resolve(import.meta.dirname, '..');

/**
 * Recursive calls push into the same `out`, so their return value can be ignored.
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

/** Index of the bracket that closes the one opened at `open` (strings skipped); the end if none. */
function closing(text: string, open: number): number {
  const pairs: Record<string, string> = { '(': ')', '[': ']', '{': '}' };
  // The closers still awaited, innermost last; a closer that is not the awaited one is passed
  // over. In `(a[b])` from 0, `]` at 4 leaves one entry and `)` at 5 empties the stack, so 5 comes
  // back.
  const stack: string[] = [];
  for (let i = open; i < text.length; i++) {
    const c = text[i];
    if (c === '"' || c === "'") {
      const j = text.indexOf(c, i + 1);
      i = j === -1 ? text.length : j;
    } else if (c in pairs) stack.push(pairs[c]);
    else if (c === stack[stack.length - 1]) {
      stack.pop();
      if (stack.length === 0) return i;
    }
  }
  return text.length;
}

/** Splits at the commas outside brackets and strings. */
function topLevelSplit(text: string): string[] {
  const out: string[] = [];
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    // Jumping to the closing bracket hides the commas before it: `:is(.a, .b) p, q` splits into
    // `:is(.a, .b) p` and `q`.
    if (c === '(' || c === '[') i = closing(text, i);
    else if (c === '"' || c === "'") {
      const j = text.indexOf(c, i + 1);
      i = j === -1 ? text.length : j;
    } else if (c === ',') {
      out.push(text.slice(from, i));
      from = i + 1;
    }
  }
  out.push(text.slice(from));
  return out.map((x) => x.trim()).filter((x) => x !== '');
}

/**
 * The selector of every style rule in a stylesheet, one complex selector each (comma lists split),
 * through @media, @supports, @container and @layer blocks and nested rules; keyframes and font faces hold none.
 */
export function styleSelectors(css: string): string[] {
  const out: string[] = [];
  // `parents` holds the full selectors of the enclosing style rule, or null at the top level.
  // Results go to the shared `out`, a parent before its nested rules.
  const walk = (text: string, parents: string[] | null) => {
    let i = 0;
    while (i < text.length) {
      let j = i;
      // Finds where a prelude ends. Strings and brackets are jumped over, since a `;` inside
      // `url(...)` ends nothing.
      while (j < text.length && !'{};'.includes(text[j])) {
        if (text[j] === '"' || text[j] === "'") {
          const k = text.indexOf(text[j], j + 1);
          j = k === -1 ? text.length : k;
        } else if (text[j] === '(' || text[j] === '[') j = closing(text, j);
        j++;
      }
      const prelude = text.slice(i, j).trim();
      if (j >= text.length || text[j] !== '{') {
        i = j + 1;
        continue;
      }
      const end = closing(text, j);
      const body = text.slice(j + 1, end);
      if (prelude.startsWith('@')) {
        // These blocks wrap rules, so the parents pass through unchanged. Other at-rules are
        // skipped with their body; otherwise the `from` and `50%` of keyframes would be taken for
        // elements.
        if (/^@(media|supports|container|layer|document|scope)\b/.test(prelude)) walk(body, parents);
      } else {
        const own = topLevelSplit(prelude);
        // A nested rule stands for its parent where it says `&`, and inside it where it does not.
        const full = parents === null ? own : parents.flatMap((p) => own.map((c) => (c.includes('&') ? c.replaceAll('&', `:is(${p})`) : `${p} ${c}`)));
        out.push(...full);
        // With the combined selectors as parents, `.a { p { } &:hover { } }` gives `.a`, `.a p`
        // and `:is(.a):hover`; plain declarations in the body fall to the skip above.
        walk(body, full);
      }
      i = end + 1;
    }
  };
  walk(stripComments(css), null);
  return out;
}

/**
 * Whether a selector matches only elements that carry a class of the module it is written in: a class
 * outside `:global(...)`, and not only inside a pseudo-class that does not bind the element itself
 * (`:not`, `:has`); `:is` and `:where` count when each of their selectors does.
 */
export function hasOwnClass(selector: string): boolean {
  for (let i = 0; i < selector.length; i++) {
    const c = selector[i];
    if (c === '"' || c === "'") {
      const j = selector.indexOf(c, i + 1);
      i = j === -1 ? selector.length : j;
    } else if (c === '[') i = closing(selector, i);
    else if (c === '.' && /^\.-?[_a-zA-Z]/.test(selector.slice(i))) return true;
    else if (c === ':') {
      const m = /^:+([\w-]+)(\(?)/.exec(selector.slice(i));
      if (m === null) continue;
      if (m[2] === '(') {
        // The match ends with the parenthesis: for `:is(.a)` at 0, `:is(` is 4 long and `open` is
        // 3.
        const open = i + m[0].length - 1;
        const end = closing(selector, open);
        // One alternative without a class lets the selector match bare elements, so `:where(.a,
        // p)` does not count because `p` fails, whereas `:is(.a, .b) p` does.
        if (/^(is|where|matches)$/.test(m[1]) && topLevelSplit(selector.slice(open + 1, end)).every(hasOwnClass)) return true;
        // Jumping over the arguments keeps this loop from meeting the class in
        // `:global(.adm-list)`, `:not(.a)` or `:has(.a)` and counting it.
        i = end;
      } else i += m[0].length - 1;
    }
  }
  return false;
}

/** The selectors of a module's rules that would match elements of other pages. */
export function unscopedSelectors(css: string): string[] {
  return styleSelectors(css).filter((sel) => !hasOwnClass(sel) && !/^(from|to|\d+(\.\d+)?%)$/.test(sel));
}

/** Skips the string or template literal that starts at `i`; returns the index of its last character. */
function skipQuoted(code: string, i: number): number {
  const q = code[i];
  // A backslash takes the next character with it, so an escaped quote ends nothing. A template's
  // `${…}` part may hold quotes and further templates, so closingBrace skips it and calls back
  // here for the literals inside.
  for (let j = i + 1; j < code.length; j++) {
    if (code[j] === '\\') j++;
    else if (q === '`' && code.startsWith('${', j)) j = closingBrace(code, j + 1);
    else if (code[j] === q) return j;
  }
  return code.length;
}

/** Index of the `}` closing the `{` at `open`, skipping strings and template literals. */
function closingBrace(code: string, open: number): number {
  // The brace at `open` makes the depth 1. Literals are jumped over, so the quoted brace in `{ a:
  // '}' }` does not end the scan early.
  let depth = 0;
  for (let i = open; i < code.length; i++) {
    const c = code[i];
    if (c === '"' || c === "'" || c === '`') i = skipQuoted(code, i);
    else if (c === '{') depth++;
    else if (c === '}' && --depth === 0) return i;
  }
  return code.length;
}

/**
 * The text a class name expression writes literally: its string literals and the text parts of its
 * template literals. Not literal class text: what indexes a lookup (`s['row-title']`) and what a
 * value is compared with (`state === 'done'`).
 */
export function literalTexts(expr: string): string[] {
  const out: string[] = [];
  // Looks for a comparison on either side of the literal, so `state === 'done'` and `'done' ===
  // state` are both left out.
  const compared = (from: number, to: number) => /[=!]==?\s*$/.test(expr.slice(0, from)) || /^\s*[=!]==?/.test(expr.slice(to + 1));
  // A `[` right after a word character, `$`, `)` or `]` is a lookup, while one at the start opens
  // an array: `s['row-title']` gives nothing, but `[s.a, 'x']` gives `x`.
  for (let i = 0; i < expr.length; i++) {
    const c = expr[i];
    if (c === '[' && /[\w$)\]]\s*$/.test(expr.slice(0, i))) {
      // A lookup's key: skip it whole (a key may itself be a template literal).
      let depth = 0;
      for (let j = i; j < expr.length; j++) {
        if (expr[j] === '"' || expr[j] === "'" || expr[j] === '`') j = skipQuoted(expr, j);
        else if (expr[j] === '[') depth++;
        else if (expr[j] === ']' && --depth === 0) {
          i = j;
          break;
        }
      }
    } else if (c === '"' || c === "'") {
      const end = skipQuoted(expr, i);
      if (!compared(i, end)) out.push(expr.slice(i + 1, end));
      i = end;
    } else if (c === '`') {
      const end = skipQuoted(expr, i);
      let text = '';
      for (let j = i + 1; j < end; j++) {
        if (expr.startsWith('${', j)) {
          const close = closingBrace(expr, j + 1);
          out.push(...literalTexts(expr.slice(j + 2, close)));
          // Ending the piece here keeps the words before and after a `${…}` part separate. Pieces
          // may be empty or blank; literalClassNames drops those.
          out.push(text);
          text = '';
          j = close;
        } else text += expr[j];
      }
      out.push(text);
      i = end;
    }
  }
  return out;
}

/** The class names a component's code writes as literal text in a `className` (or `…ClassName`) prop. */
export function literalClassNames(code: string): string[] {
  const out: string[] = [];
  // The match takes the space after the sign too, so `at` is the first character of the value. A
  // `=` followed by neither a quote nor a brace, as in `className === undefined`, is passed over.
  for (const m of code.matchAll(/\b(?:className|[a-z]\w*ClassName)\s*(=|:)\s*/g)) {
    const at = m.index + m[0].length;
    const c = code[at];
    let texts: string[];
    if (c === '"' || c === "'" || c === '`') texts = literalTexts(code.slice(at, skipQuoted(code, at) + 1));
    else if (c === '{' && m[1] === '=') texts = literalTexts(code.slice(at + 1, closingBrace(code, at)));
    else if (m[1] === ':') {
      // An object's key (or a type's member): its value runs to the next comma, semicolon or closing brace at its own depth.
      let j = at;
      // A closing bracket met at depth 0 belongs to the enclosing object: in `{ maskClassName:
      // 'toast-bad' }` the value ends before the `}`. Commas inside a call or array do not end it.
      for (let depth = 0; j < code.length; j++) {
        const d = code[j];
        if (d === '"' || d === "'" || d === '`') j = skipQuoted(code, j);
        else if ('([{'.includes(d)) depth++;
        else if (')]}'.includes(d) && depth-- === 0) break;
        else if ((d === ',' || d === ';') && depth === 0) break;
      }
      texts = literalTexts(code.slice(at, j));
    } else continue;
    out.push(...texts.flatMap((t) => t.split(/\s+/)).filter(Boolean));
  }
  return out;
}

describe('the style checks', () => {
  // Rows hold a label, a stylesheet and the selectors expected as unscoped. `p { .a { … } }`
  // expects just `p`, because the nested rule becomes `p .a`, which has a class.
  it.each([
    ['a bare element', 'video { display: block; }', ['video']],
    ['an element in a comma list', '.a, video { display: block; }', ['video']],
    ['an element inside @media', '@media (min-width: 1px) { .a { color: red; } p span { margin: 0; } }', ['p span']],
    ['an attribute', '[data-x="1"] { color: red; }', ['[data-x="1"]']],
    ['the universal selector', '* { margin: 0; }', ['*']],
    ['a pseudo-class alone', ':root { --x: 1; }', [':root']],
    ['only a global class', ':global(.adm-list) { color: red; }', [':global(.adm-list)']],
    ['a class only under :not', 'div:not(.a) { color: red; }', ['div:not(.a)']],
    ['a class only under :has', 'li:has(.a) { color: red; }', ['li:has(.a)']],
    ['a :where with one bare member', ':where(.a, p) { color: red; }', [':where(.a, p)']],
    ['a class in an attribute value', '[title=".a"] { color: red; }', ['[title=".a"]']],
    ['a nested rule under a bare parent', 'p { .a { color: red; } }', ['p']],
    ['a class of its own', '.a { color: red; }', []],
    ['an element under a class', '.a video, .b > p { color: red; }', []],
    ['antd-mobile under a class', '.a :global(.adm-list-item) { color: red; } :global(.adm-list) .b { color: blue; }', []],
    ['a class under :where', ':where(.a) { color: red; } :is(.a, .b) p { color: blue; }', []],
    ['keyframes', '@keyframes k { from { opacity: 0; } 50% { opacity: 0.5; } to { opacity: 1; } }', []],
    ['a font face', '@font-face { font-family: x; src: url(x.woff); }', []],
    ['a comment and a string', '/* p { } */ .a::after { content: "p {"; }', []],
    ['a nested rule under a class', '.a { p { color: red; } &:hover { color: blue; } }', []],
  ])('selectors: %s', (_, css, bad) => {
    expect(unscopedSelectors(css)).toEqual(bad);
  });

  // Rows hold a label, a piece of code and the names it should yield. The `' '` given to `join` is
  // read as a literal too, but splits into nothing.
  it.each([
    ['a plain string', '<div className="row-title">', ['row-title']],
    ['a string in braces', `<div className={'row-title'}>`, ['row-title']],
    ['a double-quoted string in braces', '<div className={"row-title big"}>', ['row-title', 'big']],
    ['template text', '<div className={`row ${s.a}`}>', ['row']],
    ['template text after a part', '<div className={`${s.a} big`}>', ['big']],
    ['a conditional operand', `<div className={on ? 'on' : s.b}>`, ['on']],
    ['a string inside a template part', "<div className={`${s.a} ${on ? 'on' : ''}`}>", ['on']],
    ['an array joined', `<div className={[s.a, 'x'].join(' ')}>`, ['x']],
    ['a prop of an object', `Toast.show({ content: t, maskClassName: 'toast-bad' })`, ['toast-bad']],
    ['a module class', '<div className={s.a}>', []],
    ['a module lookup', `<div className={s['row-title']}>`, []],
    ['a lookup by template', "<div className={s[`${p}-toast`]}>", []],
    ['a comparison', `<div className={state === 'done' ? s.a : s.b}>`, []],
    ['a join', `<div className={[s.a, on && s.b].filter(Boolean).join(' ')}>`, []],
    ['two module classes in a template', '<div className={`${s.a} ${s.b}`}>', []],
  ])('class names: %s', (_, code, found) => {
    expect(literalClassNames(code)).toEqual(found);
  });
});

describe('stylesheets', () => {
  it('are all modules, but for the one global sheet', () => {
    // Comparing the whole list makes a missing or moved global sheet fail as well as an additional
    // one.
    const plain = all.filter((p) => p.endsWith('.css') && !p.endsWith('.module.css')).map(rel);
    expect(plain).toEqual(['styles.css']);
  });

  it('the global sheet defines only the page stack frame and antd-mobile classes', () => {
    const classes = selectorClasses(readFileSync(join(SRC, 'styles.css'), 'utf8'));
    expect(classes.filter((c) => !isGlobal(c))).toEqual([]);
  });

  it('a module reaches outside itself only for antd-mobile classes, under a class of its own', () => {
    // Offenders are gathered and compared with an empty list, so a failure shows them together
    // with their files instead of stopping at the first.
    const bad: string[] = [];
    for (const p of all.filter((f) => f.endsWith('.module.css'))) {
      const css = stripComments(readFileSync(p, 'utf8')).replace(/\{[^{}]*\}/g, '{}');
      // For `.a :global(.adm-list-item)` the first group is `.a `, which must hold a class, and
      // the second is `.adm-list-item`, whose names must start with `adm-`.
      for (const m of css.matchAll(/([^{}]*):global\(([^)]*)\)/g)) {
        const inner = selectorClasses(m[2]);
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
      // Without this, the path in `import states from './states.module.css'` would read as a use
      // of a class `module`. The import search below therefore runs on `source`, which still has
      // those lines.
      const code = source.replace(/^import .*$/gm, '');
      for (const m of source.matchAll(/import (\w+) from '([^']+\.module\.css)';/g)) {
        const [, name, spec] = m;
        const defined = new Set(selectorClasses(readFileSync(resolve(dirname(p), spec), 'utf8')));
        // Collects dotted and quoted lookups, the two forms whose key stands fixed in the text.
        const uses = [
          ...[...code.matchAll(new RegExp(`\\b${name}\\.([\\w$]+)`, 'g'))].map((u) => u[1]),
          ...[...code.matchAll(new RegExp(`\\b${name}\\[['"]([\\w-]+)['"]\\]`, 'g'))].map((u) => u[1]),
        ];
        for (const u of uses) if (!defined.has(u)) missing.push(`${rel(p)}: ${name}.${u}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('no module rule matches elements without a class of that module', () => {
    const bad = all.filter((f) => f.endsWith('.module.css')).flatMap((p) => unscopedSelectors(readFileSync(p, 'utf8')).map((sel) => `${rel(p)}: ${sel}`));
    expect(bad).toEqual([]);
  });

  it('no component names a plain class of its own in a string', () => {
    const plain: string[] = [];
    for (const p of all.filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))) {
      // A lookup such as `s.a` yields no literal text, so what arrives here was written out as a
      // string and must be a global class.
      for (const c of literalClassNames(readFileSync(p, 'utf8'))) if (!isGlobal(c)) plain.push(`${rel(p)}: ${c}`);
    }
    expect(plain).toEqual([]);
  });
});
