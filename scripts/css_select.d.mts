/**
 * Types for the selector rewriting that lets scripts match module classes.
 */
export const GLOBAL_CLASSES: readonly string[];
export function moduleSelector(selector: string): string;
