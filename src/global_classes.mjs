// Plain JS, so the bench's Node scripts can import it as well as the app's tests.

/**
 * The classes the one global sheet may define, which keep their own names in every build: the
 * page stack's frame. Every other class is a module's or antd-mobile's own (`adm-`).
 */
export const GLOBAL_CLASSES = ['app-root', 'route-page', 'covered', 'tab-pane', 'route-shield'];
