import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CenterPopup } from 'antd-mobile';
import { showOverlay } from '../../../util/overlay';
import { yearOfLabel } from './subjects';
import s from './scores_fill.module.css';

/** The seven shown values: year label, region label, subjects label, score, rank, school name, class name. */
export type ConfirmValues = readonly [string, string, string, string, string, string, string];

/** The one line that sums up the profile about to be saved. */
export function summaryLine([year, region, subjects, score, rank, school, className]: ConfirmValues): string {
  return `${yearOfLabel(year)}年|${region}|${subjects}|${score}分|${rank}名|${school}|${className}`;
}

interface ComfirmLabelProps {
  values: ConfirmValues;
  /** true for "确认无误", false for "返回修改". */
  onAnswer: (confirmed: boolean) => void;
}

/** The confirmation before saving: the right button works only after a 3-second countdown. */
export function ComfirmLabel({ values, onAnswer }: ComfirmLabelProps): ReactNode {
  const [secondsLeft, setSecondsLeft] = useState(3);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  useEffect(() => {
    timer.current = setInterval(() => setSecondsLeft((s) => s - 1), 1000);
    return () => clearInterval(timer.current);
  }, []);
  const confirm = secondsLeft <= 0;
  useEffect(() => {
    if (confirm) clearInterval(timer.current);
  }, [confirm]);
  return (
    <div className={s['confirm-box']} role="dialog" aria-label="确认信息是否正确">
      <div className={s['confirm-title']}>确认信息是否正确</div>
      <div className={s['confirm-summary']}>{summaryLine(values)}</div>
      <div className={s['confirm-warning']}>
        <div>高考年份与省份一经确认将会被锁定，不可修改</div>
        <div>高考成绩出分后只能修改一次，确认后不可修改</div>
      </div>
      <div className={s['confirm-buttons']}>
        <button type="button" className={s['confirm-back']} onClick={() => onAnswer(false)}>
          返回修改
        </button>
        <button
          type="button"
          className={confirm ? s['confirm-ok'] : `${s['confirm-ok']} ${s.counting}`}
          aria-disabled={!confirm}
          onClick={() => {
            if (confirm) onAnswer(true);
          }}
        >
          {confirm ? '确认无误' : `${secondsLeft}秒`}
        </button>
      </div>
    </div>
  );
}

/** Opens the confirmation; true or false as answered, undefined when dismissed. */
export function showComfirmLabel(values: ConfirmValues): Promise<boolean | undefined> {
  return showOverlay<boolean>((close) => (
    <CenterPopup visible onMaskClick={() => close(undefined)} className={s['dialog-frame']} bodyClassName={s['confirm-popup']}>
      <ComfirmLabel values={values} onAnswer={(v) => close(v)} />
    </CenterPopup>
  )).result;
}

export default ComfirmLabel;
