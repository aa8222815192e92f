import type { ReactNode } from 'react';
import { PageFrame } from '../../../util/PageFrame';
import '../me.css';

/** The privacy page: the policy in one scrolling block. */
export function PrivacyPolicy({ text }: { text: string }): ReactNode {
  return (
    <PageFrame title="隐私政策">
      <div className="privacy-page">{text}</div>
    </PageFrame>
  );
}

export default PrivacyPolicy;
