import { createContext, useCallback, useContext, useEffect, useReducer, useState, type ReactNode, type RefObject } from 'react';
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
export function WindowedRows(props: WindowedRowsProps): ReactNode {
  const box = useContext(ScrollBox);
  // The first rows are drawn with the list, for a box as tall as the window; whether the box has a
  // height is seen after that. A list's box keeps its height while the list is in the page.
  const [laidOut, setLaidOut] = useState(true);
  useEffect(() => {
    if ((box?.current?.clientHeight ?? 0) === 0) setLaidOut(false);
  }, [box]);
  return laidOut ? <Windowed {...props} box={box} /> : <AllRows {...props} />;
}

function Windowed({ count, rowKey, estimateSize, renderRow, box }: WindowedRowsProps & { box: RefObject<HTMLElement | null> | null }): ReactNode {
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
  // The box's ref is set only after the rows' first layout effects: one more render lets the rows find their box.
  const [, render] = useReducer((n: number) => n + 1, 0);
  useEffect(() => render(), []);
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
  const items = rows.getVirtualItems();
  return (
    <div className={s['windowed-rows']} style={{ height: rows.getTotalSize() }}>
      <div role="list" style={{ transform: `translateY(${items[0]?.start ?? 0}px)` }}>
        {items.map((item) => (
          <div
            key={item.key}
            className={s['windowed-row']}
            role="listitem"
            aria-setsize={count}
            aria-posinset={item.index + 1}
            data-index={item.index}
            ref={measure}
          >
            {renderRow(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}

function AllRows({ count, rowKey, renderRow }: WindowedRowsProps): ReactNode {
  return (
    <div className={s['windowed-rows']}>
      <div role="list">
        {Array.from({ length: count }, (_, i) => (
          <div key={rowKey(i)} className={s['windowed-row']} role="listitem" aria-setsize={count} aria-posinset={i + 1}>
            {renderRow(i)}
          </div>
        ))}
      </div>
    </div>
  );
}
