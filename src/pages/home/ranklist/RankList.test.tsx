import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../../../test/app';
import { param, useStandIn } from '../../../test/harness';
import { rankColors } from './rank_badge';

/**
 * Names in page order, so the first is rank 1; the list is empty while no rows are drawn.
 */
const names = () => Array.from(document.querySelectorAll('.college-card-name')).map((e) => e.textContent);

describe('the college ranking', () => {
  const standIn = useStandIn();

  it('asks tag 1 first, tag 0 for 岑泓远, again for a repeated pick, and shows each source in its own order', async () => {
    const user = userEvent.setup();
    renderApp({ name: '/ranklist' });
    await waitFor(() => expect(names()[0]).toBe('北京大学'));
    // The second pick repeats the source already shown, which must still send a request.
    for (const [source, first] of [['岑泓远', '清华大学'], ['岑泓远', '清华大学'], ['校友会', '北京大学']]) {
      await user.click(screen.getByRole('button', { name: /校友会|岑泓远/ }));
      await user.click(await screen.findByText(source, { selector: '.adm-popover-menu-item-text' }));
      await waitFor(() => expect(names()[0]).toBe(first));
      expect(screen.getByRole('button', { name: new RegExp(source) })).toBeInTheDocument();
    }
    // One call for opening the page, then one for each of the three picks.
    expect((await standIn.control.calls('/findSchoolRank')).map((e) => param(e, 'tag'))).toEqual(['1', '0', '0', '1']);
    expect(screen.getByRole('img', { name: '第4名' })).toBeInTheDocument();
  });

  it('shows the error under the top bar when a switch gets no answer, and tries again from its button', async () => {
    const user = userEvent.setup();
    renderApp({ name: '/ranklist' });
    await waitFor(() => expect(names()).not.toEqual([]));
    // Set after the first list has arrived, so the fault hits the switch, and `times: 1` leaves
    // the retry to succeed.
    await standIn.control.fault('findSchoolRank', { status: 500, times: 1 });
    await user.click(screen.getByRole('button', { name: /校友会/ }));
    await user.click(await screen.findByText('岑泓远', { selector: '.adm-popover-menu-item-text' }));
    expect(await screen.findByText(/^Error: /)).toBeInTheDocument();
    // The former source's rows must not stay under the new label.
    expect(names()).toEqual([]);
    expect(screen.getByText('排行榜')).toBeInTheDocument();
    // Another try asks the source on the label again.
    await user.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(names()[0]).toBe('清华大学'));
    expect((await standIn.control.calls('/findSchoolRank')).map((e) => param(e, 'tag'))).toEqual(['1', '0', '0']);
  });

  // Ranks 3 and 4 are the two sides of the colour boundary.
  it.each([
    [1, ['#FFEB3B', '#FF5722']],
    [3, ['#FFEB3B', '#FF5722']],
    [4, ['#9995E2', '#000000', '#704CE2']],
    [12, ['#9995E2', '#000000', '#704CE2']],
  ])('paints rank %i with %j', (rank, colors) => {
    expect(rankColors(rank)).toEqual(colors);
  });
});
