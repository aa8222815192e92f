/*
 * Lets the user pick a province, city and county in a cascading picker shown as an overlay.
 * Confirming stores the names in a ref, closing hides the picker, and the promise is answered once
 * the closing animation has ended.
 */
import { useRef, useState, type ReactNode } from 'react';
import { CascadePicker, type CascadePickerOption } from 'antd-mobile';
import { useCascaderAreaData as cascaderAreaData } from '@vant/area-data';
import { showOverlay } from '../../../util/overlay';

/** Province, city and county names. */
export type Region = readonly [string, string, string];

type AreaNode = { text: string; children?: AreaNode[] };

/**
 * Built at the first opening and reused afterwards, so the area tree is converted once.
 */
let options: CascadePickerOption[] | null = null;

/** The province, city and county tree, keyed by name (names are unique among siblings). */
function areaOptions(): CascadePickerOption[] {
  if (options === null) {
    const convert = (nodes: AreaNode[]): CascadePickerOption[] =>
      nodes.map((n) => ({ label: n.text, value: n.text, children: n.children && n.children.length > 0 ? convert(n.children) : undefined }));
    options = convert(cascaderAreaData());
  }
  return options;
}

interface RegionPickerProps {
  initial: Region | null;
  onDone: (region?: Region) => void;
}

function RegionPicker({ initial, onDone }: RegionPickerProps): ReactNode {
  const [visible, setVisible] = useState(true);
  // Stays undefined unless a confirm fills it, which is how a cancelled picker answers undefined.
  const chosen = useRef<Region | undefined>(undefined);
  return (
    <CascadePicker
      visible={visible}
      title="请选择地区"
      options={areaOptions()}
      defaultValue={initial === null ? [] : [...initial]}
      onConfirm={(value) => {
        // A selection lacking one of the three levels is not stored, so it ends like a cancel.
        const [p, c, x] = value;
        if (typeof p === 'string' && typeof c === 'string' && typeof x === 'string') chosen.current = [p, c, x];
      }}
      onClose={() => setVisible(false)}
      afterClose={() => onDone(chosen.current)}
    />
  );
}

/** Opens the region picker at `initial`; the chosen names, or undefined when cancelled. */
export function openRegionPicker(initial: Region | null): Promise<Region | undefined> {
  return showOverlay<Region>((close) => <RegionPicker initial={initial} onDone={(r) => close(r)} />).result;
}
