import type { ReactNode } from 'react';

const shapes = {
  /** A document with a check mark. */
  wishes: (
    <>
      <path d="M6 3h9l4 4v14H6z" />
      <path d="M15 3v4h4" />
      <path d="m9 13 2.5 2.5L16 11" />
    </>
  ),
  /** An open book. */
  book: (
    <>
      <path d="M3 5.5c3-1.3 6-1.3 9 .8v13c-3-2-6-2-9-.8z" />
      <path d="M21 5.5c-3-1.3-6-1.3-9 .8v13c3-2 6-2 9-.8z" />
    </>
  ),
  /** A filled person. */
  person: (
    <>
      <circle cx="12" cy="8" r="4" fill="currentColor" />
      <path d="M4 20.5c1.3-4 4.4-6 8-6s6.7 2 8 6z" fill="currentColor" />
    </>
  ),
} as const;

/** Glyphs of the user tab's menu that the icon set lacks, drawn as strokes in the current colour. */
export function MenuGlyph({ name }: { name: keyof typeof shapes }): ReactNode {
  return (
    <svg width="1em" height="1em" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" strokeLinecap="round" aria-hidden="true">
      {shapes[name]}
    </svg>
  );
}
