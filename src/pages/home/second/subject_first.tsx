import { useState, type ReactNode } from 'react';
import { Tabs } from 'antd-mobile';
import { request } from '../../../service/service_method';
import { asEnvelope, asList } from '../../../service/envelope';
import { FutureView, useLoad } from '../../../util/future';
import { log } from '../../../util/log';
import { GRADES, type WishGrade } from './grades';
import { readChooseList, type FilterGroup } from './filters';
import { rowLists } from './lists_store';
import { getExamProfile, getUserInfoText, storedLogin } from './profile';
import { UserInfoLine } from './user_info_line';
import { ChongList, majorFirstParams, recordsOf } from './chong_list';
import './second.css';

/** What the page load gathers before the tabs are built. */
interface PageValues {
  phoneNum: string;
  token: string;
  rank: number | null;
  examProvince: string;
  score: number | null;
  chooseList: FilterGroup[];
  userInfo: string;
  opening: number;
}

async function _getString(opening: number): Promise<PageValues> {
  const login = await storedLogin();
  const profile = await getExamProfile(login.token);
  const userInfo = await getUserInfoText({ token: login.token });
  const chooseList = (await readChooseList()) ?? [];
  return {
    ...login,
    rank: profile?.rank ?? null,
    examProvince: profile?.examProvince ?? '',
    score: profile?.score ?? null,
    chooseList,
    userInfo: userInfo ?? '',
    opening,
  };
}

/** The first page of one grade; a page without an answer leaves the grade's rows empty. */
async function _getData(v: PageValues, risk: WishGrade): Promise<void> {
  const env = asEnvelope(await request('getMajorFirst2', 'get', majorFirstParams(v, 0, risk)));
  if (env === null) {
    log('获取推荐专业失败了');
    return;
  }
  const data = asList(env.data);
  rowLists.replace(v.opening, risk, data === null ? null : recordsOf(data));
}

async function _gerData(): Promise<PageValues> {
  // A new opening starts with empty lists, so no earlier opening's rows can show.
  const opening = rowLists.open();
  const values = await _getString(opening);
  await Promise.all(GRADES.map((g) => _getData(values, g.grade)));
  return values;
}

/** The major-first view: recommended majors in three graded tabs. */
export function SubjectFirst(): ReactNode {
  const [load] = useLoad(_gerData);
  return (
    <FutureView state={load} notStarted="请求中...">
      {(v) => <LoadedPage values={v} />}
    </FutureView>
  );
}

function LoadedPage({ values }: { values: PageValues }): ReactNode {
  const [current, setCurrent] = useState<WishGrade>('冲');
  // A tab is made the first time it is shown and then kept with its rows and scroll.
  const [made, setMade] = useState<ReadonlySet<WishGrade>>(() => new Set<WishGrade>(['冲']));
  const select = (key: string) => {
    const grade = GRADES.find((g) => g.grade === key)?.grade;
    if (grade === undefined) return;
    setCurrent(grade);
    setMade((m) => new Set([...m, grade]));
  };
  return (
    <div className="subject-first">
      <UserInfoLine userInfo={values.userInfo} />
      <Tabs className="grade-tabs" activeKey={current} onChange={select} stretch={false}>
        {GRADES.map((g) => (
          <Tabs.Tab
            key={g.grade}
            title={
              <span className="grade-tab-label" style={{ background: g.tabColor }}>
                {g.label}
              </span>
            }
          />
        ))}
      </Tabs>
      <div className="grade-panes">
        {GRADES.filter((g) => made.has(g.grade)).map((g) => (
          <div
            key={g.grade}
            className={g.grade === current ? 'grade-pane' : 'grade-pane covered'}
            aria-hidden={g.grade !== current}
            inert={g.grade !== current}
            data-grade={g.grade}
          >
            <ChongList
              token={values.token}
              rank={values.rank}
              examProvince={values.examProvince}
              score={values.score}
              phoneNum={values.phoneNum}
              chooseList={values.chooseList}
              chance={g.grade}
              opening={values.opening}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

export default SubjectFirst;
