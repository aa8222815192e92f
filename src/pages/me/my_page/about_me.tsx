import type { ReactNode } from 'react';
import { PageFrame } from '../../../util/PageFrame';
import s from '../me.module.css';

/** The about page: the introduction, the follow-us line with the code to scan, the phone and mail lines. */
export function AboutMe({ texts }: { texts: readonly [intro: string, followUs: string, phone: string, mail: string] }): ReactNode {
  const [intro, followUs, phone, mail] = texts;
  return (
    <PageFrame title="关于我们">
      <div className={s['about-page']}>
        <p className={s['about-text']}>{intro}</p>
        <p className={s['about-text']}>{followUs}</p>
        <img className={s['about-code']} src="/images/ewm.jpg" alt="公众号二维码" />
        <p className={s['about-centre']}>{phone}</p>
        <p className={s['about-centre']}>{mail}</p>
      </div>
    </PageFrame>
  );
}

export default AboutMe;
