/*
 * Mounts a page with one button, which opens a list of recommended majors split by tabs into three
 * grades. GradeList loads the user's profile, then page 0 of its grade, and hands later pages to
 * InfiniteScroll with the same profile. Requests go through one helper that turns failures into
 * null, so its callers test for null instead of catching. Grades share no state: a change of tab
 * mounts a fresh list, which asks for profile and rows again.
 */
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Button, DotLoading, InfiniteScroll, List, NavBar, Tabs } from 'antd-mobile';

// The smart-filling list done the plain way, with nothing but React and antd-mobile:
// one state for the open view, a list of rows per grade, pages fetched as the list ends.

const API_BASE = import.meta.env.VITE_API_BASE as string;
const GRADES = ['冲', '稳', '保'] as const;
type Grade = (typeof GRADES)[number];
/** The year before the plan lines (the server's current plan year). */
const YEAR = '2021';

interface Profile {
  rank: number | null;
  examProvince: string;
  score: number | null;
}

interface Row {
  id: number;
  majorName: string;
  schoolName: string;
  enrollNumber: string | null;
}

/** The plan line under a row; none when the plan is not known. */
function planLine(n: string | null): string | null {
  if (n === null) return null;
  // '120人' gives '2021计划招生120人', while '无' and '0人' both give '2021无计划招生'.
  return n === '无' || n === '0人' ? `${YEAR}无计划招生` : `${YEAR}计划招生${n}`;
}

/**
 * Read again at each call, so a token stored later is used without a reload; with none stored it
 * is an empty string.
 */
const token = () => localStorage.getItem('CapacitorStorage.TOKEN') ?? '';

/** GETs `path` with the parameters in their order (a null value goes as its bare name); the answer's data, or null. */
async function get(path: string, params: Record<string, string | number | null>): Promise<unknown> {
  // Entries keep the order in which the keys were written: { a: 1, b: null } becomes "a=1&b".
  const query = Object.entries(params)
    .map(([k, v]) => (v === null ? encodeURIComponent(k) : `${encodeURIComponent(k)}=${encodeURIComponent(v)}`))
    .join('&');
  // A refused connection, an error status, an answer that is not JSON and one without data all end
  // as null, so callers cannot tell them apart.
  try {
    const res = await fetch(`${API_BASE}${path}?${query}`, { headers: { token: token() } });
    if (!res.ok) return null;
    const body = (await res.json()) as { data?: unknown };
    return body.data ?? null;
  } catch {
    return null;
  }
}

async function getProfile(): Promise<Profile | null> {
  const data = (await get('/QRBL/vn/userApp/getInformation', { token: token() })) as Partial<Profile> | null;
  if (data === null || typeof data !== 'object') return null;
  // Missing fields get defaults here; a null rank or score later goes into the page query as its
  // bare name.
  return { rank: data.rank ?? null, examProvince: data.examProvince ?? '', score: data.score ?? null };
}

/** One page of a grade's recommended majors; no filters are chosen here, so each filter list goes as "[]". */
async function getPage(p: Profile, risk: Grade, page: number): Promise<Row[] | null> {
  const data = await get('/QRBL/vn/extendApp/getMajorFirst3', {
    token: token(),
    rank: p.rank,
    examProvince: p.examProvince,
    page,
    score: p.score,
    size: 10,
    risk,
    feature: '[]',
    followedMajors: '[]',
    majorTypes: '[]',
    properties: '[]',
    provinces: '[]',
    schoolTypes: '[]',
  });
  // An empty array is a good answer and means the end of the list; only something other than an
  // array counts as a failure.
  return Array.isArray(data) ? (data as Row[]) : null;
}

function MajorRow({ row }: { row: Row }) {
  // Lives in this row alone: pressing the button sends nothing, and a remounted row starts as not
  // joined.
  const [joined, setJoined] = useState(false);
  const plan = planLine(row.enrollNumber);
  return (
    <List.Item
      className="bare-row"
      description={
        <>
          <div>{row.schoolName}</div>
          {plan !== null && <div>{plan}</div>}
        </>
      }
      extra={
        <Button size="small" color="primary" fill={joined ? 'outline' : 'solid'} onClick={() => setJoined(!joined)}>
          {joined ? '已加入' : '加入志愿'}
        </Button>
      }
    >
      {row.majorName}
    </List.Item>
  );
}

function GradeList({ grade }: { grade: Grade }) {
  // Null means the first page has not arrived yet; an empty array is a loaded list without rows.
  const [rows, setRows] = useState<Row[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [hasMore, setHasMore] = useState(true);
  // The profile and page number are refs because changing them must not draw the list again.
  const profile = useRef<Profile | null>(null);
  // The effect below fetches page 0, so scrolling goes on from page 1.
  const nextPage = useRef(1);

  useEffect(() => {
    // Cleared on unmount, so an answer that comes after the user has left the grade is dropped.
    let on = true;
    void (async () => {
      const p = await getProfile();
      const first = p === null ? null : await getPage(p, grade, 0);
      if (!on) return;
      if (first === null) {
        setFailed(true);
        return;
      }
      profile.current = p;
      setRows(first);
      // Only an empty page ends the list. After pages of 10 and 4 rows, one more request has to
      // come back empty.
      setHasMore(first.length > 0);
    })();
    return () => {
      on = false;
    };
  }, [grade]);

  const loadMore = async () => {
    if (profile.current === null) return;
    const more = await getPage(profile.current, grade, nextPage.current);
    // InfiniteScroll offers a retry when a page fails.
    if (more === null) throw new Error('page failed');
    // Moves on only after a page has arrived, so a retry asks for the page that failed.
    nextPage.current += 1;
    // Appends to the rows as they stand at the update, not to those this closure saw before the
    // request.
    setRows((r) => [...(r ?? []), ...more]);
    if (more.length === 0) setHasMore(false);
  };

  if (failed) return <div className="bare-wait">加载失败</div>;
  if (rows === null) {
    return (
      <div className="bare-wait">
        <DotLoading />
      </div>
    );
  }
  return (
    <div className="bare-scroll">
      <List>
        {rows.map((row) => (
          <MajorRow key={row.id} row={row} />
        ))}
      </List>
      <InfiniteScroll loadMore={loadMore} hasMore={hasMore}>
        {(more, pageFailed, retry) =>
          !more ? (
            <span>到底了...</span>
          ) : pageFailed ? (
            <a onClick={retry}>加载失败，重试</a>
          ) : (
            <span>
              加载中
              <DotLoading />
            </span>
          )
        }
      </InfiniteScroll>
    </div>
  );
}

function ListView({ onBack }: { onBack: () => void }) {
  // Also the key of GradeList below: a new grade discards the old one's rows, page number and
  // failure.
  const [grade, setGrade] = useState<Grade>('冲');
  return (
    <div className="bare-list-view">
      <NavBar onBack={onBack}>智能填报</NavBar>
      <Tabs activeKey={grade} onChange={(key) => setGrade(key as Grade)}>
        {GRADES.map((g) => (
          <Tabs.Tab key={g} title={g} />
        ))}
      </Tabs>
      <GradeList key={grade} grade={grade} />
    </div>
  );
}

function BarePage() {
  const [open, setOpen] = useState(false);
  if (open) return <ListView onBack={() => setOpen(false)} />;
  return (
    <div className="bare-home">
      <Button block color="primary" size="large" onClick={() => setOpen(true)}>
        开始智能填报
      </Button>
    </div>
  );
}

const root = document.getElementById('root');
if (root === null) throw new Error('no #root element');
createRoot(root).render(<BarePage />);
