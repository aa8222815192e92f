import type { ReactNode } from 'react';

const svg = (children: ReactNode): ReactNode => (
  <svg width="1em" height="1em" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
    {children}
  </svg>
);

/** The funnel of the filter button. */
export function FilterGlyph(): ReactNode {
  return svg(<path d="M3.5 5h17l-6.5 7.6V19l-4 1.8v-8.2z" />);
}

/** The pen that opens the exam profile. */
export function EditGlyph(): ReactNode {
  return svg(
    <>
      <path d="M4 20h4L19.2 8.8a2.2 2.2 0 0 0-3.1-3.1L5 16.9z" />
      <path d="M14.5 7.3l3.1 3.1" />
    </>,
  );
}
