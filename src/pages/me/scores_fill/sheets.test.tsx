/*
 * Checks the subject sheets and the confirmation dialog by driving them as a user would, mostly
 * through a rendered overlay host. Before each test the overlays are cleared, Toast.show is
 * replaced by a spy and a fresh host is rendered; the sheets report refusals as toasts, so the
 * tests read them from that spy. Opening a sheet or dialog gives a promise, which the tests await
 * after the closing tap to see the answer, while the overlay count shows whether a refused tap
 * left it open.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { clearOverlays, overlayCount, OverlayHost } from '../../../util/overlay';
import { openSubjectSheet } from './ScoresFill';
import { ComfirmLabel, showComfirmLabel, summaryLine } from './ComfirmLabel';

let toast: MockInstance<typeof Toast.show>;
const toasts = () => toast.mock.calls.map(([p]) => (typeof p === 'string' ? p : p.content));

beforeEach(() => {
  clearOverlays();
  toast = vi.spyOn(Toast, 'show').mockImplementation(() => ({ close: () => undefined }));
  render(<OverlayHost />);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Joined in page order, which is the sheet's order, not the order of the taps. getAllByRole throws
 * when nothing is chosen, so that case has to use queryAllByRole.
 */
const chosen = () =>
  screen
    .getAllByRole('button', { pressed: true })
    .map((b) => b.textContent)
    .join(' ');

/** Opens a sheet, taps the names in turn and presses "确定"; the sheet's answer. */
async function pick(label: string, hebei: boolean, taps: string[]) {
  const user = userEvent.setup();
  let answer: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    answer = openSubjectSheet(label, hebei);
  });
  await screen.findByText('请选择三门科目');
  // One tap at a time, since a tile's handler works on the flags of the last render.
  for (const name of taps) await user.click(screen.getByRole('button', { name }));
  return { user, answer: () => answer };
}

describe('subject sheets', () => {
  it.each([
    [false, '政治地理历史'],
    [true, '政治历史地理'],
  ])('answer the chosen names in the sheet order (hebei %s)', async (hebei, text) => {
    // 历史 comes first because the 河北 sheet refuses 地理 and 政治 until 物理 or 历史 is chosen.
    const { user, answer } = await pick('', hebei, ['历史', '地理', '政治']);
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(await answer()).toBe(text);
  });

  it('start from the given label and stop at three', async () => {
    const { user } = await pick('物/化/生', false, ['地理']);
    expect(chosen()).toBe('物理 化学 生物');
    expect(toasts()).toEqual(['最多只能选3项']);
    await user.click(screen.getByRole('button', { name: '化学' }));
    expect(chosen()).toBe('物理 生物');
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(toasts()).toEqual(['最多只能选3项', '请选择三项科目']);
    expect(overlayCount()).toBe(1);
  });

  it('let 物理 and 历史 be chosen together on the common sheet', async () => {
    const { user, answer } = await pick('', false, ['物理', '历史', '生物']);
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(await answer()).toBe('物理历史生物');
  });

  it('in 河北 want 物理 or 历史 first, and let them replace each other', async () => {
    const { user, answer } = await pick('', true, ['化学']);
    expect(toasts()).toEqual(['请先在物理和历史中选择一门科目']);
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
    // The tap on 历史 is the fourth, yet the limit does not refuse it: 物理 is dropped first, the
    // count goes from 3 to 2, and 历史 makes it 3 again.
    for (const name of ['物理', '化学', '生物', '历史']) await user.click(screen.getByRole('button', { name }));
    expect(chosen()).toBe('化学 历史 生物');
    // Unchoosing 历史 leaves 化学 and 生物 without either of the pair, so 地理 is refused though there is
    // room for a third.
    await user.click(screen.getByRole('button', { name: '历史' }));
    await user.click(screen.getByRole('button', { name: '地理' }));
    expect(toasts().at(-1)).toBe('请先在物理和历史中选择一门科目');
    await user.click(screen.getByRole('button', { name: '物理' }));
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(await answer()).toBe('物理化学生物');
  });

  it('in 河北 refuse to confirm three subjects brought from elsewhere without 物理 or 历史, and let them be changed', async () => {
    const { user, answer } = await pick('政/地/生', true, []);
    expect(chosen()).toBe('政治 地理 生物');
    // The count of three passes; the missing 物理 or 历史 is what refuses.
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(toasts()).toEqual(['请先在物理和历史中选择一门科目']);
    expect(overlayCount()).toBe(1);
    // Unchoosing needs neither of the pair, so 政治 goes; adding 化学 does need one and is refused,
    // leaving two.
    await user.click(screen.getByRole('button', { name: '政治' }));
    await user.click(screen.getByRole('button', { name: '化学' }));
    expect(toasts().at(-1)).toBe('请先在物理和历史中选择一门科目');
    expect(chosen()).toBe('地理 生物');
    await user.click(screen.getByRole('button', { name: '历史' }));
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(await answer()).toBe('历史地理生物');
  });

  it('answer nothing when dismissed', async () => {
    const { answer } = await pick('物/化/生', false, []);
    await userEvent.setup().click(document.querySelector('.adm-mask') as Element);
    expect(await answer()).toBeUndefined();
  });
});

describe('profile confirmation', () => {
  const values = ['2022年(高二考生)', '山东省 - 济南市 - 历下区', '物/化/生', '600', '1234', '济南第一中学', '3'] as const;

  it('sums the profile up in one line', () => {
    // The part of the year in brackets is dropped, and score and rank get their units 分 and 名.
    expect(summaryLine(values)).toBe('2022年|山东省 - 济南市 - 历下区|物/化/生|600分|1234名|济南第一中学|3');
  });

  it('counts down three seconds before it can be confirmed', async () => {
    // Only the countdown's timer is faked, and it moves only when the test moves it: the real time
    // the taps take cannot bring a step early. user-event and Testing Library keep the real setTimeout.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const user = userEvent.setup();
      let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
      act(() => {
        answer = showComfirmLabel(values);
      });
      // Held as an element because its name changes with each step.
      const right = screen.getByRole('button', { name: '3秒' });
      // One step a second, none a moment early; a tap meanwhile does nothing.
      for (const [shown, next] of [
        ['3秒', '2秒'],
        ['2秒', '1秒'],
        ['1秒', '确认无误'],
      ]) {
        await user.click(right);
        expect(overlayCount()).toBe(1);
        // 999 ms must leave the label as it was and the 1 ms after it must change it, which fixes
        // the step at a full second.
        act(() => vi.advanceTimersByTime(999));
        expect(right).toHaveTextContent(shown);
        act(() => vi.advanceTimersByTime(1));
        expect(right).toHaveTextContent(next);
      }
      await user.click(right);
      expect(await answer).toBe(true);
      expect(overlayCount()).toBe(0);
    } finally {
      // Real timers come back even when an expectation fails, so later tests are not left with a
      // frozen interval.
      vi.useRealTimers();
    }
  });

  it('answers false from 返回修改 at once, nothing when dismissed, and stops its timer when closed', async () => {
    const user = userEvent.setup();
    let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = showComfirmLabel(values);
    });
    await user.click(await screen.findByRole('button', { name: '返回修改' }));
    expect(await answer).toBe(false);
    act(() => {
      answer = showComfirmLabel(values);
    });
    await screen.findByRole('button', { name: '3秒' });
    await user.click(document.querySelector('.adm-mask') as Element);
    expect(await answer).toBeUndefined();

    // Set after both dialogs above have answered, so clearInterval calls made before this point do
    // not count towards the check.
    const clear = vi.spyOn(globalThis, 'clearInterval');
    const { unmount } = render(<ComfirmLabel values={values} onAnswer={() => undefined} />);
    unmount();
    await waitFor(() => expect(clear).toHaveBeenCalled());
  });
});
