import type { ReactNode } from 'react';
import { Pending } from '../pending/Pending';

export function MyPage(): ReactNode {
  return <Pending className="MyPage" />;
}

export default MyPage;
