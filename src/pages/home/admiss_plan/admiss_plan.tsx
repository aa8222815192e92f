import type { ReactNode } from 'react';
import { ADMISS_PLAN, AdmissPlanBody } from './admiss_plan_body';

/** The admission-plan search: choosing a college opens its plans. */
export default function AdmissPlan(): ReactNode {
  return <AdmissPlanBody config={ADMISS_PLAN} />;
}
