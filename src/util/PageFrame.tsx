import type { CSSProperties, ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { navigator } from '../routes/navigator';
import './PageFrame.css';

interface PageFrameProps {
  title: ReactNode;
  children: ReactNode;
  /** The top bar's back arrow; pops the page unless given. `false` hides the arrow. */
  onBack?: (() => void) | false;
  right?: ReactNode;
  /** The body scrolls by itself unless false (a page that scrolls its own list). */
  scroll?: boolean;
  bodyStyle?: CSSProperties;
}

/** The top bar's back arrow: a real button, named for screen readers. */
function BackArrow({ onBack }: { onBack: () => void }): ReactNode {
  return (
    <button type="button" className="adm-nav-bar-back back-arrow" aria-label="返回" onClick={onBack}>
      <span className="adm-nav-bar-back-arrow">
        <LeftOutline aria-hidden />
      </span>
    </button>
  );
}

/** A page with the app's top bar and a body filling the rest of the screen. */
export function PageFrame({ title, children, onBack, right, scroll = true, bodyStyle }: PageFrameProps): ReactNode {
  const back = onBack === false ? undefined : (onBack ?? (() => navigator.pop()));
  return (
    <div className="page-frame">
      <NavBar className="page-bar" back={null} left={back !== undefined && <BackArrow onBack={back} />} right={right}>
        {title}
      </NavBar>
      <div className={scroll ? 'page-body scroll' : 'page-body'} style={bodyStyle}>
        {children}
      </div>
    </div>
  );
}
