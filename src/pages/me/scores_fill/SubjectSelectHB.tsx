import type { ReactNode } from 'react';
import { PHYSICS_OR_HISTORY, refuseUnlessThree, SubjectSheet, toggle, type Flags, type SheetRules } from './subject_sheet';

const P = 0; // 物理
const H = 3; // 历史

/** One of 物理 and 历史 (they replace each other) and two of the other four. */
export const subjectSelectHBRules: SheetRules = {
  names: ['物理', '化学', '政治', '历史', '地理', '生物'],
  tap(flags: Flags, index: number) {
    const pair = index === P || index === H;
    // Choosing another subject needs 物理 or 历史 first; unchoosing one is always allowed, so that
    // three subjects brought from another province can be changed here.
    if (!pair && flags[index] !== 1 && flags[P] !== 1 && flags[H] !== 1) return PHYSICS_OR_HISTORY;
    let next = flags;
    const other = index === P ? H : index === H ? P : -1;
    if (other >= 0 && flags[index] !== 1 && flags[other] === 1) next = flags.map((f, i) => (i === other ? 0 : f));
    return toggle(next, index);
  },
  refuseConfirm(flags: Flags) {
    const refusal = refuseUnlessThree(flags);
    if (refusal !== null) return refusal;
    return flags[P] === 1 || flags[H] === 1 ? null : PHYSICS_OR_HISTORY;
  },
};

interface SubjectSelectHBProps {
  subjects: string;
  onDone: (answer?: string) => void;
}

export function SubjectSelectHB({ subjects, onDone }: SubjectSelectHBProps): ReactNode {
  return <SubjectSheet subjects={subjects} rules={subjectSelectHBRules} onDone={onDone} />;
}

export default SubjectSelectHB;
