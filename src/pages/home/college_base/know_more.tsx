import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { SafeHtml, htmlText } from '../../../util/safe_html';
import s from './college_base.module.css';

interface KnowMoreProps {
  /** Server HTML. */
  summary: string;
  /**
   * "box": a long text starts in a 120 high box with "展开" / "收起" on the right;
   * "preview": it starts as three lines of its text with "查看更多>" / "<收起更多" on the left.
   */
  look?: 'box' | 'preview';
}

/** True when the element's text needs more than the three lines it is clamped to. */
function overflows(el: HTMLElement): boolean {
  return el.scrollHeight > el.clientHeight + 1;
}

/**
 * An introduction that folds when it is longer than three lines. The length
 * is measured on the rendered text in the block's own width.
 */
export function KnowMore({ summary, look = 'box' }: KnowMoreProps): ReactNode {
  const [long, setLong] = useState(false);
  const [expanded, setExpanded] = useState(false);
  const probe = useRef<HTMLDivElement>(null);
  const text = useMemo(() => htmlText(summary), [summary]);

  useLayoutEffect(() => {
    const el = probe.current;
    if (el === null) return undefined;
    const measure = () => {
      if (overflows(el)) setLong(true);
    };
    measure();
    const watcher = new ResizeObserver(measure);
    watcher.observe(el);
    return () => watcher.disconnect();
  }, [summary]);

  if (!long) return <SafeHtml ref={probe} className={`${s['know-more']} ${s['rich-text']} ${s['clamp-3']}`} html={summary} />;

  const toggle = () => setExpanded((x) => !x);
  if (look === 'box') {
    return (
      <div className={s['know-more']}>
        <SafeHtml className={expanded ? s['rich-text'] : `${s['rich-text']} ${s['fold-120']}`} html={summary} />
        <div className={`${s['know-more-actions']} ${s.right}`}>
          <button type="button" className={`${s['text-button']} ${s.blue}`} onClick={toggle}>
            {expanded ? '收起' : '展开'}
          </button>
        </div>
      </div>
    );
  }
  return (
    <div className={s['know-more']}>
      {expanded ? <SafeHtml className={s['rich-text']} html={summary} /> : <div className={s['clamp-3']}>{text}</div>}
      <div className={s['know-more-actions']}>
        <button type="button" className={s['text-button']} onClick={toggle}>
          {expanded ? '<收起更多' : '查看更多>'}
        </button>
      </div>
    </div>
  );
}
