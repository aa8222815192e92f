/*
 * Keeps the tab glyphs as bare SVG shapes and wraps the chosen one in a shared svg element that
 * supplies stroke and size.
 */
import type { ReactNode } from 'react';

/**
 * Coordinates belong to the 24 by 24 viewBox. TabIcon takes its names from these keys, so a new
 * glyph needs both a union member and an entry.
 */
const paths: Record<'video' | 'home' | 'person', ReactNode> = {
  video: (
    <>
      <rect x="2.5" y="6" width="13" height="12" rx="2.5" />
      <path d="M15.5 10.5 21.5 7v10l-6-3.5z" />
    </>
  ),
  home: (
    <>
      <path d="M3 11.2 12 4l9 7.2" />
      <path d="M5.5 9.5V20h4.8v-5.5h3.4V20h4.8V9.5" />
    </>
  ),
  person: (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 20.5c1.3-4 4.4-6 8-6s6.7 2 8 6" />
    </>
  ),
};

/** The tab bar's glyphs, drawn as strokes in the current colour. */
export function TabIcon({ name }: { name: keyof typeof paths }): ReactNode {
  return (
    <svg width="1em" height="1em" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" strokeLinecap="round" aria-hidden="true">
      {paths[name]}
    </svg>
  );
}
