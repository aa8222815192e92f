/*
 * Drives FutureView through a failed load: once with useLoad behind it, where a retry brings the
 * answer, and once with a fixed failed state and no retry callback.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { BAD_ANSWER, FutureView, useLoad } from './future';

function Loader({ load }: { load: () => Promise<string> }) {
  const [state, reload] = useLoad(load);
  return (
    <FutureView state={state} onRetry={reload}>
      {(text) => <p>{text}</p>}
    </FutureView>
  );
}

describe('FutureView', () => {
  it('offers 重试 on a failure, and the retry shows the answer that comes then', async () => {
    // The first call fails and the second succeeds. A plain Error is not a LoadError, so the
    // screen shows BAD_ANSWER and not `down`.
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce('答案');
    render(<Loader load={load} />);
    // The app's one failure view: the text and its button in one alert.
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe(`Error: ${BAD_ANSWER}重试`);
    await userEvent.setup().click(within(alert).getByRole('button', { name: '重试' }));
    expect(await screen.findByText('答案')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    // One call comes from mounting, the other from the click; a third would mean the load
    // restarted by itself.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('offers no retry where its page gives none', () => {
    render(<FutureView state={{ status: 'failed', error: '网络连接失败，请检查网络后重试' }}>{() => null}</FutureView>);
    expect(screen.getByRole('alert').textContent).toBe('Error: 网络连接失败，请检查网络后重试');
    expect(screen.queryByRole('button')).toBeNull();
  });
});
