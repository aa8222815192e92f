// Plain JS, shared with the bench's selectors.
import { GLOBAL_CLASSES } from '../../scripts/css_select.mjs';

export { GLOBAL_CLASSES };

export const isGlobalClass = (c: string): boolean => c.startsWith('adm-') || GLOBAL_CLASSES.includes(c);
