/*
 * Exercises the spinner, the string picker and the two placeholder texts as a user sees them.
 * Spinners and pickers need a mounted OverlayHost to appear, so their suites clear the
 * module-level overlay stack and mount a fresh host before each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Load, type LoadHandle } from './Load';
import { showBottomSheetTool } from './showBottomSheetTool';
import { clearOverlays, OverlayHost, showOverlay } from './overlay';
import { NoData } from '../pages/noData';
import { NoMsg } from '../noMsg';

describe('Load', () => {
  // Both resets are needed: `clearOverlays` empties the stack without settling the results, so
  // Load would go on counting spinners left open by an earlier test.
  beforeEach(() => {
    clearOverlays();
    Load.reset();
    render(<OverlayHost />);
  });

  const spinners = () => screen.queryAllByRole('dialog', { name: '加载中' });

  it('shows and dismisses the spinner', () => {
    let handle!: LoadHandle;
    act(() => {
      handle = Load.show();
    });
    // A null handle is ignored, so the open spinner stays.
    act(() => Load.dismiss(null));
    expect(Load.isLoading).toBe(true);
    expect(spinners()).toHaveLength(1);
    act(() => Load.dismiss(handle));
    expect(Load.isLoading).toBe(false);
    expect(handle.open).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('dismiss after a tap outside leaves the page and other overlays alone', async () => {
    const user = userEvent.setup();
    act(() => void showOverlay(() => <p>sheet below</p>));
    let handle!: LoadHandle;
    act(() => {
      handle = Load.show();
    });
    await user.click(spinners()[0]);
    // A tap closes the overlay at once, but Load updates its own record in a promise callback,
    // hence the wait.
    await waitFor(() => expect(Load.isLoading).toBe(false));
    // The handle is already closed, so this returns before touching the overlay stack, and the
    // sheet stays.
    act(() => Load.dismiss(handle));
    expect(Load.isLoading).toBe(false);
    expect(screen.getByText('sheet below')).toBeInTheDocument();
  });

  // Dismissal goes by handle, not by what is on top: the picker's late call must not reach the
  // second spinner.
  it('closes only the spinner of the handle given: a late dismiss leaves a later spinner up', async () => {
    const user = userEvent.setup();
    // A picker's spinner, closed by a tap outside while its lists are still out.
    let picker!: LoadHandle;
    act(() => {
      picker = Load.show();
    });
    await user.click(spinners()[0]);
    await waitFor(() => expect(picker.open).toBe(false));
    // Another page's spinner that only its opener may close.
    let other!: LoadHandle;
    act(() => {
      other = Load.show(false);
    });
    // This spinner was opened with `closable` false, so the tap on its mask does nothing.
    await user.click(spinners()[0]);
    act(() => Load.dismiss(picker));
    expect(spinners()).toHaveLength(1);
    expect(other.open).toBe(true);
    act(() => Load.dismiss(other));
    expect(spinners()).toHaveLength(0);
  });

  it('keeps one caller’s spinner while another caller’s opens and closes', () => {
    let first!: LoadHandle;
    let second!: LoadHandle;
    act(() => {
      first = Load.show();
      second = Load.show(false);
    });
    // Here the upper spinner closes first, and the lower one must stay open and counted.
    act(() => Load.dismiss(second));
    expect(first.open).toBe(true);
    expect(spinners()).toHaveLength(1);
    act(() => Load.dismiss(first));
    expect(Load.isLoading).toBe(false);
  });
});

describe('showStringPicker', () => {
  beforeEach(() => {
    clearOverlays();
    render(<OverlayHost />);
  });

  it('confirms the first row unmoved, and calls nothing on 取消 or over an empty list', async () => {
    const user = userEvent.setup();
    const cb = vi.fn();
    act(() => showBottomSheetTool.showStringPicker(cb, ['2021', '2022', '2023']));
    expect(await screen.findByText('请选择')).toBeInTheDocument();
    await user.click(screen.getByText('确定'));
    // The callback gets the row's index and its text; confirming without scrolling gives row 0.
    expect(cb).toHaveBeenCalledWith(0, '2021');

    act(() => showBottomSheetTool.showStringPicker(cb, ['a', 'b']));
    // The last match is taken in case an earlier picker's button is still in the document.
    await user.click((await screen.findAllByText('取消')).at(-1) as Element);
    act(() => showBottomSheetTool.showStringPicker(cb, []));
    await user.click((await screen.findAllByText('确定')).at(-1) as Element);
    // The one call is from the first picker; cancelling and confirming an empty list added none.
    expect(cb).toHaveBeenCalledTimes(1);
  });
});

describe('placeholders', () => {
  it.each([
    [<NoData key="d" />, '无数据...'],
    [<NoMsg key="m" />, '暂无信息'],
  ])('shows its text', (el, text) => {
    render(el);
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});
