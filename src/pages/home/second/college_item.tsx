import type { ReactNode } from 'react';
import { asText } from '../../../service/envelope';
import { changeColor } from './grades';
import type { Row } from './lists_store';
import { GradeBadge, PlanLine, Requirement } from './row_parts';
import type { SheetTarget } from './enroll_sheet';
import { RowButton } from './chong_list';
import { addWishToList, cancelAddWishToList, rowId, useWishRows } from './wish_calls';

interface CollegeItemProps {
  /** One element of a college's `majors`. */
  major: Row;
  phoneNum: string;
  /** The exam province. */
  city: string;
  onOpenSheet: (target: SheetTarget) => void;
}

/** One matching major in a college's panel. */
export function CollegeItem({ major, phoneNum, city, onOpenSheet }: CollegeItemProps): ReactNode {
  const { followedWishId, enrollYear, reload } = useWishRows(phoneNum);

  const risk = asText(major.risk) ?? '';
  const majorName = asText(major.majorName) ?? '';
  const schoolName = asText(major.schoolName) ?? '';

  const onAdd = async (id: number) => {
    await addWishToList(phoneNum, id, risk);
    await reload();
  };
  const onCancel = async (id: number) => {
    await cancelAddWishToList(id);
    await reload();
  };

  return (
    <div className="row-card college-item" onClick={() => onOpenSheet({ majorName, schoolName, city })}>
      <div className="row-left">
        <GradeBadge text={major.risk} color={changeColor(risk)} />
      </div>
      <div className="row-mid">
        <div className="row-title">
          <span className="row-name">{majorName}</span>
        </div>
        <Requirement text={major.selectionRequirement} hideNone={false} />
        <PlanLine year={enrollYear} enrollNumber={major.enrollNum} />
      </div>
      <div className="row-right">
        <RowButton id={rowId(major.id)} followedWishId={followedWishId} onAdd={onAdd} onCancel={onCancel} />
      </div>
    </div>
  );
}

export default CollegeItem;
