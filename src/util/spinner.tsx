import type { ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';
import states from './states.module.css';

export function CenteredSpinner(): ReactNode {
  return (
    <div className={states['center-fill']} role="status" aria-label="加载中">
      <SpinLoading color="primary" />
    </div>
  );
}
