import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { TabBar } from 'antd-mobile';
import { HomePage } from './home/home_page';
import { LessonPage } from './lesson/lesson_page';
import { MyPage } from './me/my_page';
import { TabIcon } from '../images/icons';
import { usePrefetchWhenIdle, whenIdle, type Cancel } from '../routes/prefetch';
import { ShownContext } from '../util/shown';
import { ONE_TAP_PAGES } from './one_tap_pages';
import s from './index_page.module.css';

const items = [
  { key: '0', title: '课堂', icon: <TabIcon name="video" /> },
  { key: '1', title: '填报', icon: <TabIcon name="home" /> },
  { key: '2', title: '我的', icon: <TabIcon name="person" /> },
] as const;

const FIRST_TAB = 1;
/** The hidden tabs, in the order they are built once the first one is up. */
const LATER_TABS = [2, 0];

/**
 * The main screen: three tabs kept alive side by side. The home tab is built at once; each hidden
 * tab is built (and starts its loads) in an idle moment after it, or at once when it is tapped first.
 */
export function IndexPage(): ReactNode {
  const [current, setCurrent] = useState(FIRST_TAB);
  const [tabs] = useState(() => [<LessonPage key="0" />, <HomePage key="1" />, <MyPage key="2" />]);
  const [built, setBuilt] = useState<readonly number[]>([FIRST_TAB]);
  const build = (index: number) => setBuilt((b) => (b.includes(index) ? b : [...b, index]));
  useEffect(() => {
    let cancel: Cancel = () => undefined;
    let next = 0;
    const step = () => {
      if (next >= LATER_TABS.length) return;
      const index = LATER_TABS[next];
      next += 1;
      // A transition, so building the tab gives way to whatever the user does meanwhile.
      startTransition(() => build(index));
      cancel = whenIdle(step);
    };
    cancel = whenIdle(step);
    return () => cancel();
  }, []);
  const onTabTapped = (index: number) => {
    build(index);
    setCurrent(index);
  };
  usePrefetchWhenIdle(ONE_TAP_PAGES);
  return (
    <div className={s['index-page']}>
      <div className={s['index-tabs']}>
        {tabs.map((tab, i) => (
          <div key={i} className={i === current ? 'tab-pane' : 'tab-pane covered'} aria-hidden={i !== current} inert={i !== current}>
            <ShownContext.Provider value={i === current}>{built.includes(i) ? tab : null}</ShownContext.Provider>
          </div>
        ))}
      </div>
      <TabBar className={s['index-bar']} activeKey={String(current)} onChange={(key) => onTabTapped(Number(key))} safeArea>
        {items.map((item) => (
          <TabBar.Item key={item.key} title={item.title} icon={item.icon} />
        ))}
      </TabBar>
    </div>
  );
}

export default IndexPage;
