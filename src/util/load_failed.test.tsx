/*
 * Checks LoadFailed's message and its retry button, both when enabled and while held.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { LoadFailed } from './load_failed';

describe('LoadFailed', () => {
  it('says why in an alert, and its 重试 asks again', async () => {
    const onRetry = vi.fn();
    render(<LoadFailed text="Error: 服务器忙" onRetry={onRetry} />);
    const alert = screen.getByRole('alert');
    // The alert role sits on the box around both parts, so its text ends with the button's label.
    expect(alert.textContent).toBe('Error: 服务器忙重试');
    await userEvent.setup().click(screen.getByRole('button', { name: '重试' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('holds its button while a try is under way', async () => {
    const onRetry = vi.fn();
    render(<LoadFailed disabled onRetry={onRetry} />);
    // No `text` is passed, so the default message appears.
    expect(screen.getByRole('alert').textContent).toContain('网络连接失败，请检查网络后重试');
    const button = screen.getByRole('button', { name: '重试' });
    expect(button).toBeDisabled();
    // A click on the disabled button must not start a second try.
    await userEvent.setup().click(button);
    expect(onRetry).not.toHaveBeenCalled();
  });
});
