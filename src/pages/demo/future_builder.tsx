import type { ReactNode } from 'react';
import { fetchEnvelope, LoadError, BAD_ANSWER, useLoad } from '../../util/future';
import { LoaderPage } from '../../util/loader_page';

/** A value in the printed form of lists and maps: `[a, b]`, `{key: value}`. */
export function printed(x: unknown): string {
  if (Array.isArray(x)) return `[${x.map(printed).join(', ')}]`;
  if (x !== null && typeof x === 'object') {
    return `{${Object.entries(x as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${printed(v)}`)
      .join(', ')}}`;
  }
  return String(x);
}

async function gerData(): Promise<unknown[]> {
  const env = await fetchEnvelope('findAllFirstSubject', 'get', null);
  if (!Array.isArray(env.data)) throw new LoadError(BAD_ANSWER);
  return env.data;
}

/** A demonstration of a page over a pending load. */
export function FutureBuilderPage(): ReactNode {
  const [state] = useLoad(gerData);
  return (
    <LoaderPage title="sorvikBuilder" state={state}>
      {(list) => <div style={{ padding: 12, wordBreak: 'break-all' }}>{printed(list)}</div>}
    </LoaderPage>
  );
}

export default FutureBuilderPage;
