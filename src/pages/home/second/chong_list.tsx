import { memo, useCallback, useEffect, useRef, type ReactNode } from 'react';
import { asRecord, asText } from '../../../service/envelope';
import { fetchList } from '../../../util/future';
import { NoData } from '../../noData';
import { CenteredSpinner } from '../../../util/spinner';
import { log } from '../../../util/log';
import { changeColor, GRADES, type WishGrade } from './grades';
import { filterParams, type FilterGroup } from './filters';
import { rowLists, useRowList, type Row } from './lists_store';
import { ScrollEndList, usePaging, type PageOutcome } from './scroll_pager';
import { WindowedRows } from './windowed_rows';
import { gradeBadge, imageSrc, planBlock, requirementBlock, wishButton } from './row_parts';
import { useEnrollSheet, type SheetTarget } from './enroll_sheet';
import { addWishToList, cancelAddWishToList, rowId, useJoined, useWishRows, type WishStore } from './wish_calls';
import s from './second.module.css';

export interface ChongListProps {
  token: string;
  rank: number | null;
  examProvince: string;
  score: number | null;
  phoneNum: string;
  chooseList: readonly FilterGroup[];
  chance: WishGrade;
  /** The opening whose rows this tab shows and pages. */
  opening: number;
  /** The wish ids of the view, shared by its tabs. */
  wishes: WishStore;
  /** False while the first pages are still coming: the tab shows its spinner. */
  ready: boolean;
}

/** Rows of the major-first lists that are records. */
export function recordsOf(list: unknown[]): Row[] {
  return list.map(asRecord).filter((r): r is Row => r !== null);
}

/** The parameters of one page of a grade, in the order they are sent. */
export function majorFirstParams(
  p: { token: string; rank: number | null; examProvince: string; score: number | null; chooseList: readonly FilterGroup[] },
  page: number,
  risk: WishGrade,
) {
  return { token: p.token, rank: p.rank, examProvince: p.examProvince, page, score: p.score, size: 10, risk, ...filterParams(p.chooseList) };
}

const NO_ROWS: Row[] = [];

/** One grade's tab of the major-first lists: its rows, paging, sheet and wishes. */
export function ChongList(props: ChongListProps): ReactNode {
  const { token, examProvince, phoneNum, chance, opening, wishes, ready } = props;
  const listData = useRowList(chance);
  const { enrollYear, reload } = useWishRows(wishes, phoneNum);
  const { open, sheet } = useEnrollSheet();
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  // A page without a readable answer throws: the pager says so at the foot and asks it again.
  const _loadMore = async (page: number): Promise<PageOutcome> => {
    const data = await fetchList('getMajorFirst2', 'get', majorFirstParams(latest.current, page, chance)).catch((error: unknown) => {
      log('获取推荐专业失败了');
      throw error;
    });
    if (data === null || data.length === 0) return 'empty';
    rowLists.append(opening, chance, recordsOf(data));
    return 'rows';
  };
  const paging = usePaging(_loadMore, 1);

  // Stable, so a row re-renders only for its own row or wish state.
  const onAdd = useCallback(
    async (id: number) => {
      await addWishToList(phoneNum, id, chance);
      await reload();
    },
    [phoneNum, chance, reload],
  );
  const onCancel = useCallback(
    async (id: number) => {
      await cancelAddWishToList(id, token);
      await reload();
    },
    [token, reload],
  );
  const onOpen = useCallback((row: Row) => open(sheetTarget(row, examProvince)), [open, examProvince]);

  // Only the rows near the screen are drawn; each is memoised, so a scroll or a new page re-renders none that is drawn already.
  const rows = listData ?? NO_ROWS;
  const rowKey = useCallback((i: number) => `${asText(rows[i]?.id) ?? ''}-${i}`, [rows]);
  const renderRow = (i: number) => (
    <MajorRow row={rows[i]} chance={chance} enrollYear={enrollYear} wishes={wishes} onOpen={onOpen} onAdd={onAdd} onCancel={onCancel} />
  );

  if (!ready) return <CenteredSpinner />;
  if (listData === null || listData.length === 0) return <NoData />;
  return (
    <>
      <ScrollEndList paging={paging} label={`${GRADES.find((g) => g.grade === chance)?.label ?? chance}的专业`}>
        <WindowedRows count={rows.length} rowKey={rowKey} estimateSize={estimateMajorRow} renderRow={renderRow} />
      </ScrollEndList>
      {sheet}
    </>
  );
}

/** About the height of a card with its gap, before it is drawn. */
const estimateMajorRow = () => 110;

function sheetTarget(row: Row, city: string): SheetTarget {
  return { majorName: asText(row.majorName) ?? '', schoolName: asText(row.schoolName) ?? '', city };
}

interface MajorRowProps {
  row: Row;
  chance: WishGrade;
  enrollYear: string;
  wishes: WishStore;
  onOpen: (row: Row) => void;
  onAdd: (id: number) => Promise<void>;
  onCancel: (id: number) => Promise<void>;
}

/**
 * One row. A long list holds hundreds, so a row is one component (and its wish button
 * another) drawing plain elements, and is in the page only while near the screen.
 */
const MajorRow = memo(function MajorRow({ row, chance, enrollYear, wishes, onOpen, onAdd, onCancel }: MajorRowProps): ReactNode {
  const logo = imageSrc(row.logoPath);
  const evaluation = asText(row.evaluation);
  return (
    <div className={`${s['row-card']} ${s['major-row']}`} onClick={() => onOpen(row)}>
      <div className={s['row-left']}>
        {gradeBadge(row.risk, changeColor(chance))}
        {logo !== null && <img className={s['row-logo']} src={logo} alt="" decoding="async" />}
      </div>
      <div className={s['row-mid']}>
        <div className={s['row-title']}>
          <span className={s['row-name']}>{asText(row.majorName) ?? ''}</span>
          {evaluation !== null && <span className={s['eval-circle']}>{evaluation}</span>}
        </div>
        <div className={s['row-small']}>{asText(row.schoolName) ?? ''}</div>
        {requirementBlock(row.selectRequirement, true)}
        {planBlock(enrollYear, row.enrollNumber)}
      </div>
      <div className={s['row-right']}>
        <RowButton id={rowId(row.id)} wishes={wishes} onAdd={onAdd} onCancel={onCancel} />
      </div>
    </div>
  );
});

interface RowButtonProps {
  id: number | null;
  wishes: WishStore;
  onAdd: (id: number) => Promise<void>;
  onCancel: (id: number) => Promise<void>;
}

/** The row's wish button; it listens to whether its own id is a wish, and to nothing else. */
export function RowButton({ id, wishes, onAdd, onCancel }: RowButtonProps): ReactNode {
  const joined = useJoined(wishes, id);
  return wishButton(joined, id === null, () => {
    if (id === null) return;
    void (joined === true ? onCancel(id) : onAdd(id));
  });
}
