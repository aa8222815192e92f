/**
 * Sample articles, lessons and learning videos of the stand-in. Every title,
 * figure and text is made up; pictures and videos are the stand-in's own files
 * under /media/, named without their address (the controller adds it).
 */

export interface Article {
  id: number;
  title: string;
  cover: string | null;
  date: string | null;
  readNum: number | null;
  from: string | null;
  updateTime: string | null;
  kind: string | null;
  article: string;
}

export interface Lesson {
  id: number;
  title: string;
  cover: string;
  tag: string;
  /** Absent for a lesson nobody has counted yet. */
  playNum?: number;
  time?: string;
  cost: number;
  address: string;
}

const TOPICS = [
  '新高考选科与志愿填报的关系',
  '一分一段表怎么看',
  '平行志愿的投档规则',
  '冲稳保三档怎样分配',
  '专业级差与服从调剂',
  '强基计划报名须知',
  '提前批次的院校有哪些',
  '位次比分数更可靠的原因',
  '中外合作办学学费一览',
  '师范类专业的就业去向',
  '医学类专业的学制差别',
  '计算机类专业怎么选',
  '综合评价招生常见问题',
  '退档与滑档如何避免',
  '填报前要核对的五件事',
  '艺术类考生的填报要点',
];

const paragraph = (title: string) =>
  `${title}，是每位考生在填报前都会遇到的问题。\n\n本文用示例数据说明基本做法：先看清自己的分数与位次，再对照往年的录取线，把学校分成冲、稳、保三档。` +
  `\n\n以上内容仅为示例，具体以当年招生考试院公布的信息为准。`;

export const ARTICLES: readonly Article[] = TOPICS.map((title, i) => {
  const id = i + 1;
  return {
    id,
    title,
    cover: id === 4 ? null : `cover${(i % 6) + 1}.svg`,
    date: id % 5 === 0 ? null : `2021-06-${String(10 + (i % 18)).padStart(2, '0')}`,
    readNum: id % 4 === 0 ? null : 1200 - i * 57,
    from: id === 3 ? null : i % 2 === 0 ? '省教育招生考试院' : '志愿填报助手',
    updateTime: id === 3 ? null : `2021-06-${String(10 + (i % 18)).padStart(2, '0')} 10:00`,
    kind: id === 3 ? null : i % 3 === 0 ? '政策解读' : i % 3 === 1 ? '填报技巧' : '院校专业',
    article: paragraph(title),
  };
});

/** The articles everyone follows, ranked, by exam province (the key drops 省/市/自治区). */
export const RANKED: Readonly<Record<string, readonly number[]>> = {
  山东: [7, 2, 13, 1, 5, 9, 11, 3, 4, 8, 15, 16],
  河北: [2, 6, 10, 14, 1, 3],
  北京: [12, 5, 8, 9, 6],
};

export const LESSONS: readonly Lesson[] = [
  { id: 1, title: '志愿填报入门：三步看懂志愿表', cover: 'cover1.svg', tag: '入门', playNum: 12, time: '2021-05-01 20:00', cost: 0, address: 'lesson1.webm' },
  { id: 2, title: '用位次找学校', cover: 'cover3.svg', tag: '方法', playNum: 0, time: '2021-05-08 20:00', cost: 9.9, address: 'lesson2.webm' },
  { id: 3, title: '冲稳保怎么选', cover: 'cover5.svg', tag: '策略', time: '2021-05-15 20:00', cost: 0, address: 'lesson3.webm' },
  { id: 4, title: '专业选择的六个问题', cover: 'cover4.svg', tag: '专业', playNum: 345, cost: 19.9, address: 'lesson1.webm' },
  { id: 5, title: '提前批与强基计划', cover: 'cover2.svg', tag: '政策', playNum: 87, time: '2021-05-29 20:00', cost: 0, address: 'lesson2.webm' },
];

/** The lessons the home carousel and "大家都在学" show, in this order. */
export const LEARNING: readonly number[] = [1, 3, 2, 5];
