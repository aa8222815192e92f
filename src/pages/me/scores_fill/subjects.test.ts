/*
 * Checks the conversions between profile flags, the slash-joined label and a sheet's answer,
 * together with the score ceilings and the year labels. Flags and labels are tested in both
 * directions.
 */
import { describe, expect, it } from 'vitest';
import { flagsFromLabel, labelFromFlags, labelFromNames, scoreCeiling, yearLabelOf } from './subjects';

/**
 * Arguments follow the order of the subjects table, with politics last, so flags(1, 1, 0, 1, 0, 0)
 * reads 物/化/历.
 */
const flags = (p: number, c: number, b: number, h: number, g: number, z: number) => ({
  physics: p,
  chemistry: c,
  biology: b,
  history: h,
  geography: g,
  politics: z,
});

describe('exam subjects', () => {
  it.each([
    [flags(1, 1, 1, 0, 0, 0), '物/化/生'],
    [flags(1, 1, 0, 1, 0, 0), '物/化/历'],
    [flags(0, 0, 0, 1, 1, 1), '历/地/政'],
    [flags(0, 0, 0, 0, 0, 0), ''],
  ])('flags %o read as %s and the label gives the same flags back', (f, label) => {
    expect(labelFromFlags(f)).toBe(label);
    expect(flagsFromLabel(label)).toEqual(f);
  });

  it('takes only the number 1 as chosen, and reads a label in any order', () => {
    // The string "1", true and 2 all count as not chosen, which leaves biology alone.
    expect(labelFromFlags({ physics: '1', chemistry: true, biology: 1, history: 2 })).toBe('生');
    expect(flagsFromLabel('政/地/历')).toEqual(flags(0, 0, 0, 1, 1, 1));
  });

  it('makes a label from the six characters a sheet answers', () => {
    expect(labelFromNames('物理化学生物')).toBe('物/化/生');
    // The order of the answer is kept, not the table order.
    expect(labelFromNames('政治历史地理')).toBe('政/历/地');
  });

  // The region naming both places shows that 上海 is tested before 江苏.
  it.each([
    ['上海市 - 上海市 - 黄浦区', 660],
    ['江苏省 - 南京市 - 玄武区', 480],
    ['上海江苏', 660],
    ['山东省 - 济南市 - 历下区', 750],
    ['', 750],
  ])('the score ceiling of "%s" is %i', (region, ceiling) => {
    expect(scoreCeiling(region)).toBe(ceiling);
  });

  // "202" begins a label but is too short, and 2022 as a number is not accepted; both fall back to
  // the first label.
  it.each([
    ['2021', '2021年(高三考生)'],
    ['2022', '2022年(高二考生)'],
    ['2023', '2023年(高一考生)'],
    ['2024', '2021年(高三考生)'],
    ['202', '2021年(高三考生)'],
    [2022, '2021年(高三考生)'],
    [undefined, '2021年(高三考生)'],
  ])('a loaded year %o selects %s', (year, label) => {
    expect(yearLabelOf(year)).toBe(label);
  });
});
