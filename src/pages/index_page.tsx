import { useState, type ReactNode } from 'react';
import { TabBar } from 'antd-mobile';
import { HomePage } from './home/home_page';
import { LessonPage } from './lesson/lesson_page';
import { MyPage } from './me/my_page';
import { TabIcon } from '../images/icons';
import { tileRoutes } from './home/NavigatorPart';
import { usePrefetchWhenIdle } from '../routes/prefetch';
import s from './index_page.module.css';

/** Pages one tap away from the main screen; their modules are fetched while it is idle. */
const NEXT_PAGES: readonly string[] = [
  '/findCollege',
  '/scoresFill',
  ...tileRoutes,
  '/collegedetail',
  '/focusdetail',
  '/lessondetail',
  '/video',
  '/chat',
  '/choice',
  '/mymajor',
  '/aboutme',
  '/privacypolicy',
  '/setup',
];

const items = [
  { key: '0', title: '课堂', icon: <TabIcon name="video" /> },
  { key: '1', title: '填报', icon: <TabIcon name="home" /> },
  { key: '2', title: '我的', icon: <TabIcon name="person" /> },
] as const;

/** The main screen: three tabs built together and kept alive side by side. */
export function IndexPage(): ReactNode {
  const [current, setCurrent] = useState(1);
  const [tabs] = useState(() => [<LessonPage key="0" />, <HomePage key="1" />, <MyPage key="2" />]);
  const onTabTapped = (index: number) => setCurrent(index);
  usePrefetchWhenIdle(NEXT_PAGES);
  return (
    <div className={s['index-page']}>
      <div className={s['index-tabs']}>
        {tabs.map((tab, i) => (
          <div key={i} className={i === current ? 'tab-pane' : 'tab-pane covered'} aria-hidden={i !== current} inert={i !== current}>
            {tab}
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
