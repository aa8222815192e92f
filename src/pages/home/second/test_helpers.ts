import { act, fireEvent } from '@testing-library/react';
import { kv, Keys } from '../../../platform/kv';
import { resetSecondLists } from './lists_store';
import { BAD_ANSWER, NO_ANSWER } from '../../../util/future';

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

/** The ways a page of a list fails, each with what the list then says. */
export const FAULTS = [
  ['a server error', { status: 500 }, NO_ANSWER],
  ['an unreadable answer', { body: '<html>', contentType: 'text/html' }, BAD_ANSWER],
  ['an answer whose list is not one', { body: '{"code":0,"msg":"成功","data":{"rows":[]}}' }, BAD_ANSWER],
  ['no answer', { mode: 'drop' as const }, NO_ANSWER],
  ['a refusal without a list', { body: '{"code":1,"msg":"请求过于频繁","data":null}' }, '请求过于频繁'],
] as const;
