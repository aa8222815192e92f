import { Toast } from 'antd-mobile';

/** The platform's plain toast. */
export function plainToast(text: string): void {
  Toast.clear();
  Toast.show({ content: text });
}
