/*
 * Renders the terms text inside one labelled region. The frame is told not to scroll, so the
 * region takes that role, and tabIndex 0 lets the keyboard reach it.
 */
import type { ReactNode } from 'react';
import { PageFrame } from './util/PageFrame';
import { TERMS_TEXT } from './agreement_text';
import s from './agreement.module.css';

/** The terms of service ("/agreement"). */
export function Agreemnet(): ReactNode {
  return (
    <PageFrame title="服务协议" scroll={false}>
      <div className={s['text-page']} role="region" aria-label="服务协议全文" tabIndex={0}>
        <h3 style={{ textAlign: 'center', fontWeight: 'bold' }}>栎原服务条款</h3>
        <div className={s['pre-text']}>{TERMS_TEXT}</div>
      </div>
    </PageFrame>
  );
}

export default Agreemnet;
