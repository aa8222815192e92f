/*
 * Keeps the row summaries in module state. Each change replaces the object, raises the version and
 * calls the listeners; the version is the snapshot that makes components using `useSummaries`
 * render again.
 */
import { useSyncExternalStore } from 'react';
import { onSessionReset } from '../../../model/providers';

/** The summaries the one-key page shows in its three rows; they outlive the page. */
export interface Summaries {
  collegeContent: string;
  subContent: string;
  reportContent: string;
}

const empty = (): Summaries => ({ collegeContent: '', subContent: '', reportContent: '' });

let summaries: Summaries = empty();
let version = 0;
const listeners = new Set<() => void>();

export function setSummary(field: keyof Summaries, text: string): void {
  summaries = { ...summaries, [field]: text };
  version += 1;
  listeners.forEach((l) => l());
}

export function useSummaries(): Summaries {
  useSyncExternalStore(
    (cb) => {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    () => version,
  );
  return summaries;
}

export function resetSummaries(): void {
  summaries = empty();
  version += 1;
  listeners.forEach((l) => l());
}

// Registered on import, so a session reset empties the rows before another user sees them.
onSessionReset(resetSummaries);
