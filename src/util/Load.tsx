import type { ReactNode } from 'react';
import { showOverlay, type OverlayHandle } from './overlay';
import s from './Load.module.css';

/** The spinner's white box with its turning circle; also drawn by pages that keep their bar free. */
export function SpinnerBox(): ReactNode {
  return (
    <div className={s['load-box']} onClick={(e) => e.stopPropagation()}>
      <span className={s['fading-circle']} aria-hidden="true">
        {Array.from({ length: 12 }, (_, i) => (
          <i key={i} style={{ transform: `rotate(${i * 30}deg)`, animationDelay: `${i * 100 - 1200}ms` }} />
        ))}
      </span>
    </div>
  );
}

/** The spinner shown by `Load.show`: the box over a clear mask. */
function LoadView({ onOutside }: { onOutside: () => void }): ReactNode {
  return (
    <div className={s['load-mask']} role="dialog" aria-label="加载中" onClick={onOutside}>
      <SpinnerBox />
    </div>
  );
}

/** One spinner as `Load.show` opened it: only its opener closes it, with `Load.dismiss(handle)`. */
export interface LoadHandle {
  /** False once the spinner is gone, by `dismiss`, a tap outside or back. */
  readonly open: boolean;
}

interface Spinner extends LoadHandle {
  open: boolean;
  overlay: OverlayHandle<void>;
}

const spinners = new Set<Spinner>();

/**
 * The spinner dialog. Each `show` gets its own spinner and its own handle, so a late
 * `dismiss` of one caller never closes another caller's spinner; while several are
 * open they sit on one another and look like one.
 */
export class Load {
  /** True while any spinner is open. */
  static get isLoading(): boolean {
    return spinners.size > 0;
  }

  /** `closable` false: neither a tap outside nor back closes it, only `dismiss`. */
  static show(closable = true): LoadHandle {
    const overlay = showOverlay<void>((close) => <LoadView onOutside={() => closable && close()} />, { backCloses: closable });
    const spinner: Spinner = { open: true, overlay };
    spinners.add(spinner);
    void overlay.result.then(() => {
      spinner.open = false;
      spinners.delete(spinner);
    });
    return spinner;
  }

  /** Closes the spinner of `handle` if it is still open; does nothing otherwise. */
  static dismiss(handle: LoadHandle | null | undefined): void {
    if (handle === null || handle === undefined || !handle.open) return;
    const spinner = handle as Spinner;
    spinner.open = false;
    spinners.delete(spinner);
    spinner.overlay.close();
  }

  /** Forgets every spinner (the overlays themselves are cleared with the overlay stack). */
  static reset(): void {
    for (const spinner of spinners) spinner.open = false;
    spinners.clear();
  }
}
