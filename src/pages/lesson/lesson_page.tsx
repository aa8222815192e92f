import type { ReactNode } from 'react';
import { Pending } from '../pending/Pending';

export function LessonPage(): ReactNode {
  return <Pending className="LessonPage" />;
}

export default LessonPage;
