import { kv, Keys } from '../../../platform/kv';
import { asList, asRecord, asText } from '../../../service/envelope';
import { log } from '../../../util/log';

/** One filter group: its title and its values (offered or chosen). */
export interface FilterGroup {
  title: string;
  data: string[];
}

/** The texts of a list's items; items that are not texts are left out. */
export function textsOf(x: unknown): string[] {
  return (asList(x) ?? []).map(asText).filter((t): t is string => t !== null);
}

/** Decodes the saved groups; null when the text is not a JSON list. */
export function decodeChooseList(text: string | null): FilterGroup[] | null {
  if (text === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const list = asList(parsed);
  if (list === null) return null;
  const groups: FilterGroup[] = [];
  for (const item of list) {
    const rec = asRecord(item);
    const title = asText(rec?.title);
    if (rec === null || title === null) continue;
    groups.push({ title, data: textsOf(rec.data) });
  }
  return groups;
}

/** The JSON text stored under "CHOOSELIST": members `title` then `data`, no spaces. */
export function encodeChooseList(groups: readonly FilterGroup[]): string {
  return JSON.stringify(groups.map((g) => ({ title: g.title, data: [...g.data] })));
}

/** Reads the saved groups; null (logged) when nothing readable is stored. */
export async function readChooseList(): Promise<FilterGroup[] | null> {
  const groups = decodeChooseList(await kv.get(Keys.CHOOSELIST));
  if (groups === null) log('获取筛选信息失败了===>');
  return groups;
}

/** True when a saved group holds at least one value. */
export function anyChosen(groups: readonly FilterGroup[] | null): boolean {
  return groups !== null && groups.some((g) => g.data.length > 0);
}

/** A list as the server reads it: "[a, b]", "[]" when empty. */
export function listText(items: readonly string[]): string {
  return `[${items.join(', ')}]`;
}

/** The query parameter each group title is sent as. */
export const PARAM_OF_TITLE: Readonly<Record<string, FilterParam>> = {
  省份: 'provinces',
  特色: 'feature',
  办学性质: 'properties',
  院校类型: 'schoolTypes',
  专业大类: 'majorTypes',
  关注专业: 'followedMajors',
};

export type FilterParam = 'feature' | 'followedMajors' | 'majorTypes' | 'properties' | 'provinces' | 'schoolTypes';

/**
 * The six list parameters, in the order they are sent; a missing group goes as
 * "[]", and of two groups with one title the later wins.
 */
export function filterParams(groups: readonly FilterGroup[]): Record<FilterParam, string> {
  const lists: Record<FilterParam, string[]> = {
    feature: [],
    followedMajors: [],
    majorTypes: [],
    properties: [],
    provinces: [],
    schoolTypes: [],
  };
  for (const g of groups) {
    const param = Object.prototype.hasOwnProperty.call(PARAM_OF_TITLE, g.title) ? PARAM_OF_TITLE[g.title] : undefined;
    if (param === undefined) {
      log('未对应到该类型');
      continue;
    }
    lists[param] = g.data;
  }
  return {
    feature: listText(lists.feature),
    followedMajors: listText(lists.followedMajors),
    majorTypes: listText(lists.majorTypes),
    properties: listText(lists.properties),
    provinces: listText(lists.provinces),
    schoolTypes: listText(lists.schoolTypes),
  };
}
