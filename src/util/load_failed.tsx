import type { ReactNode } from 'react';
import { Button } from 'antd-mobile';
import states from './states.module.css';
import s from './load_failed.module.css';

/** What a load that got no answer says. */
export const NO_ANSWER = '网络连接失败，请检查网络后重试';

/** The one "重试" of a failed load. */
export function RetryButton({ onClick, disabled = false }: { onClick: () => void; disabled?: boolean }): ReactNode {
  return (
    <Button size="small" color="primary" fill="outline" disabled={disabled} onClick={onClick}>
      重试
    </Button>
  );
}

interface LoadFailedProps {
  /** Tries the load again; without it the view only says what failed. */
  onRetry?: () => void;
  text?: ReactNode;
  /** The box of the content it stands for (its height, margins, padding). */
  className?: string;
  /** Fills the page body, centred, the text above the button. */
  page?: boolean;
  /** Holds the button while a try is under way. */
  disabled?: boolean;
}

/** A failed load: says so in the place of its content, with a button that tries again. */
export function LoadFailed({ onRetry, text = NO_ANSWER, className, page = false, disabled = false }: LoadFailedProps): ReactNode {
  const classes = [s['load-failed'], page ? `${states['center-fill']} ${s['load-failed-page']}` : '', className ?? ''].filter((c) => c !== '');
  return (
    <div className={classes.join(' ')} role="alert">
      <span className={s['load-failed-text']}>{text}</span>
      {onRetry !== undefined && <RetryButton onClick={onRetry} disabled={disabled} />}
    </div>
  );
}
