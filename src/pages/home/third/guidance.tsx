/*
 * Shows a fixed advertisement card over a poster image, with one button that pushes the about
 * page. It loads nothing and keeps no state; the texts are written into the markup, and the
 * highlighted words go through a small local wrapper.
 */
import type { ReactNode } from 'react';
import { navigator } from '../../../routes/navigator';
import { PageFrame } from '../../../util/PageFrame';
import poster from './1v11.svg';
import s from './third.module.css';

/**
 * Wraps its children in the orange style, so a line can mix plain and highlighted words without
 * repeating the class name.
 */
const O = ({ children }: { children: ReactNode }) => <span className={s['guidance-orange']}>{children}</span>;

/** "购买专家服务": the one-to-one application advice, leading to the about page. */
export function GuidancePage(): ReactNode {
  // `void` discards what `push` returns, so the click handler itself returns nothing and does not
  // wait for the pushed page.
  const openAboutMe = () => void navigator.push('/aboutme');
  return (
    <PageFrame title="购买专家服务">
      <div className={s['guidance-box']} style={{ backgroundImage: `url("${poster}")` }}>
        <div className={s['guidance-gap']} />
        <div className={s['guidance-card']}>
          <div className={s['guidance-heading']}>
            志愿填报<span className={s['guidance-yellow']}>1v1</span>服务
          </div>
          <div className={`${s['guidance-line']} ${s.big}`}>
            <O>人工智能</O>+<O>大数据</O>+<O>顶级</O>升学规划专家
          </div>
          <div className={s['guidance-line']}>
            有效防止<O>退档、调档、高分低冀</O>
          </div>
          <div className={s['guidance-line']}>
            适合考生：<O>河北、山东</O>新高考考生
          </div>
          <div className={s['guidance-line']}>
            适合批次：<O>河北山东本科批、山东艺术批</O>
          </div>
          <div className={s['guidance-link-row']}>
            <button type="button" className={s['guidance-link']} onClick={openAboutMe}>
              联系我们
            </button>
          </div>
        </div>
      </div>
    </PageFrame>
  );
}

export default GuidancePage;
