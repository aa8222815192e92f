/*
 * Tells global class names, listed or starting with `adm-`, from others.
 */
import { GLOBAL_CLASSES } from '../global_classes.mjs';

export { GLOBAL_CLASSES };

export const isGlobalClass = (c: string): boolean => c.startsWith('adm-') || GLOBAL_CLASSES.includes(c);
