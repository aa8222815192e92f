import type { CSSProperties, ReactNode } from 'react';
import 'antd-mobile/es/components/spin-loading/spin-loading.css';
import states from './states.module.css';

const CIRCUMFERENCE = 15 * Math.PI * 2;

/**
 * antd-mobile's turning ring, in its look, turned by CSS alone: its own spinner redraws the ring's
 * length from a script on every frame, which takes the main thread from the page being drawn.
 */
export function Spinner({ size }: { size?: number }): ReactNode {
  const style = { '--color': 'var(--adm-color-primary)', ...(size === undefined ? {} : { '--size': `${size}px` }) } as CSSProperties;
  return (
    <div className="adm-spin-loading" style={style}>
      <svg className="adm-spin-loading-svg" viewBox="0 0 32 32" aria-hidden="true" focusable="false">
        <circle
          className="adm-spin-loading-fill"
          fill="transparent"
          strokeWidth="2"
          strokeDasharray={CIRCUMFERENCE}
          strokeDashoffset={CIRCUMFERENCE * 0.4}
          strokeLinecap="square"
          r="15"
          cx="16"
          cy="16"
        />
      </svg>
    </div>
  );
}

export function CenteredSpinner(): ReactNode {
  return (
    <div className={states['center-fill']} role="status" aria-label="加载中">
      <Spinner />
    </div>
  );
}
