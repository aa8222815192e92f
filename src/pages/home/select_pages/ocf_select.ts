import { useSyncExternalStore } from 'react';
import { models } from '../../../model/providers';
import type { OCF } from '../../../model/form/ocf';

/** Re-renders only when `pick`'s answer about `OCF` changes (pick must answer a plain value). */
export function useOcfSelect<T extends string | number | boolean | null>(pick: (ocf: OCF) => T): T {
  const ocf = models.ocf;
  return useSyncExternalStore(
    (cb) => ocf.addListener(cb),
    () => pick(ocf),
  );
}
