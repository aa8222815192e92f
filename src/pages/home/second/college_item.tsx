import { memo, useCallback, type ReactNode } from 'react';
import { asText } from '../../../service/envelope';
import { changeColor } from './grades';
import type { Row } from './lists_store';
import { gradeBadge, planBlock, requirementBlock } from './row_parts';
import type { SheetTarget } from './enroll_sheet';
import { RowButton } from './chong_list';
import { addWishToList, cancelAddWishToList, rowId, useWishRows, type WishStore } from './wish_calls';
import s from './second.module.css';

interface CollegeItemProps {
  /** One element of a college's `majors`. */
  major: Row;
  phoneNum: string;
  /** The exam province. */
  city: string;
  onOpenSheet: (target: SheetTarget) => void;
  /** The wish ids of the view, already asked when the view opened, so the row's state shows at once. */
  wishes: WishStore;
  /** The plan year the view has, shown until the row's own answer. */
  enrollYear: string;
}

/** One matching major in a college's panel. */
export const CollegeItem = memo(function CollegeItem({ major, phoneNum, city, onOpenSheet, wishes, enrollYear: viewYear }: CollegeItemProps): ReactNode {
  // The row asks the wish ids and the year itself when it is made; the answers go to the view's store.
  const { enrollYear, reload } = useWishRows(wishes, phoneNum, viewYear);
  const risk = asText(major.risk) ?? '';
  const majorName = asText(major.majorName) ?? '';
  const schoolName = asText(major.schoolName) ?? '';

  const onAdd = useCallback(
    async (id: number) => {
      await addWishToList(phoneNum, id, risk);
      await reload();
    },
    [phoneNum, risk, reload],
  );
  const onCancel = useCallback(
    async (id: number) => {
      await cancelAddWishToList(id);
      await reload();
    },
    [reload],
  );

  return (
    <div className={`${s['row-card']} ${s['college-item']}`} onClick={() => onOpenSheet({ majorName, schoolName, city })}>
      <div className={s['row-left']}>
        {gradeBadge(major.risk, changeColor(risk))}
      </div>
      <div className={s['row-mid']}>
        <div className={s['row-title']}>
          <span className={s['row-name']}>{majorName}</span>
        </div>
        {requirementBlock(major.selectionRequirement, false)}
        {planBlock(enrollYear, major.enrollNum)}
      </div>
      <div className={s['row-right']}>
        <RowButton id={rowId(major.id)} wishes={wishes} onAdd={onAdd} onCancel={onCancel} />
      </div>
    </div>
  );
});

export default CollegeItem;
