/**
 * Declares the Chromium lookup, which throws when no executable is found, and shared launch
 * settings.
 */
export function chromiumPath(): string;
export const chromiumArgs: string[];
export const phoneContext: {
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  isMobile: boolean;
  hasTouch: boolean;
  locale: string;
};
