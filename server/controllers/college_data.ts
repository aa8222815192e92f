/**
 * Sample details of the college library: pictures, introductions, majors and
 * the two rankings. Built over the colleges of the recommendation data, so a
 * name opens the same college everywhere. Every figure here is made up.
 */
import { COLLEGES, MAJORS, type College } from './recommend_data';

/** The path the server names for a college without a picture of its own. */
export const NO_PICTURE_PATH = '/show/cee/schoolimg/null';

export interface CollegeMajor {
  majorName: string;
  category: string;
  majorSubject?: string;
}

export interface CollegeDetail {
  college: College;
  /** Display tags, in order. */
  tags: string[];
  /** Null: the no-picture address. */
  picture: string | null;
  summary: string;
  majors: CollegeMajor[];
}

/** A header picture drawn here: sky, a gate and the college's first character. */
function picture(name: string, hue: number): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400">` +
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},60%,70%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},50%,88%)"/></linearGradient></defs>` +
    `<rect width="600" height="400" fill="url(#s)"/>` +
    `<path d="M0 320 Q150 270 300 310 T600 300 V400 H0Z" fill="hsl(${hue},35%,45%)"/>` +
    `<g fill="#fff" opacity="0.92"><rect x="210" y="170" width="180" height="140"/><polygon points="190,170 300,110 410,170"/></g>` +
    `<g fill="hsl(${hue},40%,35%)"><rect x="275" y="240" width="50" height="70"/><rect x="230" y="195" width="30" height="30"/><rect x="340" y="195" width="30" height="30"/></g>` +
    `<text x="300" y="160" font-size="34" text-anchor="middle" fill="hsl(${hue},40%,35%)" font-family="sans-serif">${name[0]}</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

const LONG_SUMMARY = (c: College): string =>
  `<p>${c.schoolName}位于${c.province}${c.city}，是一所${c.nature}${c.schoolType}高校，学科门类齐全，师资力量雄厚。</p>` +
  `<p>学校现有本科专业八十余个，覆盖理、工、文、管、经、法、医等多个学科门类；设有博士后科研流动站、博士学位授权一级学科和硕士学位授权点若干。</p>` +
  `<h4>办学特色</h4><ul><li>坚持立德树人，注重通识教育与专业教育相结合；</li><li>推进本研贯通培养，鼓励学生参与科研训练；</li><li>与海内外多所知名高校开展交流合作。</li></ul>` +
  `<p>校园环境优美，图书馆藏书丰富，学生宿舍、食堂、体育场馆等生活设施完善，为学生学习和生活提供了良好条件。</p>` +
  `<p><strong>以上介绍为示例数据</strong>，仅供演示使用。</p>`;

const SHORT_SUMMARY = (c: College): string => `<p>${c.schoolName}，${c.nature}${c.schoolType}高校。</p>`;

function requirementText(requirement: string | null): string | undefined {
  if (requirement === null) return undefined;
  return requirement.replace(/<br\s*\/?>/g, '/');
}

function majorsOf(i: number): CollegeMajor[] {
  const count = 3 + (i % 5);
  return Array.from({ length: count }, (_, k) => MAJORS[(i * 3 + k) % MAJORS.length]).map((m) => {
    const subject = requirementText(m.requirement);
    return subject === undefined ? { majorName: m.majorName, category: m.className } : { majorName: m.majorName, category: m.className, majorSubject: subject };
  });
}

export const COLLEGE_DETAILS: readonly CollegeDetail[] = COLLEGES.map((college, i) => ({
  college,
  tags: [...college.features, ...(college.features.length > 0 ? [college.schoolType] : [])],
  // Every seventh college has no picture of its own.
  picture: i % 7 === 6 ? null : picture(college.schoolName, (i * 53) % 360),
  // Every third college has a one-line introduction.
  summary: i % 3 === 2 ? SHORT_SUMMARY(college) : LONG_SUMMARY(college),
  // 西湖大学 lists no majors.
  majors: college.schoolName === '西湖大学' ? [] : majorsOf(i),
}));

export const detailByName = (name: string | null): CollegeDetail | undefined =>
  name === null ? undefined : COLLEGE_DETAILS.find((d) => d.college.schoolName === name);

/** The two ranking sources: tag 1 and tag 0, each an order of college names, first place first. */
export const RANKS: Readonly<Record<'0' | '1', readonly string[]>> = {
  '1': ['北京大学', '清华大学', '浙江大学', '复旦大学', '上海交通大学', '南京大学', '武汉大学', '中国人民大学', '中山大学', '华中科技大学', '西湖大学', '四川大学'],
  '0': ['清华大学', '北京大学', '上海交通大学', '复旦大学', '浙江大学', '中国人民大学', '南京大学', '中山大学', '武汉大学', '四川大学', '华中科技大学', '西湖大学'],
};
