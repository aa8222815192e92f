import { startTransition, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { CenteredSpinner } from './spinner';
import { LoadFailed, NO_ANSWER } from './load_failed';
import { request, type Params } from '../service/service_method';
import { asEnvelope, msgText, type Envelope } from '../service/envelope';
import states from './states.module.css';

/** The states of one load: not started, waiting, failed, done. */
export type LoadState<T> =
  | { status: 'none' }
  | { status: 'waiting' }
  | { status: 'failed'; error: string }
  | { status: 'done'; data: T };

export { NO_ANSWER };
export const BAD_ANSWER = '服务器返回的数据无法识别';

/** A failure whose message is shown to the user as it stands. */
export class LoadError extends Error {}

/** Calls the server and hands back the envelope; throws a LoadError for no answer or a non-envelope. */
export async function fetchEnvelope(key: string, method: string, params?: Params): Promise<Envelope> {
  const res = await request(key, method, params);
  if (res === null) throw new LoadError(NO_ANSWER);
  const env = asEnvelope(res);
  if (env === null) throw new LoadError(BAD_ANSWER);
  return env;
}

/**
 * Calls the server for one page of a list and hands back its `data`: the list, or null when
 * an accepted answer (code 0) has none; throws a LoadError for no answer, a non-envelope, a
 * `data` that is not a list, or a refusal without a list (its `msg` says why, when it has one).
 */
export async function fetchList(key: string, method: string, params?: Params): Promise<unknown[] | null> {
  const env = await fetchEnvelope(key, method, params);
  if (env.data === null || env.data === undefined) {
    if (env.code !== 0) throw new LoadError(msgText(env) ?? NO_ANSWER);
    return null;
  }
  if (!Array.isArray(env.data)) throw new LoadError(BAD_ANSWER);
  return env.data;
}

/** What a failed load says to the user. */
export function errorText(error: unknown): string {
  if (error instanceof LoadError) return error.message;
  return BAD_ANSWER;
}

/**
 * Runs `load` once when the component mounts (unless `start` is false) and
 * tracks its state. `reload` runs it again; only the latest run's result is kept.
 */
export function useLoad<T>(load: () => Promise<T>, options: { start?: boolean } = {}): [LoadState<T>, () => void] {
  const start = options.start ?? true;
  const [state, setState] = useState<LoadState<T>>(start ? { status: 'waiting' } : { status: 'none' });
  const loadRef = useRef(load);
  const runId = useRef(0);
  useEffect(() => {
    loadRef.current = load;
  });
  const run = useCallback(() => {
    const id = ++runId.current;
    setState({ status: 'waiting' });
    // The answer is drawn as a transition, in slices that leave the main thread free between them.
    loadRef.current().then(
      (data) => {
        if (runId.current === id) startTransition(() => setState({ status: 'done', data }));
      },
      (error: unknown) => {
        if (runId.current === id) startTransition(() => setState({ status: 'failed', error: errorText(error) }));
      },
    );
  }, []);
  useEffect(() => {
    if (start) run();
    return () => {
      runId.current += 1;
    };
  }, [start, run]);
  return [state, run];
}

interface FutureViewProps<T> {
  state: LoadState<T>;
  children: (data: T) => ReactNode;
  /** Text of the not-started state. */
  notStarted?: string;
  /** Tries the load again: the failed state then offers "重试". */
  onRetry?: () => void;
}

/** Shows a load's state with the app's fixed texts, and the content once done. */
export function FutureView<T>({ state, children, notStarted = '还没有开始网络请求', onRetry }: FutureViewProps<T>): ReactNode {
  switch (state.status) {
    case 'none':
      return <div className={`${states['center-fill']} ${states['state-text']}`}>{notStarted}</div>;
    case 'waiting':
      return <CenteredSpinner />;
    case 'failed':
      return <LoadFailed page text={`Error: ${state.error}`} onRetry={onRetry} />;
    case 'done':
      return children(state.data);
  }
}
