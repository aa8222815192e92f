import type { ReactNode } from 'react';
import s from './noMsg.module.css';

/** Shown in place of a missing record. */
export function NoMsg(): ReactNode {
  return (
    <div className={s['no-msg']}>
      <img src="/images/icon.png" alt="" width={96} height={96} />
      <div style={{ color: '#2196F3', textAlign: 'center' }}>暂无信息</div>
    </div>
  );
}
