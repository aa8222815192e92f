import type { ReactNode } from 'react';
import { SpinLoading } from 'antd-mobile';

export function CenteredSpinner(): ReactNode {
  return (
    <div className="center-fill" role="status" aria-label="加载中">
      <SpinLoading color="primary" />
    </div>
  );
}
