import { useRef, useState, type ReactNode } from 'react';
import { Popup, Toast } from 'antd-mobile';
import { SUBJECTS } from './subjects';
import s from './scores_fill.module.css';

export const MAX_THREE = '最多只能选3项';
export const PICK_THREE = '请选择三项科目';
export const PHYSICS_OR_HISTORY = '请先在物理和历史中选择一门科目';

/** Withdraws the toast on screen and shows `text` briefly. */
export function sheetToast(text: string): void {
  Toast.clear();
  Toast.show({ content: text });
}

/** The chosen flags of a sheet: 1 for each name whose first character occurs in the label. */
export function initialFlags(names: readonly string[], label: string): number[] {
  return names.map((n) => (label.includes(n.charAt(0)) ? 1 : 0));
}

/** Which tiles are chosen; the count is the number of ones. */
export type Flags = readonly number[];

export interface SheetRules {
  /** The six names in the sheet's order. */
  names: readonly string[];
  /** The flags after a tap on tile `index`, or a toast text when the tap is refused. */
  tap: (flags: Flags, index: number) => Flags | string;
  /** A toast text when "确定" must refuse the choice, else null. */
  refuseConfirm: (flags: Flags) => string | null;
}

export const count = (flags: Flags): number => flags.reduce((n, f) => n + f, 0);

/** Chooses or unchooses one tile; a fourth choice is refused. */
export function toggle(flags: Flags, index: number): Flags | string {
  if (count(flags) === 3 && flags[index] !== 1) return MAX_THREE;
  return flags.map((f, i) => (i === index ? 1 - f : f));
}

export function refuseUnlessThree(flags: Flags): string | null {
  return count(flags) === 3 ? null : PICK_THREE;
}

// Every sheet answers names from the one subjects table.
const known = new Set<string>(SUBJECTS.map((subject) => subject.name));

interface SubjectSheetProps {
  /** The subjects label given by the page, possibly empty. */
  subjects: string;
  rules: SheetRules;
  /** Called once: the six-character answer on "确定", undefined when dismissed. */
  onDone: (answer?: string) => void;
}

/** The bottom sheet of six subject tiles: pick three, then "确定". */
export function SubjectSheet({ subjects, rules, onDone }: SubjectSheetProps): ReactNode {
  const { names } = rules;
  const [flags, setFlags] = useState<Flags>(() => initialFlags(names, subjects));
  const [visible, setVisible] = useState(true);
  const answer = useRef<string | undefined>(undefined);

  const finish = (value?: string) => {
    answer.current = value;
    setVisible(false);
  };

  const _getSubjectLabe = (index: number): ReactNode => {
    const chosen = flags[index] === 1;
    return (
      <button
        key={names[index]}
        type="button"
        className={chosen ? `${s['subject-tile']} ${s.chosen}` : s['subject-tile']}
        aria-pressed={chosen}
        onClick={() => {
          const next = rules.tap(flags, index);
          if (typeof next === 'string') sheetToast(next);
          else setFlags(next);
        }}
      >
        {names[index]}
      </button>
    );
  };

  const confirm = () => {
    const refusal = rules.refuseConfirm(flags);
    if (refusal !== null) {
      sheetToast(refusal);
      return;
    }
    finish(names.filter((n, i) => flags[i] === 1 && known.has(n)).join(''));
  };

  return (
    <Popup
      visible={visible}
      onMaskClick={() => finish(undefined)}
      afterClose={() => onDone(answer.current)}
      bodyClassName={s['subject-sheet']}
      bodyStyle={{ borderTopLeftRadius: 12, borderTopRightRadius: 12 }}
    >
      <div className={s['subject-sheet-bar']}>
        <span className={s['subject-sheet-title']}>请选择三门科目</span>
        <button type="button" className={s['subject-sheet-ok']} onClick={confirm}>
          确定
        </button>
      </div>
      <div className={s['subject-grid']}>{names.map((_, i) => _getSubjectLabe(i))}</div>
    </Popup>
  );
}
