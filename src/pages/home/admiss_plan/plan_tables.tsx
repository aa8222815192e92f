import { memo, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { request } from '../../../service/service_method';
import { asEnvelope, asRecord } from '../../../service/envelope';
import { BAD_ANSWER, FutureView, LoadError, NO_ANSWER, type LoadState } from '../../../util/future';
import { useLatest } from '../../../util/latest';
import { log } from '../../../util/log';
import s from './plan_detail.module.css';

/** What the page hands a table at every build. */
export interface TableProps {
  schoolName: string;
  /** The chosen province. */
  position: string;
  year: number;
}

type Row = Record<string, unknown>;

/** A value as its text form: a missing value shows nothing. */
export function textForm(x: unknown): string {
  if (x === null || x === undefined) return '';
  if (typeof x === 'string') return x;
  if (typeof x === 'number' || typeof x === 'boolean') return String(x);
  try {
    return JSON.stringify(x);
  } catch {
    return String(x);
  }
}

/** A text field of a plan row; anything but a text is an empty cell. */
const textOrEmpty = (x: unknown): string => (typeof x === 'string' ? x : '');

/**
 * The rows of a table answer: null for "no rows" (data missing, null or empty),
 * otherwise the map entries up to the first entry that is not a map. Throws for an
 * answer that is not a map or whose data is neither a list nor missing.
 */
export function rowsOf(answer: unknown): Row[] | null {
  if (answer === null) throw new LoadError(NO_ANSWER);
  const env = asEnvelope(answer);
  if (env === null) throw new LoadError(BAD_ANSWER);
  if (env.data === undefined || env.data === null) return null;
  if (!Array.isArray(env.data)) throw new LoadError(BAD_ANSWER);
  if (env.data.length === 0) return null;
  const rows: Row[] = [];
  for (const entry of env.data) {
    const row = asRecord(entry);
    if (row === null) {
      log('plan table', 'entry is not a map; the table ends there');
      break;
    }
    rows.push(row);
  }
  return rows;
}

interface Kind {
  endpoint: 'enrollScoreBySchoolName' | 'enrollPlanBySchoolName';
  /** The name the province travels under. */
  placeKey: 'city' | 'province';
  className: string;
  /** The name of the table's scrolling region. */
  label: string;
  headers: readonly string[];
  /** The widths of the four columns for a table `width` px wide; null leaves a column to its cells. */
  columns: (width: number) => readonly (number | null)[];
  Row: (props: { row: Row; index: number }) => ReactNode;
}

const stripe = (index: number) => (index % 2 === 0 ? s['row-white'] : s['row-blue']);

const LineRow = memo(function LineRow({ row, index }: { row: Row; index: number }): ReactNode {
  return (
    <tr className={stripe(index)}>
      <td>{textForm(row.typeString)}</td>
      <td>{textForm(row.majorName)}</td>
      <td>{textForm(row.enrollScore)}</td>
      <td>{textForm(row.rank)}</td>
    </tr>
  );
});

const PlanRow = memo(function PlanRow({ row, index }: { row: Row; index: number }): ReactNode {
  return (
    <tr className={stripe(index)}>
      <td>{textOrEmpty(row.batch)}</td>
      <td className={s['major-cell']}>{textOrEmpty(row.majorName)}</td>
      <td>{textForm(row.enrollNum)}</td>
      <td>{textOrEmpty(row.selectSubject)}</td>
    </tr>
  );
});

/**
 * The plan table's columns in a table `width` px wide: the first takes 20 % and the fourth 16 %,
 * at least 90 and 60 px; the second takes the rest and the third is as wide as its cells.
 */
export function planColumns(width: number): readonly (number | null)[] {
  return [Math.max(90, width * 0.2), null, null, Math.max(60, width * 0.16)];
}

const LINE: Kind = {
  endpoint: 'enrollScoreBySchoolName',
  placeKey: 'city',
  className: s['line-table'],
  label: '录取分数线',
  headers: ['文/理科', '专业名称', '录取分数', '最低位次'],
  // A fixed first column; the second takes the rest, the last two are as wide as their cells.
  columns: () => [60, null, null, null],
  Row: LineRow,
};

const PLAN: Kind = {
  endpoint: 'enrollPlanBySchoolName',
  placeKey: 'province',
  className: s['plan-table'],
  label: '招生计划',
  headers: ['批次/段', '专业名称', '招生人数', '选科要求'],
  columns: planColumns,
  Row: PlanRow,
};

/** The blue placeholder of a table without rows. */
function NoRows(): ReactNode {
  return (
    <div className={s['no-rows']}>
      <div style={{ height: 100 }} />
      <img src="/assets/nodata.svg" alt="" width={160} height={120} />
      <div style={{ height: 10 }} />
      <span className={s['no-rows-text']}>无数据</span>
    </div>
  );
}

/**
 * One table over its own load. A table is made anew for every choice the page
 * makes, and an answer counts only while its table is the one on screen.
 */
function EnrollTable({ kind, schoolName, position, year }: TableProps & { kind: Kind }): ReactNode {
  const [state, setState] = useState<LoadState<Row[] | null>>({ status: 'waiting' });
  const latest = useLatest();
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    const isLatest = latest.begin();
    setState({ status: 'waiting' });
    const params = { [kind.placeKey]: position, schoolName, year: String(year) };
    request(kind.endpoint, 'get', params)
      .then(rowsOf)
      .then(
        (rows) => {
          if (isLatest()) setState({ status: 'done', data: rows });
        },
        (error: unknown) => {
          if (isLatest()) setState({ status: 'failed', error: error instanceof LoadError ? error.message : BAD_ANSWER });
        },
      );
  }, [latest, kind, schoolName, position, year, attempt]);

  return <FutureView state={state} onRetry={() => setAttempt((n) => n + 1)}>{(rows) => (rows === null ? <NoRows /> : <Grid kind={kind} rows={rows} />)}</FutureView>;
}

/** The header and rows of a table, its columns sized for the table's own width. */
function Grid({ kind, rows }: { kind: Kind; rows: readonly Row[] }): ReactNode {
  const table = useRef<HTMLTableElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = table.current;
    if (el === null) return undefined;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    const watcher = new ResizeObserver(measure);
    watcher.observe(el);
    return () => watcher.disconnect();
  }, []);
  const { Row: RowView } = kind;
  return (
    <div className={s['table-scroll']} role="region" aria-label={kind.label} tabIndex={0}>
      <table ref={table} className={`${s['enroll-table']} ${kind.className}`}>
        <colgroup>
          {kind.columns(width).map((w, i) => (
            <col key={i} style={w === null ? undefined : { width: w }} />
          ))}
        </colgroup>
        <thead>
          <tr>
            {kind.headers.map((h) => (
              <th key={h}>{h}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, i) => (
            <RowView key={i} row={row} index={i} />
          ))}
        </tbody>
      </table>
      <div className={s['table-end']}>到底了...</div>
    </div>
  );
}

/** The past admission score lines of a college. */
export function LineTable(props: TableProps): ReactNode {
  return <EnrollTable kind={LINE} {...props} />;
}

/** The admission plan of a college. */
export function PlanTable(props: TableProps): ReactNode {
  return <EnrollTable kind={PLAN} {...props} />;
}
