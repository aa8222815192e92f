/**
 * Sample details of the majors library, over the majors and classes of the
 * recommendation data, so a major's name opens the same major everywhere.
 */
import { MAJORS, SUBJECT_CATEGORIES, type Major } from './recommend_data';

export interface MajorDetail {
  major: Major;
  /** The category (门类) above its class. */
  category: string;
  level: string;
  degree: string;
  summary: string;
  /** Absent, "", "无" or a text. */
  postDirection?: string;
  majorClass: string;
  workDirection?: string;
}

const DEGREES: Readonly<Record<string, string>> = {
  工学: '工学学士',
  理学: '理学学士',
  医学: '医学学士',
  经济学: '经济学学士',
  法学: '法学学士',
  文学: '文学学士',
  管理学: '管理学学士',
};

const categoryOf = (className: string): string => SUBJECT_CATEGORIES.find((c) => c.classes.includes(className))?.category ?? '';

const longSummary = (m: Major): string =>
  `<p><strong>培养目标：</strong>本专业培养具有良好科学素养和人文素养，系统掌握${m.majorName}基本理论、基本知识和基本技能，能在相关领域从事研究、开发、管理等工作的高素质专门人才。</p>` +
  `<p><strong>培养要求：</strong>学生主要学习${m.majorName}的基础理论和专业知识，接受科学思维、实验技能和工程实践等方面的基本训练，具备分析问题和解决问题的能力。</p>` +
  `<p><strong>学科要求：</strong>选考科目要求以各省当年公布的招生计划为准。</p><p>以上介绍为示例数据。</p>`;

const shortSummary = (m: Major): string => `<p>${m.majorName}专业介绍（示例）。</p>`;

/** Directions vary on purpose: a text, "无", "" or nothing. */
const POST: ReadonlyArray<string | undefined> = ['本专业及相关学科的学术型或专业型硕士', '无', '', undefined];
const WORK: ReadonlyArray<string | undefined> = ['企事业单位、科研院所、政府机关等', '', '无', '互联网、制造业、金融机构等相关岗位'];

export const MAJOR_DETAILS: readonly MajorDetail[] = MAJORS.map((major, i) => {
  const category = categoryOf(major.className);
  const detail: MajorDetail = {
    major,
    category,
    level: '本科',
    degree: DEGREES[category] ?? '学士',
    summary: i % 4 === 3 ? shortSummary(major) : longSummary(major),
    majorClass: `${major.majorName}导论、专业基础课程、专业核心课程、实践与毕业设计`,
  };
  const post = POST[i % POST.length];
  const work = WORK[i % WORK.length];
  if (post !== undefined) detail.postDirection = post;
  if (work !== undefined) detail.workDirection = work;
  return detail;
});

export const majorByName = (name: string | null): MajorDetail | undefined =>
  name === null ? undefined : MAJOR_DETAILS.find((d) => d.major.majorName === name);

/** Lessons of each class's course card. */
export const classHours = (className: string): number => 8 + (className.length * 5) % 24;
