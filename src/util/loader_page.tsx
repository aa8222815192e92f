import type { ReactNode } from 'react';
import { PageFrame } from './PageFrame';
import { FutureView, type LoadState } from './future';

interface LoaderPageProps<T> {
  title: ReactNode;
  state: LoadState<T>;
  /** The content once the load is done. */
  children: (data: T) => ReactNode;
  /** Top-bar actions; shown on every state. */
  right?: ReactNode;
  /** The back arrow's action; pops the page unless given. */
  onBack?: () => void;
  /** The body scrolls by itself unless false. */
  scroll?: boolean;
  notStarted?: string;
  /** Tries the load again from its failed state. */
  onRetry?: () => void;
}

/**
 * A page over one load with its four states (not started, waiting, failed,
 * done). The top bar and its back arrow stay on every state, so a user is
 * never stuck on a spinner or an error.
 */
export function LoaderPage<T>({ title, state, children, right, onBack, scroll, notStarted, onRetry }: LoaderPageProps<T>): ReactNode {
  return (
    <PageFrame title={title} right={right} onBack={onBack} scroll={state.status === 'done' ? scroll : false}>
      <FutureView state={state} notStarted={notStarted} onRetry={onRetry}>
        {children}
      </FutureView>
    </PageFrame>
  );
}
