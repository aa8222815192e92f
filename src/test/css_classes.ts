/**
 * The classes the one global sheet may define: the page stack's own frame. Every other class
 * is a module's (renamed per file in a build) or antd-mobile's own (`adm-`).
 */
export const GLOBAL_CLASSES: readonly string[] = ['app-root', 'route-page', 'covered', 'tab-pane'];

export const isGlobalClass = (c: string): boolean => c.startsWith('adm-') || GLOBAL_CLASSES.includes(c);
