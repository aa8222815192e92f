import type { ReactNode } from 'react';
import { Pending } from '../pending/Pending';

export function HomePage(): ReactNode {
  return <Pending className="HomePage" />;
}

export default HomePage;
