import type { ReactNode } from 'react';
import s from './select_pages.module.css';

/** The bottom bar of a picker: "重置" and "筛选" at its right end. */
export function SelectBar({ onReset, onConfirm, confirmText = '筛选' }: { onReset: () => void; onConfirm: () => void; confirmText?: string }): ReactNode {
  return (
    <div className={s['select-bar']}>
      <button type="button" className={s['bar-reset']} onClick={onReset}>
        重置
      </button>
      <button type="button" className={s['bar-confirm']} onClick={onConfirm}>
        {confirmText}
      </button>
    </div>
  );
}
