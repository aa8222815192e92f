import { Toast } from 'antd-mobile';
import looks from './color_toast.module.css';

export interface ColorToastOptions {
  /** Blue for success, red for failure; the text is white on both. */
  ok: boolean;
  /** 'top' (the default): short, in light blue; 'center': longer, in a deeper blue. */
  position?: 'top' | 'center';
  /** Start of the toast's class, `<prefix>toast-ok` or `<prefix>toast-bad`: 'top-' at the top, none in the centre. */
  prefix?: string;
}

const LOOKS = {
  top: { duration: 3000, prefix: 'top-' },
  center: { duration: 3500, prefix: '' },
} as const;

/** Withdraws the toast on screen and shows `text` in colour. */
export function colorToast(text: string, { ok, position = 'top', prefix = LOOKS[position].prefix }: ColorToastOptions): void {
  Toast.clear();
  Toast.show({ content: text, position, duration: LOOKS[position].duration, maskClassName: looks[`${prefix}toast-${ok ? 'ok' : 'bad'}`] });
}
