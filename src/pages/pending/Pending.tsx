import type { ReactNode } from 'react';
import { PageFrame } from '../../util/PageFrame';
import type { Args } from '../../routes/navigator';

interface PendingProps {
  className: string;
  arguments?: Args | null;
  texts?: readonly string[];
}

/** Stands in for a page that is not built yet: shows its name and what it was given. */
export function Pending({ className, arguments: args = null, texts = [] }: PendingProps): ReactNode {
  return (
    <PageFrame title={className}>
      <div className="text-page">
        <p>{className}</p>
        <p>arguments: {args === null ? 'null' : JSON.stringify(args)}</p>
        {texts.map((t, i) => (
          <p key={i} className="pre-text">
            {t}
          </p>
        ))}
      </div>
    </PageFrame>
  );
}
