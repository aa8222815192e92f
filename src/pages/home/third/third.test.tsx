import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { useStandIn } from '../../../test/harness';
import { renderApp } from '../../../test/app';
import { navigator } from '../../../routes/navigator';
import { REPLY, WELCOME } from '../../intelligent_customer_service/chat_page';

/**
 * Looks inside the uncovered page alone. Pages beneath it on the stack stay in the document marked
 * `covered`, so a plain query could find the guidance page's bar instead of the pushed one's.
 */
const inTop = (selector: string) => document.querySelector(`.route-page:not(.covered) ${selector}`);

describe('guidance, construction, chat and study-together pages', () => {
  const { control } = useStandIn();

  // Null arguments and an empty object both lack a title and get the default; the number 3 passes
  // through `String` and is expected as "3".
  it.each([
    [null, '建设中...'],
    [{}, '建设中...'],
    [{ title: '测评报告' }, '测评报告'],
    [{ title: 3 }, '3'],
  ])('titles the construction page pushed with %j "%s"', async (args, title) => {
    renderApp({ name: '/guidance' });
    act(() => void navigator.push('/build', args));
    await waitFor(() => expect(inTop('.adm-nav-bar-title')?.textContent).toBe(title));
  });

  it('answers every message, an empty one too, with the canned reply; the keyboard’s enter sends nothing', async () => {
    const user = userEvent.setup();
    renderApp({ name: '/chat' });
    await screen.findByText(WELCOME);
    const field = screen.getByPlaceholderText('请输入问题...');
    const bubbles = () => [...document.querySelectorAll('.chat-row')].map((r) => [r.classList.contains('right') ? 1 : 0, r.textContent]);
    await user.click(screen.getByRole('button', { name: '发送' }));
    await user.type(field, '能上山东大学吗{Enter}');
    // Three rows are the welcome, the empty message and its reply. The typed text adds none, and
    // the field still holds it after Enter.
    await waitFor(() => expect(bubbles()).toHaveLength(3));
    expect((field as HTMLInputElement).value).toBe('能上山东大学吗');
    await user.click(screen.getByRole('button', { name: '发送' }));
    await waitFor(() => expect(bubbles()).toEqual([
      [0, WELCOME],
      [1, ''],
      [0, REPLY],
      [1, '能上山东大学吗'],
      [0, REPLY],
    ]));
    expect((field as HTMLInputElement).value).toBe('');
  });

  it('opens the about page from the guidance link', async () => {
    renderApp({ name: '/guidance' });
    await userEvent.setup().click(await screen.findByText('联系我们'));
    expect(navigator.names()).toEqual(['/guidance', '/aboutme']);
  });

  it('lists the learning videos with their fixed date and count; only the picture opens a video', async () => {
    const user = userEvent.setup();
    renderApp({ name: '/studytogether' });
    const picture = await screen.findByAltText('冲稳保怎么选');
    // The date has two spaces in it. Testing Library's default normalizer collapses runs of
    // whitespace to one, so the identity function is needed for the text to match.
    expect(screen.getAllByText('2020-10-21  11:48:26', { normalizer: (s) => s })).toHaveLength(4);
    expect(screen.getAllByText('67')).toHaveLength(4);
    await user.click(screen.getAllByText('冲稳保怎么选')[0]);
    await waitFor(() => expect(navigator.names()).toEqual(['/studytogether']));
    await user.click(picture);
    await waitFor(() => expect(navigator.names()).toEqual(['/studytogether', '/video']));
  });

  it('says "无数据列表" when the videos do not come', async () => {
    await control.fault('getVideo', { status: 500 });
    renderApp({ name: '/studytogether' });
    expect(await screen.findByText('无数据列表')).toBeInTheDocument();
  });
});
