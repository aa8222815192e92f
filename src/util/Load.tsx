import type { ReactNode } from 'react';
import { showOverlay, type OverlayHandle } from './overlay';
import s from './Load.module.css';

/** The spinner shown by `Load.show`: a small white box with a turning circle. */
function LoadView({ onOutside }: { onOutside: () => void }): ReactNode {
  return (
    <div className={s['load-mask']} role="dialog" aria-label="加载中" onClick={onOutside}>
      <div className={s['load-box']} onClick={(e) => e.stopPropagation()}>
        <span className={s['fading-circle']} aria-hidden="true">
          {Array.from({ length: 12 }, (_, i) => (
            <i key={i} style={{ transform: `rotate(${i * 30}deg)`, animationDelay: `${i * 100 - 1200}ms` }} />
          ))}
        </span>
      </div>
    </div>
  );
}

let current: OverlayHandle<void> | null = null;

/** The spinner dialog: one at a time; a tap outside or back closes it. */
export class Load {
  static isLoading = false;

  /** `closable` false: neither a tap outside nor back closes it, only `dismiss`. */
  static show(closable = true): void {
    if (Load.isLoading) return;
    const handle = showOverlay<void>((close) => <LoadView onOutside={() => closable && close()} />, { backCloses: closable });
    current = handle;
    Load.isLoading = true;
    void handle.result.then(() => {
      if (current === handle) {
        current = null;
        Load.isLoading = false;
      }
    });
  }

  /** Closes the spinner if it is still open; does nothing otherwise. */
  static dismiss(): void {
    if (!Load.isLoading || current === null) return;
    const handle = current;
    current = null;
    Load.isLoading = false;
    handle.close();
  }
}
