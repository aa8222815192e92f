import { createContext, useContext } from 'react';
import { useIsTopPage } from '../routes/navigator';

/** False inside a part of a page that is kept but not shown (a hidden tab of the main screen). */
export const ShownContext = createContext(true);

/**
 * True while the calling part is on screen: its page is the top of the stack and its tab, if it
 * sits in one, is the tab shown. A carousel turns only then.
 */
export function useShown(): boolean {
  const shown = useContext(ShownContext);
  const top = useIsTopPage();
  return shown && top;
}
