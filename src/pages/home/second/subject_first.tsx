import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { Tabs } from 'antd-mobile';
import { errorText, fetchList, FutureView, useLoad } from '../../../util/future';
import { LoadFailed } from '../../../util/load_failed';
import { log } from '../../../util/log';
import { GRADES, type WishGrade } from './grades';
import { readChooseList, type FilterGroup } from './filters';
import { rowLists, useFirstPage } from './lists_store';
import { askExamProfile, getUserInfoText, NO_PROFILE, storedLogin } from './profile';
import { UserInfoLine } from './user_info_line';
import { ChongList, majorFirstParams, recordsOf } from './chong_list';
import { createWishStore, type WishStore } from './wish_calls';
import s from './second.module.css';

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
  /** The server says the user has no exam profile: the screen is giving way to the profile page. */
  noProfile: boolean;
}

async function _getString(opening: number): Promise<PageValues> {
  const login = await storedLogin();
  // The profile, its summary and the saved groups do not wait for each other.
  const [asked, userInfo, stored] = await Promise.all([askExamProfile(login.token), getUserInfoText({ token: login.token }), readChooseList()]);
  const profile = asked === NO_PROFILE ? null : asked;
  return {
    noProfile: asked === NO_PROFILE,
    ...login,
    rank: profile?.rank ?? null,
    examProvince: profile?.examProvince ?? '',
    score: profile?.score ?? null,
    chooseList: stored ?? [],
    userInfo: userInfo ?? '',
    opening,
  };
}

/** The first page of one grade; a page without a readable answer marks the grade failed, its rows left empty. */
async function _getData(v: PageValues, risk: WishGrade): Promise<void> {
  try {
    const data = await fetchList('getMajorFirst2', 'get', majorFirstParams(v, 0, risk));
    rowLists.replace(v.opening, risk, data === null ? null : recordsOf(data));
  } catch (error) {
    log('获取推荐专业失败了');
    rowLists.fail(v.opening, risk, errorText(error));
  }
}

/** Asks one grade's first page again, leaving the other grades as they are. */
function retryGrade(v: PageValues, risk: WishGrade): void {
  rowLists.ask(v.opening, risk);
  void _getData(v, risk);
}

/** The page load; `onValues` gets the profile as soon as it is there, before the first pages are asked. */
async function _gerData(onValues: (v: PageValues) => void): Promise<PageValues> {
  // A new opening starts with empty lists, so no earlier opening's rows can show.
  const opening = rowLists.open();
  const values = await _getString(opening);
  // Without a profile there is nothing to recommend; the smart-filling screen hands over to the profile page.
  if (values.noProfile) {
    onValues(values);
    return values;
  }
  // The first pages are asked before the summary and the tabs are drawn, so drawing them does not hold the calls up.
  const pages = Promise.all(GRADES.map((g) => _getData(values, g.grade)));
  onValues(values);
  await pages;
  return values;
}

/**
 * The major-first view: recommended majors in three graded tabs. The summary
 * line and the tabs are drawn at once; a tab shows its spinner until the first
 * pages are in, and asks for its wish state as soon as the profile is known.
 */
export function SubjectFirst(): ReactNode {
  const [values, setValues] = useState<PageValues | null>(null);
  const [wishes] = useState(createWishStore);
  const [load, reload] = useLoad(() => _gerData(setValues));
  // The tabs are drawn in a step after the screen's frame: their first measure lays the whole
  // view out, which would otherwise make one long task of the screen's first frame.
  const [tabsDrawn, setTabsDrawn] = useState(false);
  useEffect(() => startTransition(() => setTabsDrawn(true)), []);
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
    <div className={s['subject-first']}>
      {values === null ? <div className={s['user-info-line']} /> : <UserInfoLine userInfo={values.userInfo} />}
      {tabsDrawn ? (
        <Tabs className={s['grade-tabs']} activeKey={current} onChange={select} stretch={false}>
          {GRADES.map((g) => (
            <Tabs.Tab
              key={g.grade}
              title={
                <span className={s['grade-tab-label']} style={{ background: g.tabColor }}>
                  {g.label}
                </span>
              }
            />
          ))}
        </Tabs>
      ) : (
        <div className={`${s['grade-tabs']} ${s['grade-tabs-waiting']}`} />
      )}
      <div className={s['grade-panes']}>
        {GRADES.filter((g) => made.has(g.grade)).map((g) => (
          <div
            key={g.grade}
            className={g.grade === current ? s['grade-pane'] : `${s['grade-pane']} ${s['pane-covered']}`}
            aria-hidden={g.grade !== current}
            inert={g.grade !== current}
            data-grade={g.grade}
          >
            {values === null || load.status === 'failed' ? (
              <FutureView state={load} notStarted="请求中..." onRetry={reload}>
                {() => null}
              </FutureView>
            ) : (
              <GradePane values={values} grade={g.grade} wishes={wishes} loaded={load.status === 'done'} />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

/** One grade's tab: its list, or the failure of its first page with "重试" for that page alone. */
function GradePane({ values, grade, wishes, loaded }: { values: PageValues; grade: WishGrade; wishes: WishStore; loaded: boolean }): ReactNode {
  const first = useFirstPage(grade);
  if (loaded && typeof first === 'object') return <LoadFailed page className={s['list-failed']} text={first.failed} onRetry={() => retryGrade(values, grade)} />;
  return (
    <ChongList
      token={values.token}
      rank={values.rank}
      examProvince={values.examProvince}
      score={values.score}
      phoneNum={values.phoneNum}
      chooseList={values.chooseList}
      chance={grade}
      opening={values.opening}
      wishes={wishes}
      ready={loaded && first === 'in'}
    />
  );
}

export default SubjectFirst;
