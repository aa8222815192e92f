import type { ReactNode } from 'react';
import { navigator } from '../../routes/navigator';
import { TileIcon } from './tiles/tile_icons';
import s from './home.module.css';

export interface IconEntry {
  title: string;
  /** The name of the tile's picture among the app's own. */
  imgUrl: string;
}

/** The eight tiles, in grid order; a tile's position chooses its route. */
export const iconList: readonly IconEntry[] = [
  { title: '1V1指导', imgUrl: 'list8' },
  { title: '一键填报', imgUrl: 'list1' },
  { title: '招生计划', imgUrl: 'list3' },
  { title: '录取分数', imgUrl: 'list2' },
  { title: '志愿表单', imgUrl: 'list4' },
  { title: '大学库', imgUrl: 'list5' },
  { title: '专业库', imgUrl: 'list6' },
  { title: '排行榜', imgUrl: 'list7' },
];

/** The route each tile opens, by position. */
export const tileRoutes: readonly string[] = [
  '/guidance',
  '/onekeytoreport',
  '/admissplan',
  '/scoreline',
  '/choice',
  '/collegebase',
  '/zyk',
  '/ranklist',
];

function getItemContainer(item: IconEntry, index: number): ReactNode {
  return (
    <button key={index} type="button" className={s['nav-tile']} onClick={() => void navigator.push(tileRoutes[index])}>
      <TileIcon name={item.imgUrl} />
      <span className={s['nav-tile-title']}>{item.title}</span>
    </button>
  );
}

/** The grid of the main tools: four columns, two rows. */
export function NavigatorPart(): ReactNode {
  return (
    <nav className={s['nav-part']} aria-label="常用功能">
      {iconList.map((item, i) => getItemContainer(item, i))}
    </nav>
  );
}

export default NavigatorPart;
