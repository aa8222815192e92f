/*
 * Shows the head of an evaluation report, a picture and one button for each title in
 * evaluationList. MyReportPage supplies the frame, MyReportBody the card, and EvaluationListPart
 * the buttons. Nothing is loaded and no state is kept; a tap only pushes a route.
 */
import type { ReactNode } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { navigator } from '../../../routes/navigator';
import { PageFrame } from '../../../util/PageFrame';
import mind from './mind.svg';
import s from './my_report.module.css';

/**
 * Sets the order of the buttons. A title is also its button's React key, so two entries must not
 * be equal.
 */
export const evaluationList = ['性格测试-MBTI测评结果', '性格测评-五大人格测评结果', '基本素养测评结果', '学习能力测评结果'] as const;

/** The results, each leading to the page under construction. */
function EvaluationListPart(): ReactNode {
  // Every button pushes the same route, and the title is not passed along.
  return (
    <div>
      {evaluationList.map((title) => (
        <button key={title} type="button" className={s['report-result']} onClick={() => void navigator.push('/build')}>
          <span>{title}</span>
          <RightOutline aria-hidden="true" />
        </button>
      ))}
    </div>
  );
}

function MyReportBody(): ReactNode {
  return (
    <div className={s['report-card']}>
      <div className={s['report-title']}>测评报告</div>
      <div className={s['report-number']}>测评编号：</div>
      <div className={s['report-divider']} />
      <div className={s['report-label']}>测评者昵称：</div>
      <div className={s['report-label']}>报告时间：</div>
      <img className={s['report-picture']} src={mind} alt="" width={240} height={160} />
      <div className={s['report-divider']} />
      <EvaluationListPart />
    </div>
  );
}

/** "我的测评报告": the head of an evaluation report and its four results. */
export function MyReportPage(): ReactNode {
  return (
    <PageFrame title="我的测评报告">
      <MyReportBody />
    </PageFrame>
  );
}

export default MyReportPage;
