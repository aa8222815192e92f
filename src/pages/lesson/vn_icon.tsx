import type { ReactNode } from 'react';
import s from './lesson.module.css';

/** Glyphs of the app's icon set used by the lesson page: the thumb up, filled and outlined. */
export const GLYPH_LIKED = 58925;
export const GLYPH_LIKE = 58882;

const paths: Readonly<Record<number, ReactNode>> = {
  [GLYPH_LIKED]: (
    <path
      d="M2 10h4v11H2zM8 21h9.5a2 2 0 0 0 1.95-1.56l1.5-7A2 2 0 0 0 19 10h-5.2l.8-4.1A2.2 2.2 0 0 0 12.45 3L8 9.6z"
      fill="currentColor"
    />
  ),
  [GLYPH_LIKE]: (
    <path
      d="M3 10.5h3v10H3zM8.2 20.5h9.1a1.6 1.6 0 0 0 1.56-1.26l1.45-6.8A1.6 1.6 0 0 0 18.75 10.5H13l.9-4.5a1.8 1.8 0 0 0-1.76-2.15L8.2 9.8z"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.6"
      strokeLinejoin="round"
    />
  ),
};

/** One glyph of the icon set, drawn as our own SVG; the glyph number stays on the element. */
export function VNIcon({ glyph, size = 24, color }: { glyph: number; size?: number; color?: string }): ReactNode {
  return (
    <svg className={s['vn-icon']} data-glyph={glyph} width={size} height={size} viewBox="0 0 24 24" style={{ color }} aria-hidden>
      {paths[glyph]}
    </svg>
  );
}
