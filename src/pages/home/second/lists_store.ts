import { useSyncExternalStore } from 'react';
import { onSessionReset } from '../../../model/providers';
import type { WishGrade } from './grades';

/**
 * Page-level lists that outlive their pages for the rest of the run: the
 * filter groups on offer, and the rows of the three graded lists with where each first page stands.
 * `resetSecondLists()` puts them back as at start (tests, a change of user).
 */

/** A group the filter page offers: its title and the values the server listed (any shape). */
export interface OfferedGroup {
  title: string;
  data: unknown;
}

export const FOLLOWED_MAJOR = '计算机科学与技术';

function freshLinkage(): OfferedGroup[] {
  return [
    { title: '省份', data: [] },
    { title: '特色', data: [] },
    { title: '办学性质', data: [] },
    { title: '院校类型', data: [] },
    { title: '专业大类', data: [] },
    { title: '关注专业', data: [FOLLOWED_MAJOR] },
  ];
}

/** The six groups the filter page offers, filled in place by each visit's load. */
export const linkageList: OfferedGroup[] = freshLinkage();

export type Row = Record<string, unknown>;

type RowLists = Record<WishGrade, Row[] | null>;

/** Where a grade's first page stands in the current opening: asked, in, or failed with what to say. */
export type FirstPage = 'asked' | 'in' | { failed: string };

type FirstPages = Record<WishGrade, FirstPage>;

const asked = (): FirstPages => ({ 冲: 'asked', 稳: 'asked', 保: 'asked' });

let rows: RowLists = { 冲: [], 稳: [], 保: [] };
let firsts: FirstPages = asked();
let opening = 0;
const listeners = new Set<() => void>();

function changed(): void {
  listeners.forEach((l) => l());
}

/** The graded row lists; each opening of the major-first view owns them until the next. */
export const rowLists = {
  /** Starts a new opening: every grade's rows are cleared; the returned ticket writes them. */
  open(): number {
    opening += 1;
    rows = { 冲: [], 稳: [], 保: [] };
    firsts = asked();
    changed();
    return opening;
  },
  /** True while `ticket` is the latest opening. */
  current(ticket: number): boolean {
    return ticket === opening;
  },
  get(grade: WishGrade): Row[] | null {
    return rows[grade];
  },
  /** The first page of a grade; null leaves the list unset. */
  replace(ticket: number, grade: WishGrade, list: Row[] | null): void {
    if (ticket !== opening) return;
    rows = { ...rows, [grade]: list };
    firsts = { ...firsts, [grade]: 'in' };
    changed();
  },
  first(grade: WishGrade): FirstPage {
    return firsts[grade];
  },
  /** A grade's first page is asked (again). */
  ask(ticket: number, grade: WishGrade): void {
    if (ticket !== opening) return;
    firsts = { ...firsts, [grade]: 'asked' };
    changed();
  },
  /** A grade's first page got no readable answer; its rows stay as they were. */
  fail(ticket: number, grade: WishGrade, why: string): void {
    if (ticket !== opening) return;
    firsts = { ...firsts, [grade]: { failed: why } };
    changed();
  },
  append(ticket: number, grade: WishGrade, list: readonly Row[]): void {
    if (ticket !== opening) return;
    rows = { ...rows, [grade]: [...(rows[grade] ?? []), ...list] };
    changed();
  },
  subscribe(cb: () => void): () => void {
    listeners.add(cb);
    return () => listeners.delete(cb);
  },
};

/** The rows of one grade, re-rendering when they change (and not for another grade's). */
export function useRowList(grade: WishGrade): Row[] | null {
  return useSyncExternalStore(rowLists.subscribe, () => rowLists.get(grade));
}

/** Where the first page of one grade stands, re-rendering when that changes. */
export function useFirstPage(grade: WishGrade): FirstPage {
  return useSyncExternalStore(rowLists.subscribe, () => rowLists.first(grade));
}

export function resetSecondLists(): void {
  linkageList.splice(0, linkageList.length, ...freshLinkage());
  opening += 1;
  rows = { 冲: [], 稳: [], 保: [] };
  firsts = asked();
  changed();
}

onSessionReset(resetSecondLists);
