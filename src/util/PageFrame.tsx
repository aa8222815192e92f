import type { CSSProperties, ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import { navigator } from '../routes/navigator';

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

/** A page with the app's top bar and a body filling the rest of the screen. */
export function PageFrame({ title, children, onBack, right, scroll = true, bodyStyle }: PageFrameProps): ReactNode {
  const back = onBack === false ? undefined : (onBack ?? (() => navigator.pop()));
  return (
    <div className="page-frame">
      <NavBar className="page-bar" back={back ? '' : null} backIcon={back !== undefined} onBack={back} right={right}>
        {title}
      </NavBar>
      <div className={scroll ? 'page-body scroll' : 'page-body'} style={bodyStyle}>
        {children}
      </div>
    </div>
  );
}
