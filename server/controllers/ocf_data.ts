/** Sample batches and risk-mix presets of the one-key filling. Every figure is made up. */

export interface Batch {
  name: string;
  score: number;
  schoolNum: number;
  majorNum: number;
}

/** The batches of each exam province, by the short province name. */
export const BATCHES: Readonly<Record<string, readonly Batch[]>> = {
  山东: [
    { name: '本科普通批', score: 443, schoolNum: 1286, majorNum: 29871 },
    { name: '特殊类型招生批', score: 575, schoolNum: 142, majorNum: 3012 },
    { name: '专科普通批', score: 150, schoolNum: 652, majorNum: 11830 },
  ],
  河北: [
    { name: '本科批', score: 454, schoolNum: 1174, majorNum: 26590 },
    { name: '特殊类型招生批', score: 538, schoolNum: 128, majorNum: 2877 },
    { name: '专科批', score: 200, schoolNum: 588, majorNum: 10342 },
  ],
};

export interface RiskPreset {
  title: string;
  data: { conservativeNum: number; safeNum: number; impactNum: number };
}

export const RISK_PRESETS: readonly RiskPreset[] = [
  { title: '冲击型', data: { conservativeNum: 12, safeNum: 25, impactNum: 43 } },
  { title: '稳妥型', data: { conservativeNum: 20, safeNum: 46, impactNum: 30 } },
  { title: '保守型', data: { conservativeNum: 40, safeNum: 36, impactNum: 20 } },
];

/** The exam provinces the one-key filling serves. */
export const ONE_KEY_PROVINCES = ['山东', '河北'] as const;

/** The most wishes one list may hold. */
export const MAX_WISHES = 96;
