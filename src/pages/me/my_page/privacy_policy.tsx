import type { ReactNode } from 'react';
import { PageFrame } from '../../../util/PageFrame';
import s from '../me.module.css';

/** The privacy page: the policy in one scrolling block, which a keyboard can scroll too. */
export function PrivacyPolicy({ text }: { text: string }): ReactNode {
  return (
    <PageFrame title="隐私政策" scroll={false}>
      <div className={s['privacy-page']} role="region" aria-label="隐私政策全文" tabIndex={0}>
        {text}
      </div>
    </PageFrame>
  );
}

export default PrivacyPolicy;
