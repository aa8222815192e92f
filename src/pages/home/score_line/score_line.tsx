import type { ReactNode } from 'react';
import { AdmissPlanBody, SCORE_LINE } from '../admiss_plan/admiss_plan_body';

/** The score-line search: choosing a college opens its past score lines. */
export default function ScoreLinePage(): ReactNode {
  return <AdmissPlanBody config={SCORE_LINE} />;
}
