import type { Args } from './navigator';

/** Props of a page that reads its arguments: the pushed map, or null. */
export interface PageProps {
  arguments: Args | null;
}
