/*
 * Opens each long text page by its route name and checks that its labelled region carries tabindex
 * 0 and a known phrase, because keyboard users can scroll only what they can focus.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp } from './test/app';
import { useStandIn } from './test/harness';

describe('the long text pages', () => {
  useStandIn();

  it.each([
    ['/agreement', '服务协议全文', /栎原服务条款/],
    ['/privacypolicy', '隐私政策全文', /我们重视用户的隐私。/],
  ])('%s scrolls its text in a named region that a keyboard can focus', async (name, label, text) => {
    renderApp({ name });
    const region = await screen.findByRole('region', { name: label });
    expect(region).toHaveAttribute('tabindex', '0');
    expect(region.textContent).toMatch(text);
  });
});
