import type { ReactNode } from 'react';
import { PageFrame } from '../../../util/PageFrame';
import s from '../me.module.css';

/** The contact page: phone and mail lines and the code to scan, centred. */
export function ContactUs({ texts }: { texts: readonly [phone: string, mail: string] }): ReactNode {
  const [phone, mail] = texts;
  return (
    <PageFrame title="联系我们" scroll={false}>
      <div className={s['contact-page']}>
        <p>{phone}</p>
        <p>{mail}</p>
        <img className={s['about-code']} src="/images/ewm.jpg" alt="公众号二维码" />
      </div>
    </PageFrame>
  );
}

export default ContactUs;
