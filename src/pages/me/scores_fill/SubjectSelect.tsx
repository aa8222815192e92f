/*
 * Offers the shared six-tile sheet with rules that let any three subjects be combined. Taps go
 * through the plain toggle, which refuses a fourth choice, and confirming needs exactly three.
 */
import type { ReactNode } from 'react';
import { refuseUnlessThree, SubjectSheet, toggle, type SheetRules } from './subject_sheet';

/** Any three of the six subjects. */
export const subjectSelectRules: SheetRules = {
  names: ['物理', '化学', '政治', '地理', '历史', '生物'],
  tap: toggle,
  refuseConfirm: refuseUnlessThree,
};

interface SubjectSelectProps {
  subjects: string;
  onDone: (answer?: string) => void;
}

export function SubjectSelect({ subjects, onDone }: SubjectSelectProps): ReactNode {
  return <SubjectSheet subjects={subjects} rules={subjectSelectRules} onDone={onDone} />;
}

export default SubjectSelect;
