import type { PageProps } from '../routes/page_props';
import { asText } from '../service/envelope';

/** The route's title, as text. */
export function titleOf(args: PageProps['arguments']): string {
  return asText(args?.title) ?? 'null';
}

/** A value in its text form; "null" for a missing one. */
export const textOf = (x: unknown): string => (x === null || x === undefined ? 'null' : String(x));

/** A route argument sent on as a query value (numbers and texts unchanged; anything else as none). */
export function asParam(x: unknown): string | number | boolean | null {
  return typeof x === 'string' || typeof x === 'number' || typeof x === 'boolean' ? x : null;
}
