/*
 * Shows a one-column bottom picker over a list of strings and reports the chosen row by position.
 * The static methods open it as an overlay; hiding it and removing it are separate steps, so the
 * overlay is closed only after the picker has finished closing.
 */
import { useState, type ReactNode } from 'react';
import { Picker } from 'antd-mobile';
import type { PickerValue } from 'antd-mobile/es/components/picker-view';
import { showOverlay } from './overlay';

interface ModalPickerProps {
  data: readonly string[];
  selected: number[];
  onConfirm: (selected: number[]) => void;
  onDone: () => void;
}

function ModalPicker({ data, selected, onConfirm, onDone }: ModalPickerProps): ReactNode {
  const [visible, setVisible] = useState(true);
  // Values are row positions as strings, so two rows with equal labels stay distinct.
  const columns = [data.map((label, i) => ({ label, value: String(i) }))];
  return (
    <Picker
      visible={visible}
      title="请选择"
      cancelText="取消"
      confirmText="确定"
      columns={columns}
      defaultValue={selected.map(String)}
      onClose={() => setVisible(false)}
      afterClose={onDone}
      onConfirm={(value: PickerValue[]) => {
        // Turns values back into positions within data: with three rows "2" passes and "3" is
        // dropped. With no rows nothing passes, so onConfirm is not called.
        const chosen = value.map((v) => Number(v)).filter((n) => Number.isInteger(n) && n >= 0 && n < data.length);
        if (chosen.length > 0) onConfirm(chosen);
      }}
    />
  );
}

export class showBottomSheetTool {
  /** A bottom wheel over `data`, starting at the first row; "确定" calls back with the row. */
  static showStringPicker(clickCallBack: (index: number, value: string) => void, data: readonly string[]): void {
    showBottomSheetTool.openModalPicker(data, (selected) => {
      const index = selected[0];
      clickCallBack(index, data[index]);
    }, [0]);
  }

  /** Opens the bottom picker; `onConfirm` gets the chosen positions. An empty list confirms nothing. */
  static openModalPicker(data: readonly string[], onConfirm: (selected: number[]) => void, selected: number[]): void {
    showOverlay<void>((close) => <ModalPicker data={data} selected={selected} onConfirm={onConfirm} onDone={() => close()} />);
  }
}
