import { act, fireEvent } from '@testing-library/react';
import type { LogEntry } from '../../../../server/index';
import { kv, Keys } from '../../../platform/kv';
import { resetSecondLists } from './lists_store';

/** A received query as [name, value] pairs in order; a bare name has the value null. */
export function pairs(entry: LogEntry): Array<[string, string | null]> {
  if (entry.query === '') return [];
  const dec = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
  return entry.query.split('&').map((p) => {
    const at = p.indexOf('=');
    return at < 0 ? [dec(p), null] : [dec(p.slice(0, at)), dec(p.slice(at + 1))];
  });
}

/** One parameter of a received query. */
export function param(entry: LogEntry, name: string): string | null | undefined {
  return pairs(entry).find(([n]) => n === name)?.[1];
}

/** Fires a scroll event at `list` with it scrolled to its end (or not). */
export function scrollList(list: Element, toEnd = true): void {
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 400 });
  Object.defineProperty(list, 'scrollTop', { configurable: true, writable: true, value: toEnd ? 600 : 100 });
  act(() => {
    fireEvent.scroll(list);
  });
}

export async function saveGroups(groups: unknown): Promise<void> {
  await kv.set(Keys.CHOOSELIST, typeof groups === 'string' ? groups : JSON.stringify(groups));
}

/** Fresh page-level lists for each test. */
export function freshLists(): void {
  resetSecondLists();
}
