import { memo, type ReactNode } from 'react';
import { navigator } from '../../../routes/navigator';

interface CollegeCardProps {
  name: string;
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
    <div className="college-card-slot">
      <div className="college-card" role="button" tabIndex={0} onClick={() => void navigator.push('/collegedetail', { title: name })}>
        <div className="college-card-title">
          {lead}
          <span className="college-card-name">{name}</span>
        </div>
        <div className="tag-strip">
          {tags.length === 0 && noTags !== undefined ? (
            <span className="no-tags">{noTags}</span>
          ) : (
            tags.map((t, i) => (
              <span key={i} className="tag-chip">
                {t}
              </span>
            ))
          )}
        </div>
        {logo !== null && <img className="college-card-logo" src={logo} alt="" />}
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
