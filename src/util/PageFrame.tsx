import type { CSSProperties, ReactNode } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
// The top bar wears antd-mobile's NavBar look, built here so that its left slot is our one back button.
import 'antd-mobile/es/components/nav-bar/nav-bar.css';
import { navigator } from '../routes/navigator';
import s from './PageFrame.module.css';

interface PageFrameProps {
  title: ReactNode;
  children: ReactNode;
  /** The top bar's back arrow; pops the page unless given. `false` hides the arrow. */
  onBack?: (() => void) | false;
  right?: ReactNode;
  /** The body scrolls by itself unless false (a page that scrolls its own list). */
  scroll?: boolean;
  bodyStyle?: CSSProperties;
  /** A page's own class on the frame, for its own look of the bar and body. */
  className?: string;
}

/** The app's top bar: the whole left slot is one back button, named for screen readers. */
export function TopBar({ title, onBack, right, className }: { title: ReactNode; onBack?: () => void; right?: ReactNode; className?: string }): ReactNode {
  return (
    <div className={className === undefined ? `adm-nav-bar ${s['page-bar']}` : `adm-nav-bar ${s['page-bar']} ${className}`}>
      <div className={`adm-nav-bar-left ${s.left}`}>
        {onBack !== undefined && (
          <button type="button" className={`adm-nav-bar-back ${s['back-arrow']}`} aria-label="返回" onClick={onBack}>
            <span className="adm-nav-bar-back-arrow">
              <LeftOutline aria-hidden />
            </span>
          </button>
        )}
      </div>
      <div className="adm-nav-bar-title">{title}</div>
      <div className="adm-nav-bar-right">{right}</div>
    </div>
  );
}

/** A page with the app's top bar and a body filling the rest of the screen. */
export function PageFrame({ title, children, onBack, right, scroll = true, bodyStyle, className }: PageFrameProps): ReactNode {
  const back = onBack === false ? undefined : (onBack ?? (() => navigator.pop()));
  return (
    <div className={className === undefined ? s['page-frame'] : `${s['page-frame']} ${className}`}>
      <TopBar title={title} onBack={back} right={right} />
      <div className={scroll ? `${s['page-body']} ${s.scroll}` : s['page-body']} style={bodyStyle}>
        {children}
      </div>
    </div>
  );
}
