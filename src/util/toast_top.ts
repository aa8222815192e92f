import { Toast } from 'antd-mobile';
import './toast_top.css';

/** The short toast at the top of the screen: light blue for success, red for failure, white text. */
export function topToast(text: string, ok: boolean): void {
  Toast.clear();
  Toast.show({ content: text, position: 'top', duration: 3000, maskClassName: ok ? 'top-toast-ok' : 'top-toast-bad' });
}
