// Selectors for a release build, where a module's class `major-row` is written `major-row_1a2b3`.

import { GLOBAL_CLASSES } from '../src/global_classes.mjs';

const GLOBAL = new Set(GLOBAL_CLASSES);

/**
 * Rewrites each module class of a CSS selector so that it matches the class as a release build
 * names it (and as the end-to-end build names it too). Attribute values and strings stay as they are.
 * @param {string} selector
 * @returns {string}
 */
export function moduleSelector(selector) {
  let out = '';
  for (let i = 0; i < selector.length; ) {
    const c = selector[i];
    if (c === '"' || c === "'" || c === '[') {
      const end = c === '[' ? ']' : c;
      const j = selector.indexOf(end, i + 1);
      const stop = j === -1 ? selector.length : j + 1;
      out += selector.slice(i, stop);
      i = stop;
      continue;
    }
    const m = c === '.' ? /^\.(-?[_a-zA-Z][\w-]*)/.exec(selector.slice(i)) : null;
    if (m === null) {
      out += c;
      i += 1;
      continue;
    }
    const name = m[1];
    out += name.startsWith('adm-') || GLOBAL.has(name) ? m[0] : `:is([class^="${name}_"],[class*=" ${name}_"])`;
    i += m[0].length;
  }
  return out;
}
