/*
 * Shows a bar with two drop-down filters, one for order and one for brand, over fixed lists held
 * in local state. A tap on a row takes the same three steps in both: the list is rebuilt with that
 * row as the sole selection, the menu's title follows the choice, and the menu closes. The choice
 * is not passed on to anything else.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Dropdown, type DropdownRef } from 'antd-mobile';
import { CheckOutline } from 'antd-mobile-icons';
import { PageFrame } from '../../util/PageFrame';
import s from './demo.module.css';

/** One option of the filter demonstration. */
export interface SortCondition {
  name: string;
  isSelected: boolean;
}

const ORDERS = ['距离近', '价格低', '价格高'];
const BRANDS = ['全部', '示例品牌', '一个名字特别长的示例品牌旗舰店'];

/**
 * The first name starts out selected, so fresh(ORDERS) marks 距离近 and leaves the other two
 * unmarked.
 */
const fresh = (names: readonly string[]): SortCondition[] => names.map((name, i) => ({ name, isSelected: i === 0 }));

function ConditionList({ list, onPick }: { list: readonly SortCondition[]; onPick: (i: number) => void }): ReactNode {
  return (
    <div className={s['condition-list']}>
      {list.map((c, i) => (
        <button key={c.name} type="button" className={c.isSelected ? `${s['condition-row']} ${s.selected}` : s['condition-row']} onClick={() => onPick(i)}>
          <span>{c.name}</span>
          {c.isSelected && <CheckOutline fontSize={16} />}
        </button>
      ))}
    </div>
  );
}

/** A demonstration of the drop-down filter bar. */
export function WrapDemo(): ReactNode {
  const [orderHeader, setOrderHeader] = useState('全城');
  const [brandHeader, setBrandHeader] = useState('品牌');
  const [orders, setOrders] = useState(() => fresh(ORDERS));
  const [brands, setBrands] = useState(() => fresh(BRANDS));
  const bar = useRef<DropdownRef>(null);
  // Copies each row instead of changing it, so React sees a new list; select(orders, 2) yields
  // false, false, true, and picking the selected row again keeps it selected.
  const select = (list: readonly SortCondition[], i: number) => list.map((c, k) => ({ ...c, isSelected: k === i }));
  return (
    <PageFrame title="下拉筛选菜单" scroll={false}>
      <Dropdown ref={bar} className={s['demo-dropdown']}>
        <Dropdown.Item key="order" title={orderHeader}>
          <ConditionList
            list={orders}
            onPick={(i) => {
              setOrders(select(orders, i));
              setOrderHeader(orders[i].name);
              bar.current?.close();
            }}
          />
        </Dropdown.Item>
        <Dropdown.Item key="brand" title={brandHeader}>
          <div style={{ height: 320, overflowY: 'auto' }}>
            <ConditionList
              list={brands}
              onPick={(i) => {
                setBrands(select(brands, i));
                // 全部 stands for no particular brand, so the title goes back to its starting text
                // 品牌 instead of showing 全部.
                setBrandHeader(brands[i].name === '全部' ? '品牌' : brands[i].name);
                bar.current?.close();
              }}
            />
          </div>
        </Dropdown.Item>
      </Dropdown>
    </PageFrame>
  );
}

export default WrapDemo;
