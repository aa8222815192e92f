import { useSyncExternalStore } from 'react';
import { onSessionReset } from '../../../model/providers';
import { builtInCategories, type MajorCategory } from './major_table';

/**
 * What the intention pickers keep for the rest of the run: the values on
 * offer and the choices made, in choosing order. Emptied when the user changes.
 */

/** A group of the college picker: its title and its values (null: none known). */
export interface CollegeGroup {
  title: '省份' | '特色' | '办学性质' | '院校类型';
  data: string[] | null;
}

const PROVINCES = ['上海', '江苏', '山东', '山西', '内蒙古', '江西', '河北', '河南', '新疆', '浙江', '安徽', '福建', '陕西', '重庆', '四川', '青海', '北京', '天津', '辽宁', '吉林', '黑龙江', '甘肃', '湖北', '湖南', '广东', '宁夏', '广西', '贵州', '云南', '海南'];
const FEATURES = ['985', '211', '一流大学', '一流学科', '研究生院', '独立学院', '部级高校', '省部共建', '省属重点'];
const SCHOOL_TYPES = ['综合类', '理工类', '财经类', '医药类', '政法类'];

function freshColleges(): CollegeGroup[] {
  return [
    { title: '省份', data: [...PROVINCES] },
    { title: '特色', data: [...FEATURES] },
    { title: '办学性质', data: [] },
    { title: '院校类型', data: [...SCHOOL_TYPES] },
  ];
}

export interface MajorGroup {
  title: string;
  data: MajorCategory[];
}

interface State {
  collegeChooseList: CollegeGroup[];
  collegeSelected: string[];
  linkageList: MajorGroup[];
  subSelected: string[];
}

function fresh(): State {
  return {
    collegeChooseList: freshColleges(),
    collegeSelected: [],
    linkageList: [{ title: '专业大类', data: builtInCategories() }],
    subSelected: [],
  };
}

let state: State = fresh();
let version = 0;
const listeners = new Set<() => void>();

function changed(): void {
  version += 1;
  listeners.forEach((l) => l());
}

/** Adds `value` when absent, removes it when present. */
export function toggled(list: readonly string[], value: string): string[] {
  return list.includes(value) ? list.filter((v) => v !== value) : [...list, value];
}

export const selectStore = {
  get: (): Readonly<State> => state,
  set(patch: Partial<State>): void {
    state = { ...state, ...patch };
    changed();
  },
  subscribe(cb: () => void): () => void {
    listeners.add(cb);
    return () => listeners.delete(cb);
  },
};

export function useSelectStore(): Readonly<State> {
  useSyncExternalStore(selectStore.subscribe, () => version);
  return state;
}

export function resetSelectPages(): void {
  state = fresh();
  changed();
}

onSessionReset(resetSelectPages);
