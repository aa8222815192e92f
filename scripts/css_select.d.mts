/**
 * Types the rewriter that turns `.major-row` into `:is([class^="major-row_"],[class*="
 * major-row_"])`, leaving `adm-` and global classes alone.
 */
export function moduleSelector(selector: string): string;
