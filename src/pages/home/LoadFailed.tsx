import type { ReactNode } from 'react';
import { Button } from 'antd-mobile';
import { NO_ANSWER } from '../../util/future';
import states from '../../util/states.module.css';
import s from './LoadFailed.module.css';

interface LoadFailedProps {
  onRetry: () => void;
  text?: string;
  /** The box of the content it stands for (its height, margins). */
  className?: string;
  /** Fills the page body, centred, the text above the button. */
  page?: boolean;
}

/** A failed load: says so in the place of its content, with a button that tries again. */
export function LoadFailed({ onRetry, text = NO_ANSWER, className, page = false }: LoadFailedProps): ReactNode {
  const classes = [s['load-failed'], page ? `${states['center-fill']} ${s['load-failed-page']}` : '', className ?? ''].filter((c) => c !== '');
  return (
    <div className={classes.join(' ')} role="alert">
      <span className={s['load-failed-text']}>{text}</span>
      <Button size="small" onClick={onRetry}>
        重试
      </Button>
    </div>
  );
}
