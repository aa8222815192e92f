import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Popup } from 'antd-mobile';
import { request } from '../../../service/service_method';
import { asEnvelope, asList, asNumber, asRecord } from '../../../service/envelope';
import { useOverlayBack } from '../../../util/overlay';
import { CenteredSpinner } from '../../../util/spinner';
import { log } from '../../../util/log';
import { LoadFailed } from '../../../util/load_failed';
import { ShowCollegeDetailTable } from './show_table';
import s from './second.module.css';

/** The row a sheet is opened for. */
export interface SheetTarget {
  majorName: string;
  schoolName: string;
  /** The exam province, sent as `city`. */
  city: string;
}

interface TableData {
  forecastRank: number;
  enrollScores: unknown[];
}

/** Asks the past admission scores of one major at one college; null when not answered. */
export async function getTableData(target: SheetTarget): Promise<TableData | null> {
  const env = asEnvelope(
    await request('getEnrollScores', 'get', { city: target.city, majorName: target.majorName, schoolName: target.schoolName }),
  );
  const data = asRecord(env?.data);
  if (data === null) {
    log('获取录取分数失败了');
    return null;
  }
  return { forecastRank: asNumber(data.forecastRank) ?? 0, enrollScores: asList(data.enrollScores) ?? [] };
}

/** One opening of the sheet: a spinner until its own answer, then the table, or the failure text and "重试". */
function SheetBody({ target }: { target: SheetTarget }): ReactNode {
  // Undefined while the answer is out, null when none came.
  const [table, setTable] = useState<TableData | null | undefined>(undefined);
  // Each try asks anew; only the latest try's answer is shown.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let alive = true;
    void getTableData(target)
      .catch(() => null)
      .then((t) => {
        if (alive) setTable(t);
      });
    return () => {
      alive = false;
    };
  }, [target, attempt]);
  return (
    <div className={s['sheet-panel']} onClick={(e) => e.stopPropagation()}>
      {table === undefined ? (
        <CenteredSpinner />
      ) : table === null ? (
        <LoadFailed
          page
          onRetry={() => {
            setTable(undefined);
            setAttempt((n) => n + 1);
          }}
        />
      ) : (
        <ShowCollegeDetailTable
          majorName={target.majorName}
          schoolName={target.schoolName}
          forecastRank={table.forecastRank}
          enrollScores={table.enrollScores}
        />
      )}
    </div>
  );
}

/**
 * The enrolment sheet of a list: `open(target)` shows it for one row; every
 * opening asks anew, and only that opening's answer is shown in it.
 */
export function useEnrollSheet(): { open: (target: SheetTarget) => void; sheet: ReactNode } {
  const [shown, setShown] = useState<{ target: SheetTarget; opening: number } | null>(null);
  const [visible, setVisible] = useState(false);
  const close = useCallback(() => setVisible(false), []);
  useOverlayBack(visible, close);
  const open = useCallback((target: SheetTarget) => {
    setShown((s) => ({ target, opening: (s?.opening ?? 0) + 1 }));
    setVisible(true);
  }, []);
  const sheet = (
    <Popup
      visible={visible}
      onMaskClick={close}
      onClose={close}
      closeOnSwipe
      destroyOnClose
      bodyClassName={s['enroll-sheet']}
    >
      {shown !== null && <SheetBody key={shown.opening} target={shown.target} />}
    </Popup>
  );
  return { open, sheet };
}
