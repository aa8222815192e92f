/**
 * The six exam subjects: the profile's 0/1 flag, the one-character label of
 * the subjects label (物/化/生) and the name shown on the subject sheets.
 */
export const SUBJECTS = [
  { key: 'physics', label: '物', name: '物理' },
  { key: 'chemistry', label: '化', name: '化学' },
  { key: 'biology', label: '生', name: '生物' },
  { key: 'history', label: '历', name: '历史' },
  { key: 'geography', label: '地', name: '地理' },
  { key: 'politics', label: '政', name: '政治' },
] as const;

export type SubjectKey = (typeof SUBJECTS)[number]['key'];
export type SubjectFlags = Record<SubjectKey, 0 | 1>;

/** The labels of the flags that are exactly the number 1, in table order, joined by "/". */
export function labelFromFlags(flags: Readonly<Record<string, unknown>>): string {
  return SUBJECTS.filter((s) => flags[s.key] === 1)
    .map((s) => s.label)
    .join('/');
}

/** A flag is 1 when its label occurs anywhere in the subjects label. */
export function flagsFromLabel(label: string): SubjectFlags {
  const flags = {} as SubjectFlags;
  for (const s of SUBJECTS) flags[s.key] = label.includes(s.label) ? 1 : 0;
  return flags;
}

/** The subjects label of a sheet's answer: three two-character names, e.g. 物理化学生物 → 物/化/生. */
export function labelFromNames(names: string): string {
  return [names.charAt(0), names.charAt(2), names.charAt(4)].join('/');
}

/** The highest total score accepted in a region. */
export function scoreCeiling(region: string): number {
  if (region.includes('上海')) return 660;
  if (region.includes('江苏')) return 480;
  return 750;
}

export const YEAR_LABELS = ['2021年(高三考生)', '2022年(高二考生)', '2023年(高一考生)'] as const;

/** The year label of a loaded exam year; anything unknown gives the first label. */
export function yearLabelOf(year: unknown): string {
  return YEAR_LABELS.find((l) => typeof year === 'string' && year !== '' && l.startsWith(year) && year.length === 4) ?? YEAR_LABELS[0];
}

/** The year sent to the server: the first four characters of the label. */
export function yearOfLabel(label: string): string {
  return label.slice(0, 4);
}
