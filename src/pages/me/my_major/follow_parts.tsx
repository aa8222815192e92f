import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Dialog } from 'antd-mobile';
import { showOverlay } from '../../../util/overlay';
import { useAlive } from '../../../util/useAlive';
import s from '../me.module.css';

export type Row = Record<string, unknown>;

export const EMPTY_TEXT = '暂无收藏';

/** A field shown as text; absent fields show nothing. */
export function shown(x: unknown): string {
  if (typeof x === 'string') return x;
  if (typeof x === 'number' && Number.isFinite(x)) return String(x);
  return '';
}

/** The rows of a list answer: null when the list is absent, undefined when the answer is not one. */
export function rowsOf(x: unknown): Row[] | null | undefined {
  if (x === undefined || x === null) return null;
  if (!Array.isArray(x)) return undefined;
  return x.filter((r): r is Row => r !== null && typeof r === 'object' && !Array.isArray(r));
}

/** The empty state of the follow tabs. */
export function FollowEmpty(): ReactNode {
  return (
    <div className={s['follow-empty']}>
      <img src="/images/icon.png" alt="" width={250} height={250} />
      <div className={s['follow-empty-text']}>{EMPTY_TEXT}</div>
    </div>
  );
}

/** Asks whether to unfollow; true only for "确定". */
export function confirmUnfollow(): Promise<boolean> {
  const handle = showOverlay<boolean>((close) => (
    <Dialog
      visible
      title="提示信息"
      content="请问是否确定取消收藏"
      closeOnMaskClick
      onClose={() => close(false)}
      actions={[
        [
          { key: 'ok', text: '确定', bold: true },
          { key: 'cancel', text: '取消' },
        ],
      ]}
      onAction={(action) => close(action.key === 'ok')}
    />
  ));
  return handle.result.then((v) => v === true);
}

/** Where a tab's load stands: its first answer awaited, failed before any answer, or shown. */
export type TabPhase = 'waiting' | 'failed' | 'shown';

/**
 * The load of a follow tab. The first load shows the spinner, and a failure of it
 * the failure with its retry; `reload` keeps the rows on screen until its answer
 * replaces them (a failed reload keeps them). Only the latest answer counts.
 */
export function useTabLoad<T>(load: () => Promise<T | undefined>, apply: (value: T) => void): { phase: TabPhase; reload: () => void; retry: () => void } {
  const [phase, setPhase] = useState<TabPhase>('waiting');
  const alive = useAlive();
  const seq = useRef(0);
  const loadRef = useRef(load);
  const applyRef = useRef(apply);
  useEffect(() => {
    loadRef.current = load;
    applyRef.current = apply;
  });
  const reload = useCallback(() => {
    const id = ++seq.current;
    const failed = () => setPhase((p) => (p === 'shown' ? p : 'failed'));
    void loadRef.current().then(
      (value) => {
        if (!alive.current || id !== seq.current) return;
        if (value === undefined) {
          failed();
          return;
        }
        applyRef.current(value);
        setPhase('shown');
      },
      () => {
        if (alive.current && id === seq.current) failed();
      },
    );
  }, [alive]);
  const retry = useCallback(() => {
    setPhase('waiting');
    reload();
  }, [reload]);
  useEffect(() => {
    reload();
  }, [reload]);
  return { phase, reload, retry };
}
