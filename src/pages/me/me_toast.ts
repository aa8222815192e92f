import { Toast } from 'antd-mobile';
import './me.css';

/** A short toast at the top: light blue for success, red for a failure. */
export function topToast(text: string, ok: boolean): void {
  Toast.clear();
  Toast.show({ content: text, position: 'top', duration: 3000, maskClassName: ok ? 'me-toast-ok' : 'me-toast-bad' });
}

/** The platform's plain toast. */
export function plainToast(text: string): void {
  Toast.clear();
  Toast.show({ content: text });
}
