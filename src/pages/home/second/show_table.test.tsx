/*
 * Checks the texts drawn from server values that may be null, empty or of the wrong type. The
 * table and `Requirement` are rendered and read back from the DOM, while `planLine` is called
 * directly as a plain function.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ShowCollegeDetailTable } from './show_table';
import { planLine, Requirement } from './row_parts';

describe('the enrolment table', () => {
  it.each([
    [0, '无2021预测最低录取位次'],
    [812, '2021预测最低录取位次812'],
  ])('reads forecast rank %i as "%s"', (forecastRank, text) => {
    // Rank 0 means no forecast, so it must choose the other sentence and not be printed as a
    // number.
    render(<ShowCollegeDetailTable majorName="软件工程" schoolName="山东大学" forecastRank={forecastRank} enrollScores={[]} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('shows "暂无数据..." for no scores, and one line per score with odd fields left blank', () => {
    const { rerender } = render(<ShowCollegeDetailTable majorName="软件工程" schoolName="山东大学" forecastRank={812} enrollScores={null} />);
    expect(screen.getByText('软件工程')).toBeInTheDocument();
    expect(screen.getByText('山东大学')).toBeInTheDocument();
    expect(screen.getByText('暂无数据...')).toBeInTheDocument();
    expect(screen.queryByRole('table')).toBeNull();

    rerender(
      <ShowCollegeDetailTable
        majorName="软件工程"
        schoolName="山东大学"
        forecastRank={812}
        enrollScores={[
          { year: '2020', lowscore: 601, enrollNum: 12 },
          { year: 2019, lowscore: { bad: 1 } },
        ]}
      />,
    );
    // A row's text is its cells joined without a gap: 2020, 601 and 12 read '202060112'. In the
    // second row the object and the missing count turn blank, which leaves '2019'.
    const rows = screen.getAllByRole('row').map((r) => r.textContent);
    expect(rows).toEqual(['年份最低分录取数', '202060112', '2019']);
    expect(document.body.textContent).not.toContain('undefined');
  });
});

describe('row texts', () => {
  it.each([
    [null, null],
    ['无', '2022无计划招生'],
    ['0人', '2022无计划招生'],
    ['更新中', '2022计划招生更新中'],
    ['5人', '2022计划招生5人'],
  ])('plan line for %s', (enrollNumber, line) => {
    // A null count yields no line at all, which differs from '无' and '0人', both read as no planned
    // enrolment.
    expect(planLine('2022', enrollNumber)).toBe(line);
  });

  it('splits a requirement on "<br />" into plain lines, never markup', () => {
    const { container, rerender } = render(<Requirement text="物理<br />化学" hideNone />);
    // The first block is the label; each part of the split text follows in a block of its own.
    expect([...container.querySelectorAll('.requirement > div')].map((d) => d.textContent)).toEqual(['选科要求', '物理', '化学']);

    rerender(<Requirement text={'<img src=x onerror="alert(1)"><br /><b>生物</b>'} hideNone />);
    // No element may come from the text, while the tags themselves must stay readable as
    // characters.
    expect(container.querySelector('img, b')).toBeNull();
    expect(screen.getByText('<b>生物</b>')).toBeInTheDocument();
  });

  it.each([
    [true, false],
    [false, true],
  ])('"无" with hideNone %s shows a block: %s', (hideNone, shown) => {
    const { container } = render(<Requirement text="无" hideNone={hideNone} />);
    expect(container.querySelector('.requirement') !== null).toBe(shown);
  });
});
