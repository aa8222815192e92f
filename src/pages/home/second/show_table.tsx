/*
 * Draws a heading with major, college and forecast rank, and below it either a table of yearly
 * scores or a text for no data. The scores arrive as an unchecked value and are narrowed here,
 * list first and then row by row, so malformed input costs blank cells and not a failed render.
 */
import type { ReactNode } from 'react';
import { asList, asRecord, asText } from '../../../service/envelope';
import s from './second.module.css';

interface ShowCollegeDetailTableProps {
  majorName: string;
  schoolName: string;
  /** 0 when there is no forecast. */
  forecastRank: number;
  /** Rows of {year, lowscore, enrollNum}, as the server sent them. */
  enrollScores: unknown;
}

/** The enrolment table of one major at one college. */
export function ShowCollegeDetailTable({ majorName, schoolName, forecastRank, enrollScores }: ShowCollegeDetailTableProps): ReactNode {
  // Null or anything else that is not a list counts as no scores and leads to the empty text.
  const scores = asList(enrollScores) ?? [];
  return (
    <div className={s['detail-table']}>
      <div className={s['detail-head']}>
        <div className={s['detail-major']}>{majorName}</div>
        <div>{schoolName}</div>
        <div>{forecastRank === 0 ? '无2021预测最低录取位次' : `2021预测最低录取位次${forecastRank}`}</div>
      </div>
      {scores.length === 0 ? (
        <div className={s['detail-empty']}>暂无数据...</div>
      ) : (
        <div className={s['detail-scroll']} role="region" aria-label="历年录取" tabIndex={0}>
          <table>
            <thead>
              <tr>
                <th>年份</th>
                <th>最低分</th>
                <th>录取数</th>
              </tr>
            </thead>
            <tbody>
              {scores.map((e, i) => {
                // An entry that is not a record keeps its row with three blank cells, so the
                // number of rows equals the number of entries sent.
                const r = asRecord(e);
                return (
                  <tr key={i}>
                    <td>{asText(r?.year) ?? ''}</td>
                    <td>{asText(r?.lowscore) ?? ''}</td>
                    <td>{asText(r?.enrollNum) ?? ''}</td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      )}
    </div>
  );
}

export default ShowCollegeDetailTable;
