import type { PageProps } from '../routes/page_props';
import { asText } from '../service/envelope';

/** The route's title as the screen shows it; nothing for a missing one. */
export function titleOf(args: PageProps['arguments']): string {
  return asText(args?.title) ?? '';
}

/** The route's title as the server gets it: the text "null" for a missing one. */
export function sentTitleOf(args: PageProps['arguments']): string {
  return asText(args?.title) ?? 'null';
}

/** A value as the screen shows it: its text form, nothing for a missing one. */
export const textOf = (x: unknown): string => (x === null || x === undefined ? '' : String(x));

/** A count followed by its word ("12次播放"), or nothing when the count is missing. */
export const countOf = (x: unknown, word: string): string => (x === null || x === undefined || x === '' ? '' : `${String(x)}${word}`);

/** A route argument sent on as a query value (numbers and texts unchanged; anything else as none). */
export function asParam(x: unknown): string | number | boolean | null {
  return typeof x === 'string' || typeof x === 'number' || typeof x === 'boolean' ? x : null;
}
