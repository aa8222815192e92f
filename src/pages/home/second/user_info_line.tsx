import type { ReactNode } from 'react';
import { navigator } from '../../../routes/navigator';
import { EditGlyph } from './glyphs';
import s from './second.module.css';

/** The profile summary over a recommendation list, with the way to the exam profile. */
export function UserInfoLine({ userInfo }: { userInfo: string }): ReactNode {
  return (
    <div className={s['user-info-line']}>
      <span className={s['user-info-text']}>{userInfo === '' ? '无用户信息' : userInfo}</span>
      <button type="button" className={s['user-info-edit']} aria-label="修改成绩" onClick={() => void navigator.push('/scoresFill')}>
        <EditGlyph />
      </button>
    </div>
  );
}
