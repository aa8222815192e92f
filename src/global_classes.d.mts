/**
 * Types the list in global_classes.mjs for TypeScript importers, as read-only.
 */
export const GLOBAL_CLASSES: readonly string[];
