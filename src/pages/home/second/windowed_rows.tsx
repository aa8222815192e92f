import { createContext, useCallback, useContext, useEffect, useState, type ReactNode, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import s from './second.module.css';

/** The scroll box of the list that the rows are drawn in. */
export const ScrollBox = createContext<RefObject<HTMLElement | null> | null>(null);

/** Rows drawn past either edge of the scroll box, so a quick scroll finds them drawn. */
const OVERSCAN = 4;

interface WindowedRowsProps {
  count: number;
  /** Stable callbacks (they are compared between renders). A row's key stays with it as rows are added. */
  rowKey: (index: number) => string | number;
  /** A row's height before it is drawn and measured. */
  estimateSize: (index: number) => number;
  renderRow: (index: number) => ReactNode;
}

/**
 * The rows of a long list, of which only those in or near the scroll box are in the page: the
 * rest are space of their measured (or estimated) height. So what the browser styles, lays out,
 * paints and hit-tests, and what a new page of rows costs, does not grow with the rows already
 * in the list. Each row tells its place and the list's length, as a screen reader reads a list.
 * A scroll box that has no height (not laid out) cannot be windowed: it gets every row.
 */
export function WindowedRows({ count, rowKey, estimateSize, renderRow }: WindowedRowsProps): ReactNode {
  const box = useContext(ScrollBox);
  const rows = useVirtualizer({
    count,
    getScrollElement: () => box?.current ?? null,
    estimateSize,
    getItemKey: rowKey,
    overscan: OVERSCAN,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    // A scroll or a measure re-renders the rows in React's own time, not at once inside the event.
    useFlushSync: false,
  });
  // The first rows are drawn with the list, for a box as tall as the window. The box's ref is set only
  // after their first layout effects: one more render lets the rows find it, and see whether it has a
  // height (a list's box keeps its height while the list is in the page).
  const [laidOut, setLaidOut] = useState<boolean | null>(null);
  useEffect(() => setLaidOut((box?.current?.clientHeight ?? 0) > 0), [box]);
  // A row is measured (and then watched for changes of size) in the frame that draws it, not while React
  // puts it in the page: that measure would lay the page out there, and draw the rows again at once.
  const measure = useCallback(
    (el: HTMLDivElement | null) => {
      if (el === null) return;
      const frame = requestAnimationFrame(() => rows.measureElement(el));
      return () => {
        cancelAnimationFrame(frame);
        rows.measureElement(null);
      };
    },
    [rows],
  );
  const all = laidOut === false;
  const items = all ? Array.from({ length: count }, (_, index) => ({ index, key: rowKey(index), start: 0 })) : rows.getVirtualItems();
  return (
    <div className={s['windowed-rows']} style={all ? undefined : { height: rows.getTotalSize() }}>
      <div role="list" style={all ? undefined : { transform: `translateY(${items[0]?.start ?? 0}px)` }}>
        {items.map((item) => (
          <div
            key={item.key}
            className={s['windowed-row']}
            role="listitem"
            aria-setsize={count}
            aria-posinset={item.index + 1}
            data-index={item.index}
            ref={all ? undefined : measure}
          >
            {renderRow(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
