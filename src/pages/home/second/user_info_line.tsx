import type { ReactNode } from 'react';
import { navigator } from '../../../routes/navigator';
import { EditGlyph } from './glyphs';

/** The profile summary over a recommendation list, with the way to the exam profile. */
export function UserInfoLine({ userInfo }: { userInfo: string }): ReactNode {
  return (
    <div className="user-info-line">
      <span className="user-info-text">{userInfo === '' ? '无用户信息' : userInfo}</span>
      <button type="button" className="user-info-edit" aria-label="修改成绩" onClick={() => void navigator.push('/scoresFill')}>
        <EditGlyph />
      </button>
    </div>
  );
}
