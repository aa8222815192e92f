/**
 * Sample admission plans and past score lines per college, province and year,
 * built over the recommendation plans so that a college shows the same majors
 * everywhere. Every figure here is made up.
 */
import { PLANS, PROVINCE_SPREADS, type Plan } from './recommend_data';

/** The years with sample tables; other years answer empty lists. */
export const ENROLL_YEARS = ['2021', '2020'] as const;

export interface PlanRow {
  batch: string;
  majorName: string;
  enrollNum: number;
  selectSubject: string;
}

export interface LineRow {
  typeString: string;
  majorName: string;
  enrollScore: number;
  rank: number;
}

/** "山东省", "山东" and " 山东 " name one province. */
export function provinceKey(name: string | null): string {
  return (name ?? '').trim().replace(/(省|市|壮族自治区|回族自治区|维吾尔自治区|自治区|特别行政区)$/, '');
}

const key = (schoolName: string, province: string, year: string) => `${schoolName}|${provinceKey(province)}|${year}`;

/** "物理<br />化学" as the plan table writes a subject requirement. */
function subjectsOf(requirement: string | null): string {
  if (requirement === null || requirement === '无') return '不限';
  return requirement.split(/<br\s*\/?>/).join('+');
}

/** 河北 reports its lines by the two streams; 山东 has one combined line. */
function streamsOf(plan: Plan): string[] {
  if (provinceKey(plan.examProvince) !== '河北') return ['综合'];
  return plan.major.requirement === null || plan.major.requirement === '无' ? ['物理类', '历史类'] : ['物理类'];
}

/** The score that goes with a rank, around the province's reference user. */
function scoreAt(examProvince: string, rank: number): number {
  const spread = PROVINCE_SPREADS.find((p) => p.examProvince === examProvince);
  if (spread === undefined) return 500;
  return Math.max(300, Math.min(700, Math.round(spread.referenceScore + (spread.referenceRank - rank) / 400)));
}

function build(): { plans: Map<string, PlanRow[]>; lines: Map<string, LineRow[]> } {
  const plans = new Map<string, PlanRow[]>();
  const lines = new Map<string, LineRow[]>();
  const add = <T>(map: Map<string, T[]>, k: string, row: T) => {
    const list = map.get(k);
    if (list === undefined) map.set(k, [row]);
    else list.push(row);
  };
  PLANS.forEach((plan, i) => {
    ENROLL_YEARS.forEach((year, y) => {
      const k = key(plan.college.schoolName, plan.examProvince, year);
      add(plans, k, {
        batch: i % 7 === 3 ? '提前批' : '本科批',
        majorName: plan.major.majorName,
        enrollNum: 2 + ((i * 5 + y * 3) % 14),
        selectSubject: subjectsOf(plan.major.requirement),
      });
      streamsOf(plan).forEach((typeString, s) => {
        const rank = Math.round(plan.forecastRank * (1 + 0.04 * y) + s * 1500);
        add(lines, k, {
          typeString,
          majorName: plan.major.majorName,
          enrollScore: scoreAt(plan.examProvince, rank) - y * 2,
          rank,
        });
      });
    });
  });
  return { plans, lines };
}

const TABLES = build();

/** The plan rows of a college for one province and year ([] when there are none). */
export function plansOf(schoolName: string | null, province: string | null, year: string | null): PlanRow[] {
  return (TABLES.plans.get(key(schoolName ?? '', province ?? '', (year ?? '').trim())) ?? []).map((r) => ({ ...r }));
}

/** The score-line rows of a college for one province and year ([] when there are none). */
export function linesOf(schoolName: string | null, province: string | null, year: string | null): LineRow[] {
  return (TABLES.lines.get(key(schoolName ?? '', province ?? '', (year ?? '').trim())) ?? []).map((r) => ({ ...r }));
}
