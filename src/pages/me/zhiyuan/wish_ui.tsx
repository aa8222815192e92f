import type { ReactNode } from 'react';
import { Dialog } from 'antd-mobile';
import { showOverlay } from '../../../util/overlay';
import { colorToast } from '../../../util/color_toast';

/** A long centred toast in white: on blue for "成功", on red for anything else. */
export function _toast(text: string): void {
  colorToast(text, { ok: text === '成功', position: 'center', prefix: 'wish-' });
}

/** The swipe's delete action: antd-mobile's danger red, darkened so its white text reads. */
export const SWIPE_DELETE_COLOR = '#dd2a38';

export interface AlertAction {
  key: string;
  text: string;
  bold?: boolean;
  danger?: boolean;
}

/**
 * An alert with its actions side by side; settles with the tapped action's
 * key, or undefined when it is closed by a tap outside or by back.
 */
export function askAlert(title: ReactNode, content: ReactNode, actions: readonly AlertAction[]): Promise<string | undefined> {
  return showOverlay<string>((close) => (
    <Dialog
      visible
      title={title}
      content={content}
      closeOnMaskClick
      onClose={() => close(undefined)}
      actions={[actions.map((a) => ({ ...a }))]}
      onAction={(action) => close(String(action.key))}
    />
  )).result;
}

/** A dialog holding `content`, closed by a tap outside or by back. */
export function showSimpleDialog(title: ReactNode, content: ReactNode): Promise<void> {
  return showOverlay<void>((close) => (
    <Dialog visible title={title} content={content} closeOnMaskClick onClose={() => close()} actions={[]} />
  )).result.then(() => undefined);
}

/** The text form of a list: "[a, b]", "[]" when empty. */
export function listText(items: readonly unknown[]): string {
  return `[${items.filter((v) => v !== null && v !== undefined).map(valueText).join(', ')}]`;
}

function valueText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (Array.isArray(v)) return listText(v);
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v as string | number | boolean);
}

/** A condition's value as its cell shows it; "无" for a value that means none. */
export function conditionText(val: unknown): string {
  if (val === null || val === undefined || val === '' || val === 'null' || val === '[]') return '无';
  if (Array.isArray(val) && val.length === 0) return '无';
  return valueText(val);
}
