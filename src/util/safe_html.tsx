import { useMemo, type MouseEvent, type ReactNode } from 'react';
import DOMPurify from 'dompurify';
import { openUrl } from '../platform/openUrl';

const ALLOWED_TAGS = [
  'p', 'br', 'hr', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'sub', 'sup', 'small', 'mark', 'blockquote',
  'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'img', 'a',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan', 'width', 'height'];

/** Server HTML cut down to text formatting, lists, headings, tables, pictures and links. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP: /^(?:https?:|data:image\/(?:png|jpeg|gif|webp);)/i,
  });
}

/** The text a reader sees in server HTML, without any tags. */
export function htmlText(html: string): string {
  const doc = new DOMParser().parseFromString(sanitizeHtml(html), 'text/html');
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** Links inside server HTML open outside the app. */
function openLinksOutside(e: MouseEvent<HTMLElement>): void {
  const link = (e.target as HTMLElement).closest('a');
  if (link === null) return;
  e.preventDefault();
  const href = link.getAttribute('href');
  if (href !== null) openUrl(href);
}

interface SafeHtmlProps {
  html: string;
  className?: string;
  ref?: React.Ref<HTMLDivElement>;
}

/** Renders server HTML after sanitising it. */
export function SafeHtml({ html, className, ref }: SafeHtmlProps): ReactNode {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  return <div ref={ref} className={className} onClick={openLinksOutside} dangerouslySetInnerHTML={{ __html: clean }} />;
}
