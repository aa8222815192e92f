/*
 * Shows recommended colleges as a scrolling list of collapsible panels, each filled with the
 * majors that came inside the college's own row. On mount the login and then the saved filters are
 * read into a ref, and the load starts only after both; it asks page 0 and the user summary side
 * by side, and the pager goes on from page 1 through the same `_getData`. Request inputs live in
 * the `st` ref, while what is drawn lives in state. The panels share one wish store, one enrolment
 * sheet and the parent's set of open indexes.
 */
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Collapse } from 'antd-mobile';
import { asList, asText } from '../../../service/envelope';
import { fetchList, FutureView, useLoad } from '../../../util/future';
import { LoadFailed } from '../../../util/load_failed';
import { NoData } from '../../noData';
import { log } from '../../../util/log';
import { filterParams, readChooseList, textsOf, type FilterGroup } from './filters';
import type { Row } from './lists_store';
import { getExamProfile, getUserInfoText, storedLogin, type ExamProfile } from './profile';
import { UserInfoLine } from './user_info_line';
import { ScrollEndList, usePaging, type PageOutcome } from './scroll_pager';
import { imageSrc } from './row_parts';
import { useEnrollSheet, type SheetTarget } from './enroll_sheet';
import { CollegeItem } from './college_item';
import { recordsOf } from './chong_list';
import { createWishStore, useWishRows, type WishStore } from './wish_calls';
import s from './second.module.css';

/**
 * The inputs of a list request. An `examProvince` of '' or a `score` of null marks the profile as
 * not loaded yet, and `_getData` then asks for it.
 */
interface ViewState extends ExamProfile {
  phoneNum: string;
  token: string;
  chooseList: FilterGroup[];
}

/** The college-first view: recommended colleges, each opening onto its matching majors. */
export function CollectFirst(): ReactNode {
  // A ref rather than state: the async steps below write a value and read it again before any
  // render, where a state variable would still hold the old one.
  const st = useRef<ViewState>({ phoneNum: '', token: '', chooseList: [], examProvince: '', score: null, rank: null });
  // Null until the store has been read.
  const [phoneNum, setPhoneNum] = useState<string | null>(null);
  const [city, setCity] = useState('');
  const [userInfo, setUserInfo] = useState('');
  const [rows, setRows] = useState<Row[]>([]);
  // Holds row indexes, not college ids. That works because `rows` only grows at its end, so an
  // index keeps naming the same college.
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set());
  const { open, sheet } = useEnrollSheet();
  // Passed uncalled, so React runs it once on mount and the panels keep getting the same store
  // object.
  const [wishes] = useState(createWishStore);
  // The wish state and the plan year of every major row, asked once as the view opens (beside its first page),
  // so a panel shows its rows' state the moment it opens.
  const { enrollYear } = useWishRows(wishes, phoneNum);

  // Fills the ref before setting state, so a caller that awaits this can use the token at once.
  const _getPhoneNum = async () => {
    const login = await storedLogin();
    st.current.phoneNum = login.phoneNum;
    st.current.token = login.token;
    setPhoneNum(login.phoneNum);
  };

  // Reads the login again first, so the profile is asked with the token stored now. With no
  // profile the ref keeps its old values: the list request still goes out, and the next page tries
  // the profile again.
  const _getUserInfoString = async () => {
    await _getPhoneNum();
    const profile = await getExamProfile(st.current.token);
    if (profile === null) return;
    Object.assign(st.current, profile);
    setCity(profile.examProvince);
  };

  /** One page of colleges; throws when the page got no readable answer. */
  const _getData = async (page: number): Promise<PageOutcome> => {
    // An alias, not a copy. `_getUserInfoString` changes this same object in place, so the
    // parameters built after the await see the new province, score, rank and token.
    const v = st.current;
    // A score of 0 counts as loaded; a missing rank alone does not ask the profile again.
    if (v.examProvince === '' || v.score === null) await _getUserInfoString();
    const params = { examProvince: v.examProvince, page, score: v.score, size: 10, rank: v.rank, ...filterParams(v.chooseList), token: v.token };
    const data = await fetchList('getSchoolFirst', 'get', params).catch((error: unknown) => {
      log('获取推荐院校失败了');
      throw error;
    });
    // A null answer and an empty list both end here with `rows` untouched, so an empty page 0
    // leaves the view on `NoData`.
    if (data === null || data.length === 0) return 'empty';
    const more = recordsOf(data);
    // The updater form adds to the latest rows. Appending, never reordering, is what keeps the
    // index keys and `opened` valid.
    setRows((r) => [...r, ...more]);
    return 'rows';
  };

  // A first page that fails fails the load: the view says so and "重试" asks it again.
  const _gerData = async (): Promise<true> => {
    // Both requests run at once and the load waits for both; a rejection of either one fails it. A
    // null summary is no failure and leaves the line's text as it was.
    await Promise.all([
      getUserInfoText(null).then((t) => {
        if (t !== null) setUserInfo(t);
      }),
      _getData(0),
    ]);
    return true;
  };

  // Not started on its own, because page 0 has to carry the filters that the effect below reads
  // first.
  const [load, start] = useLoad(_gerData, { start: false });
  // Begins at 1 since the load has already asked page 0.
  const paging = usePaging(_getData, 1);

  // The order matters: login, filters, then `start()`. Starting earlier would send page 0 with
  // each of the six filter parameters as "[]". `alive` keeps a view that was left during the reads
  // from starting its load.
  useEffect(() => {
    let alive = true;
    void (async () => {
      await _getPhoneNum();
      // Unreadable or missing filters count as none chosen.
      st.current.chooseList = (await readChooseList()) ?? [];
      if (alive) start();
    })();
    return () => {
      alive = false;
    };
    // The opening runs once per view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Builds a new Set because React skips the render when state keeps the same reference. With {0,
  // 2} open, `toggle(2, false)` gives {0}. Its empty dependency list keeps the callback stable for
  // the memoized panels.
  const toggle = useCallback((i: number, isOpen: boolean) => {
    setOpened((o) => {
      const next = new Set(o);
      if (isOpen) next.add(i);
      else next.delete(i);
      return next;
    });
  }, []);

  // Replaces the whole view, not just the list. A retry runs `_gerData` again with the filters
  // already in the ref; they are not read from storage a second time.
  if (load.status === 'failed') {
    return (
      <div className={s['collect-first-view']}>
        <LoadFailed page className={s['list-failed']} text={load.error} onRetry={start} />
      </div>
    );
  }
  return (
    <div className={s['collect-first-view']}>
      <FutureView state={load} notStarted="请求中...">
        {() =>
          rows.length === 0 ? (
            <NoData />
          ) : (
            <div className={s['collect-first']}>
              <UserInfoLine userInfo={userInfo} />
              <ScrollEndList paging={paging} className={s['college-list']} label="推荐院校">
                {rows.map((row, i) => (
                  <CollegePanel
                    key={i}
                    index={i}
                    row={row}
                    isOpen={opened.has(i)}
                    onToggle={toggle}
                    phoneNum={phoneNum ?? ''}
                    city={city}
                    onOpenSheet={open}
                    wishes={wishes}
                    enrollYear={enrollYear}
                  />
                ))}
              </ScrollEndList>
              {sheet}
            </div>
          )
        }
      </FutureView>
    </div>
  );
}

/**
 * The panel is memoized, so these props are compared by reference. Toggling one college passes the
 * others the same row, store and callbacks, and they skip the render; an inline callback from the
 * parent would undo that.
 */
interface CollegePanelProps {
  /**
   * Handed back through `onToggle`, which lets one callback serve all the panels.
   */
  index: number;
  row: Row;
  /**
   * The parent owns this; the Collapse is controlled and shows a change only once `opened` has
   * been updated.
   */
  isOpen: boolean;
  onToggle: (index: number, open: boolean) => void;
  /**
   * Empty until the login has been read.
   */
  phoneNum: string;
  city: string;
  onOpenSheet: (target: SheetTarget) => void;
  wishes: WishStore;
  enrollYear: string;
}

/** One college row, opening onto its matching majors. */
const CollegePanel = memo(function CollegePanel({ index, row, isOpen, onToggle, phoneNum, city, onOpenSheet, wishes, enrollYear }: CollegePanelProps): ReactNode {
  // Null leaves the image out altogether.
  const logo = imageSrc(row.logoPath);
  // Anything but a list gives a panel with no majors, while its head is still drawn.
  const majors = recordsOf(asList(row.majors) ?? []);
  return (
    <Collapse className={s['college-panel']} activeKey={isOpen ? ['college'] : []} onChange={(keys) => onToggle(index, keys.includes('college'))}>
      <Collapse.Panel
        key="college"
        title={
          <div className={s['college-head']}>
            <div className={s['college-name']}>{asText(row.schoolName) ?? ''}</div>
            <div className={s['college-info']}>
              {logo !== null && <img className={s['college-logo']} src={logo} alt="" />}
              <div className={s['college-mid']}>
                <div className={s['college-tags']}>
                  {textsOf(row.tags).map((t, k) => (
                    <span key={k} className={s['tag-chip']}>
                      {t}
                    </span>
                  ))}
                </div>
                <div className={s['college-address']}>{textsOf(row.addressTags).map((a) => `${a} `).join('')}</div>
                <div className={`${s['row-small']} ${s['keep-spaces']}`}>院校代码  {asText(row.schoolCode) ?? ''}</div>
              </div>
              <div className={s['college-count']}>
                <div>{asText(row.majorNumber) ?? ''}</div>
                <div>匹配专业</div>
              </div>
            </div>
          </div>
        }
      >
        {majors.map((m, k) => (
          <CollegeItem
            key={`${asText(m.id) ?? ''}-${k}`}
            major={m}
            phoneNum={phoneNum}
            city={city}
            onOpenSheet={onOpenSheet}
            wishes={wishes}
            enrollYear={enrollYear}
          />
        ))}
      </Collapse.Panel>
    </Collapse>
  );
});

export default CollectFirst;
