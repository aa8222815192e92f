import type { ReactNode } from 'react';
import { PageFrame } from './util/PageFrame';
import { TERMS_TEXT } from './agreement_text';
import s from './agreement.module.css';

/** The terms of service ("/agreement"). */
export function Agreemnet(): ReactNode {
  return (
    <PageFrame title="服务协议">
      <div className={s['text-page']}>
        <h3 style={{ textAlign: 'center', fontWeight: 'bold' }}>栎原服务条款</h3>
        <div className={s['pre-text']}>{TERMS_TEXT}</div>
      </div>
    </PageFrame>
  );
}

export default Agreemnet;
