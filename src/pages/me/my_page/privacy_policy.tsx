import type { ReactNode } from 'react';
import { PageFrame } from '../../../util/PageFrame';
import s from '../me.module.css';

/** The privacy page: the policy in one scrolling block. */
export function PrivacyPolicy({ text }: { text: string }): ReactNode {
  return (
    <PageFrame title="隐私政策">
      <div className={s['privacy-page']}>{text}</div>
    </PageFrame>
  );
}

export default PrivacyPolicy;
