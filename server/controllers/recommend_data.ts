/**
 * Sample colleges, majors and admission plans of the stand-in. College names
 * are real public names; every code, figure and rank here is made up.
 */
import { badgePng, hsl } from '../png';

export interface College {
  schoolName: string;
  schoolCode: string;
  /** Province as the filter lists name it ("北京"). */
  province: string;
  city: string;
  features: readonly string[];
  /** 办学性质 */
  nature: string;
  schoolType: string;
  logoPath: string | null;
}

export interface Major {
  majorName: string;
  /** The major class (专业大类 chips) it belongs to. */
  className: string;
  requirement: string | null;
  studyYear: string;
  tuition: string;
}

export interface EnrollScore {
  year: string;
  lowscore: number;
  enrollNum: number;
}

/** One major at one college for the school leavers of one exam province. */
export interface Plan {
  id: number;
  examProvince: string;
  college: College;
  major: Major;
  /** Forecast lowest admitted rank; grades are worked out from it. */
  forecastRank: number;
  enrollNumber: string | null;
  evaluation: string | null;
  enrollScores: readonly EnrollScore[];
}

export const PROVINCES = ['北京', '上海', '天津', '江苏', '浙江', '湖北', '山东', '河北', '广东', '陕西', '四川', '黑龙江'] as const;
export const FEATURES = ['985', '211', '双一流'] as const;
export const NATURES = ['公办', '民办', '中外合作办学'] as const;
export const SCHOOL_TYPES = ['综合类', '理工类', '师范类', '财经类', '医药类', '政法类'] as const;

const TOP = ['985', '211', '双一流'];
const MID = ['211', '双一流'];

/**
 * A round badge in the college's own hue, as a PNG picture (logos come from the server as bitmap
 * pictures, which the browser decodes off the page's main thread).
 */
function logo(hue: number): string {
  return `data:image/png;base64,${badgePng(128, hsl(hue, 0.55, 0.42)).toString('base64')}`;
}

type CollegeRow = [name: string, province: string, city: string, features: readonly string[], nature: string, type: string];

// Ordered from the hardest to enter to the easiest, which the forecast ranks follow.
const COLLEGE_ROWS: readonly CollegeRow[] = [
  ['北京大学', '北京', '海淀区', TOP, '公办', '综合类'],
  ['清华大学', '北京', '海淀区', TOP, '公办', '理工类'],
  ['复旦大学', '上海', '杨浦区', TOP, '公办', '综合类'],
  ['上海交通大学', '上海', '闵行区', TOP, '公办', '综合类'],
  ['浙江大学', '浙江', '杭州市', TOP, '公办', '综合类'],
  ['中国人民大学', '北京', '海淀区', TOP, '公办', '综合类'],
  ['南京大学', '江苏', '南京市', TOP, '公办', '综合类'],
  ['武汉大学', '湖北', '武汉市', TOP, '公办', '综合类'],
  ['中山大学', '广东', '广州市', TOP, '公办', '综合类'],
  ['华中科技大学', '湖北', '武汉市', TOP, '公办', '理工类'],
  ['北京航空航天大学', '北京', '海淀区', TOP, '公办', '理工类'],
  ['同济大学', '上海', '杨浦区', TOP, '公办', '理工类'],
  ['南开大学', '天津', '南开区', TOP, '公办', '综合类'],
  ['西安交通大学', '陕西', '西安市', TOP, '公办', '综合类'],
  ['北京师范大学', '北京', '海淀区', TOP, '公办', '师范类'],
  ['天津大学', '天津', '南开区', TOP, '公办', '理工类'],
  ['东南大学', '江苏', '南京市', TOP, '公办', '综合类'],
  ['四川大学', '四川', '成都市', TOP, '公办', '综合类'],
  ['华东师范大学', '上海', '普陀区', TOP, '公办', '师范类'],
  ['山东大学', '山东', '济南市', TOP, '公办', '综合类'],
  ['西北工业大学', '陕西', '西安市', TOP, '公办', '理工类'],
  ['中央财经大学', '北京', '海淀区', MID, '公办', '财经类'],
  ['上海财经大学', '上海', '杨浦区', MID, '公办', '财经类'],
  ['电子科技大学', '四川', '成都市', TOP, '公办', '理工类'],
  ['华南理工大学', '广东', '广州市', TOP, '公办', '理工类'],
  ['北京邮电大学', '北京', '海淀区', MID, '公办', '理工类'],
  ['中国政法大学', '北京', '昌平区', MID, '公办', '政法类'],
  ['中国海洋大学', '山东', '青岛市', TOP, '公办', '综合类'],
  ['哈尔滨工业大学', '黑龙江', '哈尔滨市', TOP, '公办', '理工类'],
  ['南京航空航天大学', '江苏', '南京市', MID, '公办', '理工类'],
  ['西湖大学', '浙江', '杭州市', [], '民办', '理工类'],
  ['武汉理工大学', '湖北', '武汉市', MID, '公办', '理工类'],
  ['苏州大学', '江苏', '苏州市', MID, '公办', '综合类'],
  ['河北工业大学', '河北', '天津市', MID, '公办', '理工类'],
  ['西交利物浦大学', '江苏', '苏州市', [], '中外合作办学', '综合类'],
  ['宁波诺丁汉大学', '浙江', '宁波市', [], '中外合作办学', '综合类'],
  ['燕山大学', '河北', '秦皇岛市', [], '公办', '理工类'],
  ['青岛大学', '山东', '青岛市', [], '公办', '综合类'],
  ['河北大学', '河北', '保定市', [], '公办', '综合类'],
  ['山东师范大学', '山东', '济南市', [], '公办', '师范类'],
  ['山东财经大学', '山东', '济南市', [], '公办', '财经类'],
  ['河北医科大学', '河北', '石家庄市', [], '公办', '医药类'],
  ['河北师范大学', '河北', '石家庄市', [], '公办', '师范类'],
  ['山东第一医科大学', '山东', '济南市', [], '公办', '医药类'],
];

export const COLLEGES: readonly College[] = COLLEGE_ROWS.map(([schoolName, province, city, features, nature, schoolType], i) => ({
  schoolName,
  schoolCode: String(20113 + i * 37),
  province,
  city,
  features,
  nature,
  schoolType,
  logoPath: i % 4 === 3 ? null : logo((i * 47) % 360),
}));

const PHYS_CHEM = '物理<br />化学';

export const MAJORS: readonly Major[] = [
  { majorName: '计算机科学与技术', className: '计算机类', requirement: PHYS_CHEM, studyYear: '四年', tuition: '5500元/年' },
  { majorName: '软件工程', className: '计算机类', requirement: '物理', studyYear: '四年', tuition: '6000元/年' },
  { majorName: '电子信息工程', className: '电子信息类', requirement: PHYS_CHEM, studyYear: '四年', tuition: '5500元/年' },
  { majorName: '机械工程', className: '机械类', requirement: '物理', studyYear: '四年', tuition: '5000元/年' },
  { majorName: '土木工程', className: '土木类', requirement: '物理', studyYear: '四年', tuition: '5000元/年' },
  { majorName: '临床医学', className: '临床医学类', requirement: '物理<br />化学<br />生物', studyYear: '五年', tuition: '6500元/年' },
  { majorName: '数学与应用数学', className: '数学类', requirement: '物理', studyYear: '四年', tuition: '4800元/年' },
  { majorName: '物理学', className: '物理学类', requirement: '物理', studyYear: '四年', tuition: '4800元/年' },
  { majorName: '化学', className: '化学类', requirement: PHYS_CHEM, studyYear: '四年', tuition: '4800元/年' },
  { majorName: '金融学', className: '金融学类', requirement: '无', studyYear: '四年', tuition: '5500元/年' },
  { majorName: '经济学', className: '经济学类', requirement: '无', studyYear: '四年', tuition: '5000元/年' },
  { majorName: '法学', className: '法学类', requirement: '无', studyYear: '四年', tuition: '5000元/年' },
  { majorName: '汉语言文学', className: '中国语言文学类', requirement: null, studyYear: '四年', tuition: '4500元/年' },
  { majorName: '英语', className: '外国语言文学类', requirement: null, studyYear: '四年', tuition: '4500元/年' },
  { majorName: '会计学', className: '工商管理类', requirement: '无', studyYear: '四年', tuition: '5000元/年' },
];

/** The major categories the filter page offers, with the classes of the majors above. */
export const SUBJECT_CATEGORIES: ReadonlyArray<{ category: string; classes: readonly string[] }> = [
  { category: '工学', classes: ['计算机类', '电子信息类', '机械类', '土木类'] },
  { category: '理学', classes: ['数学类', '物理学类', '化学类'] },
  { category: '医学', classes: ['临床医学类'] },
  { category: '经济学', classes: ['金融学类', '经济学类'] },
  { category: '法学', classes: ['法学类'] },
  { category: '文学', classes: ['中国语言文学类', '外国语言文学类'] },
  { category: '管理学', classes: ['工商管理类'] },
  { category: '艺术学', classes: [] },
];

/**
 * How the plans of one exam province spread over the bands of a user at the
 * province's reference rank: out of reach, 冲, 稳, and the rest 保.
 */
interface ProvinceSpread {
  examProvince: string;
  idBase: number;
  referenceRank: number;
  referenceScore: number;
  outOfReach: number;
  reach: number;
  safe: number;
}

export const PROVINCE_SPREADS: readonly ProvinceSpread[] = [
  // DEMO sits at 52000: 冲 25 rows (pages of 10, 10, 5), 稳 13 (10, 3).
  { examProvince: '山东省', idBase: 1000, referenceRank: 52000, referenceScore: 560, outOfReach: 12, reach: 25, safe: 13 },
  // The 河北 user sits at 21000: 冲 13, 稳 24.
  { examProvince: '河北省', idBase: 2000, referenceRank: 21000, referenceScore: 610, outOfReach: 10, reach: 13, safe: 24 },
];

/** The bands as factors of the reference rank: [low, high) for each. */
const BANDS: ReadonlyArray<readonly [number, number]> = [
  [0.1, 0.78],
  [0.82, 0.98],
  [1.02, 1.22],
  [1.3, 3.2],
];

function enrollNumberOf(i: number): string | null {
  if (i % 17 === 5) return '更新中';
  if (i % 19 === 7) return '0人';
  if (i % 23 === 11) return '无';
  if (i % 29 === 13) return null;
  return `${2 + ((i * 7) % 15)}人`;
}

function evaluationOf(i: number): string | null {
  const marks = ['A+', 'A', null, 'B+', 'A-', null, 'B'];
  return marks[i % marks.length];
}

function plansFor(spread: ProvinceSpread): Plan[] {
  // Two or three majors per college, in the colleges' order.
  const pairs: Array<{ college: College; major: Major }> = [];
  COLLEGES.forEach((college, c) => {
    const count = 2 + (c % 2);
    for (let k = 0; k < count; k += 1) pairs.push({ college, major: MAJORS[(c * 4 + k * 5) % MAJORS.length] });
  });
  const bandSizes = [spread.outOfReach, spread.reach, spread.safe, pairs.length - spread.outOfReach - spread.reach - spread.safe];
  const plans: Plan[] = [];
  let i = 0;
  bandSizes.forEach((size, b) => {
    const [lo, hi] = BANDS[b];
    for (let j = 0; j < size; j += 1, i += 1) {
      const { college, major } = pairs[i];
      const forecastRank = Math.round(spread.referenceRank * (lo + ((hi - lo) * (j + 0.5)) / size));
      const scoreAt = (rank: number) => Math.max(300, Math.min(700, Math.round(spread.referenceScore + (spread.referenceRank - rank) / 400)));
      const enrollScores: EnrollScore[] =
        i % 11 === 4
          ? []
          : ['2020', '2019', '2018'].map((year, y) => ({
              year,
              lowscore: scoreAt(forecastRank) - 3 * y + ((i + y) % 5),
              enrollNum: 3 + ((i * 3 + y * 2) % 12),
            }));
      plans.push({
        id: spread.idBase + i + 1,
        examProvince: spread.examProvince,
        college,
        major,
        forecastRank,
        enrollNumber: enrollNumberOf(i),
        evaluation: evaluationOf(i),
        enrollScores,
      });
    }
  });
  return plans;
}

export const PLANS: readonly Plan[] = PROVINCE_SPREADS.flatMap(plansFor);

export const planById = (id: number): Plan | undefined => PLANS.find((p) => p.id === id);
