/*
 * Shows one college's score lines and admission plan as two tabs that share a province and a year.
 * On mounting it asks the server for the enrolment year, and no table is built until that answer
 * has settled the year list. The page holds only the choices; the table on screen does its own
 * loading. Its key joins the tab and a counter that each pick raises, so a tab change or a pick
 * drops the old table and mounts one that loads again.
 */
import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { sentTitleOf, titleOf } from '../../../util/args';
import { Tabs } from 'antd-mobile';
import { EnvironmentOutline, RightOutline } from 'antd-mobile-icons';
import type { PageProps } from '../../../routes/page_props';
import { request } from '../../../service/service_method';
import { asEnvelope } from '../../../service/envelope';
import { models } from '../../../model/providers';
import { showBottomSheetTool } from '../../../util/showBottomSheetTool';
import { LoaderPage } from '../../../util/loader_page';
import type { LoadState } from '../../../util/future';
import { useAlive } from '../../../util/useAlive';
import { log } from '../../../util/log';
import { LineTable, PlanTable } from './plan_tables';
import s from './plan_detail.module.css';

/**
 * The first entry is the default when the profile has no province. A profile province outside this
 * list is still shown and sent, but the picker does not offer it.
 */
export const POSITION_LIST = ['山东省', '河北省'] as const;
/**
 * Newest first: the first entry is the year chosen when the server names none.
 */
export const YEAR_LIST = [2020, 2019, 2018] as const;

/**
 * The year list once the server has named its latest enrolment year: a year
 * not yet listed goes in front; the first entry is then chosen. An answer that
 * names no year keeps the built-in list.
 */
export function yearsWith(list: readonly number[], data: unknown): { yearList: number[]; year: number } {
  const text = typeof data === 'string' ? data.trim() : '';
  // Only a text of digits counts, with an optional sign and surrounding spaces; the number 2021 is
  // refused.
  if (!/^[+-]?\d+$/.test(text)) {
    log('plan detail', 'no usable enrolment year');
    return { yearList: [...list], year: list[0] };
  }
  const server = Number(text);
  const yearList = list.includes(server) ? [...list] : [server, ...list];
  // "2021" gives 2021, 2020, 2019, 2018 and chooses 2021. "2019" is already listed, so the list is
  // unchanged and 2020 is chosen.
  return { yearList, year: yearList[0] };
}

const TABS = [
  { key: '0', title: '录取分数线' },
  { key: '1', title: '招生计划' },
] as const;

interface Years {
  yearList: number[];
  year: number;
}

/** The score-line and plan tables of one college, for a chosen province and year. */
export default function PlanDetailPage({ arguments: args }: PageProps): ReactNode {
  const title = sentTitleOf(args);
  // Any page argument other than the number 1, or none at all, opens the score lines.
  const [tab, setTab] = useState(() => (args?.page === 1 ? '1' : '0'));
  // The profile's province is read once; later changes of the profile are not followed.
  const [position, setPosition] = useState(() => models.scoreFillForm.province ?? POSITION_LIST[0]);
  const [years, setYears] = useState<LoadState<Years>>({ status: 'waiting' });
  const [year, setYear] = useState<number>(YEAR_LIST[0]);
  // Every picker choice makes the table on screen anew, also for the value already chosen.
  const [reload, setReload] = useState(0);
  const alive = useAlive();
  const touchStart = useRef<{ x: number; y: number } | null>(null);

  useEffect(() => {
    void request('getEnrollYear', 'get', null).then((answer) => {
      if (!alive.current) return;
      const next = yearsWith(YEAR_LIST, asEnvelope(answer)?.data);
      // Set before the state turns to done, so the first table already mounts with the settled
      // year and does not load twice.
      setYear(next.year);
      setYears({ status: 'done', data: next });
    });
  }, [alive]);

  const pickPosition = () =>
    showBottomSheetTool.showStringPicker((_i, value) => {
      setPosition(value);
      // Setting the same province again would change nothing by itself; the counter is what forces
      // the new load.
      setReload((n) => n + 1);
    }, POSITION_LIST);

  const pickYear = (yearList: readonly number[]) =>
    showBottomSheetTool.showStringPicker(
      (i) => {
        // The picker rows are made from yearList in order, so the row index finds the number again
        // without parsing its label.
        setYear(yearList[i]);
        setReload((n) => n + 1);
      },
      yearList.map(String),
    );

  // A sideways swipe over the table shows the other tab.
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    touchStart.current = t === undefined ? null : { x: t.clientX, y: t.clientY };
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touchStart.current;
    const t = e.changedTouches[0];
    // Cleared at the end of each touch, so an end without a new start is ignored.
    touchStart.current = null;
    if (start === null || t === undefined) return;
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    // A swipe needs at least 60 px sideways and at most half as much vertically: 200 across and 10
    // down counts, 100 across and 60 down is taken for a scroll.
    if (Math.abs(dx) < 60 || Math.abs(dy) > Math.abs(dx) / 2) return;
    if (dx < 0 && tab === '0') setTab('1');
    else if (dx > 0 && tab === '1') setTab('0');
  };

  const Table = tab === '1' ? PlanTable : LineTable;
  const right = (
    <button type="button" className={s['bar-pick']} onClick={pickPosition}>
      {position}
      <EnvironmentOutline />
    </button>
  );

  return (
    <div className={s['plan-detail']}>
      <LoaderPage title={titleOf(args)} state={years} right={years.status === 'done' ? right : undefined} scroll={false}>
        {({ yearList }) => (
          <>
            <div className={s['plan-strip']}>
              <Tabs className={s['plan-tabs']} activeKey={tab} onChange={setTab} activeLineMode="auto">
                {TABS.map((t) => (
                  <Tabs.Tab key={t.key} title={t.title} />
                ))}
              </Tabs>
              <button type="button" className={s['bar-pick']} onClick={() => pickYear(yearList)}>
                {year}
                <RightOutline />
              </button>
            </div>
            <div className={s['plan-body']} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
              <Table key={`${tab}-${reload}`} schoolName={title} position={position} year={year} />
            </div>
          </>
        )}
      </LoaderPage>
    </div>
  );
}
