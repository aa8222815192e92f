import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Load } from './Load';
import { showBottomSheetTool } from './showBottomSheetTool';
import { clearOverlays, OverlayHost, showOverlay } from './overlay';
import { NoData } from '../pages/noData';
import { NoMsg } from '../noMsg';

describe('Load', () => {
  beforeEach(() => {
    clearOverlays();
    Load.isLoading = false;
    render(<OverlayHost />);
  });

  it('shows and dismisses the spinner', () => {
    act(() => Load.show());
    expect(Load.isLoading).toBe(true);
    expect(screen.getByRole('dialog', { name: '加载中' })).toBeInTheDocument();
    act(() => Load.dismiss());
    expect(Load.isLoading).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('dismiss after a tap outside, or without show, leaves the page and other overlays alone', async () => {
    const user = userEvent.setup();
    act(() => Load.dismiss());
    act(() => void showOverlay(() => <p>sheet below</p>));
    act(() => Load.show());
    await user.click(screen.getByRole('dialog', { name: '加载中' }));
    await waitFor(() => expect(Load.isLoading).toBe(false));
    act(() => Load.dismiss());
    expect(Load.isLoading).toBe(false);
    expect(screen.getByText('sheet below')).toBeInTheDocument();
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
    expect(cb).toHaveBeenCalledWith(0, '2021');

    act(() => showBottomSheetTool.showStringPicker(cb, ['a', 'b']));
    await user.click((await screen.findAllByText('取消')).at(-1) as Element);
    act(() => showBottomSheetTool.showStringPicker(cb, []));
    await user.click((await screen.findAllByText('确定')).at(-1) as Element);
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
