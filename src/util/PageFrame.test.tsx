/*
 * Renders PageFrame with a back handler and with `onBack={false}`, and counts the tappable
 * elements in the resulting bar.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PageFrame } from './PageFrame';

describe('PageFrame', () => {
  it('puts one back button, and nothing else to tap, in the left slot', async () => {
    const onBack = vi.fn();
    const { container } = render(
      <PageFrame title="关于我们" onBack={onBack}>
        <p>正文</p>
      </PageFrame>,
    );
    const left = container.querySelector('.adm-nav-bar-left') as HTMLElement;
    // A button role on the slot would nest one control inside another, and the query below looks
    // only at the slot's descendants.
    expect(left.getAttribute('role')).toBeNull();
    expect([...left.querySelectorAll('button, [role="button"]')]).toEqual([screen.getByRole('button', { name: '返回' })]);
    await userEvent.setup().click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('leaves no empty control where a page has no back arrow', () => {
    const { container } = render(
      <PageFrame title="完善信息" onBack={false}>
        <p>正文</p>
      </PageFrame>,
    );
    // `false` reaches TopBar as undefined, so the slot is still drawn but without its button.
    expect(container.querySelectorAll('button, [role="button"]')).toHaveLength(0);
    expect(screen.getByText('完善信息')).toBeInTheDocument();
  });
});
