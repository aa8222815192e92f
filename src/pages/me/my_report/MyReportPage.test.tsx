/*
 * Checks that the report page shows its results in the order of evaluationList and that each of
 * them opens /build on top of the page.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../../../test/app';
import { navigator } from '../../../routes/navigator';
import { evaluationList } from './MyReportPage';

describe('the evaluation report page', () => {
  it('lists the four results in order, each opening the page under construction and back', async () => {
    const user = userEvent.setup();
    renderApp({ name: '/myreport' });
    await screen.findByText('我的测评报告');
    const results = [...document.querySelectorAll('.report-result')];
    expect(results.map((r) => r.textContent)).toEqual([...evaluationList]);
    // Comparing the full text shows that nothing follows the label inside its element.
    for (const label of ['测评编号：', '测评者昵称：', '报告时间：']) expect(screen.getByText(label).textContent).toBe(label);
    for (const title of evaluationList) {
      await user.click(screen.getByRole('button', { name: title }));
      await waitFor(() => expect(navigator.names()).toEqual(['/myreport', '/build']));
      // Back on /myreport, the next title's button can be found and the stack again has one entry.
      act(() => navigator.pop());
    }
  });
});
