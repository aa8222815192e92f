import { memo, type ReactNode } from 'react';
import { pressable } from '../../../util/pressable';
import { navigator } from '../../../routes/navigator';
import s from './college_base.module.css';

interface CollegeCardProps {
  /** Null for a college whose answer has no name: the card shows none, and the tap still opens it. */
  name: string | null;
  tags: readonly string[];
  logo: string | null;
  /** Shown in front of the name (the ranking's mark). */
  lead?: ReactNode;
  /** Shown in place of an empty tag row; nothing when undefined. */
  noTags?: string;
}

/** One college of a long list: name, tag chips and the logo in the corner; a tap opens the college. */
export const CollegeCard = memo(function CollegeCard({ name, tags, logo, lead, noTags }: CollegeCardProps): ReactNode {
  return (
    <div className={s['college-card-slot']}>
      <div className={s['college-card']} {...pressable(() => void navigator.push('/collegedetail', { title: name }))}>
        <div className={s['college-card-title']}>
          {lead}
          <span className={s['college-card-name']}>{name}</span>
        </div>
        <div className={s['tag-strip']}>
          {tags.length === 0 && noTags !== undefined ? (
            <span className={s['no-tags']}>{noTags}</span>
          ) : (
            tags.map((t, i) => (
              <span key={i} className={s['tag-chip']}>
                {t}
              </span>
            ))
          )}
        </div>
        {logo !== null && <img className={s['college-card-logo']} src={logo} alt={name ?? ''} />}
      </div>
    </div>
  );
});

/** Reads the tags of a row: a list of texts, anything else as none. */
export function tagsOf(x: unknown): string[] {
  return Array.isArray(x) ? x.filter((t): t is string => typeof t === 'string') : [];
}

/** A logo address, or null. */
export function logoOf(x: unknown): string | null {
  return typeof x === 'string' && x !== '' ? x : null;
}
