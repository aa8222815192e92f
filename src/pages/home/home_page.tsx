import { useRef, type MouseEvent, type ReactNode } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { navigator } from '../../routes/navigator';
import { HomeCard } from './HomeCard';
import { NavigatorPart } from './NavigatorPart';
import { HomeTop } from './HomeTop';
import { HomeBottomList } from './HomeBottomList';
import s from './home.module.css';

/** The home tab "填报": top bar, score card, tool tiles and the lower sections in one scrolling column. */
export function HomePage(): ReactNode {
  const focusNode = useRef<HTMLDivElement>(null);

  // A tap that no field takes moves the focus here, which closes the keyboard.
  const onBackgroundTap = (e: MouseEvent) => {
    if ((e.target as HTMLElement).closest('input, textarea') !== null) return;
    focusNode.current?.focus({ preventScroll: true });
  };

  const onRefresh = async () => {
    // A new main screen loads every part afresh; the old screen goes with its spinner.
    void navigator.pushAndRemoveAll('/myapp');
  };

  return (
    <div className={s['home-page']}>
      <PullToRefresh onRefresh={onRefresh}>
        <div
          className={s['home-content']}
          ref={focusNode}
          tabIndex={-1}
          onClick={onBackgroundTap}
        >
          <div className={s['home-gap']} />
          <HomeTop />
          <HomeCard />
          <NavigatorPart />
          <HomeBottomList />
        </div>
      </PullToRefresh>
    </div>
  );
}

export default HomePage;
