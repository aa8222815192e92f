/*
 * Draws a fixed placeholder, a picture above the blue text "无数据...", and takes no props and keeps
 * no state.
 */
import type { ReactNode } from 'react';
import s from './noData.module.css';

/** Shown in place of an empty list. */
export function NoData(): ReactNode {
  return (
    <div className={s['no-data']}>
      <div style={{ height: 100 }} />
      <img src="/assets/nodata.svg" alt="" width={160} height={120} />
      <div style={{ height: 10 }} />
      <span style={{ color: '#448AFF' }}>无数据...</span>
    </div>
  );
}
