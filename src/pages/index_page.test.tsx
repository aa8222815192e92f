/*
 * Renders the whole app at `/myapp` and watches the three `.tab-pane` elements: a pane counts as
 * built once it has a child element, and its loads show up as requests recorded by the test
 * server. One test runs the held idle callbacks one by one, the other never runs them and taps a
 * tab instead. `holdIdle` has to come before `renderApp`, because the page asks for its first idle
 * moment in a mount effect.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { settle, storeLogin, useStandIn } from '../test/harness';
import { renderApp } from '../test/app';
import { DEMO } from '../../server/controllers/base';

describe('the main screen', () => {
  const standIn = useStandIn();
  const { control } = standIn;
  // Queried afresh on each call, in tab order: 0 is the lessons, 1 the home tab, 2 the user's.
  const panes = () => [...document.querySelectorAll('.tab-pane')];
  type IdleWindow = { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
  afterEach(() => {
    // Unmounting comes first, so the page cancels its pending idle moment while both fakes are
    // still on `window`.
    cleanup();
    delete (window as IdleWindow).requestIdleCallback;
    delete (window as IdleWindow).cancelIdleCallback;
  });

  /** Holds idle callbacks until the test runs them. */
  function holdIdle() {
    const waiting: Array<() => void> = [];
    // `push` returns the new length, which serves as a handle that is never 0.
    Object.assign(window, { requestIdleCallback: (run: () => void) => waiting.push(run), cancelIdleCallback: () => undefined });
    return {
      runOne: () => act(() => waiting.shift()?.()),
      get count() {
        return waiting.length;
      },
    };
  }

  it('builds the home tab first and each hidden tab in an idle moment after it, with its loads', async () => {
    const idle = holdIdle();
    await storeLogin(standIn.srv, DEMO.phoneNum);
    renderApp({ name: '/myapp' });
    await screen.findByText('开始智能填报');
    expect(panes().map((p) => p.childElementCount > 0)).toEqual([false, true, false]);
    expect(await control.calls('/getWishListByPhoneNum')).toHaveLength(0);
    expect(await control.calls('/getAllClass')).toHaveLength(0);

    // Idle moments (shared with the prefetch of pages) build the user tab, then the lesson tab, one each.
    const built = () => panes().map((p) => p.childElementCount > 0);
    const seen: string[] = [JSON.stringify(built())];
    // Pane 0 is built last, so it ends the loop; the bound of 60 turns a tab that never comes into
    // a failure instead of a hang.
    for (let i = 0; i < 60 && !built()[0]; i++) {
      await waitFor(() => expect(idle.count).toBeGreaterThan(0));
      idle.runOne();
      await settle();
      const now = JSON.stringify(built());
      // Only changes are recorded, so idle moments spent on prefetching add nothing, while two
      // tabs built in one moment would leave out the middle entry.
      if (now !== seen[seen.length - 1]) seen.push(now);
    }
    expect(seen).toEqual([[false, true, false], [false, true, true], [true, true, true]].map((b) => JSON.stringify(b)));
    await waitFor(async () => expect(await control.calls('/getWishListByPhoneNum')).toHaveLength(1));
    await waitFor(async () => expect(await control.calls('/getAllClass')).toHaveLength(1));
  });

  it('builds a hidden tab at once when it is tapped before its idle moment', async () => {
    holdIdle();
    await storeLogin(standIn.srv, DEMO.phoneNum);
    renderApp({ name: '/myapp' });
    await screen.findByText('开始智能填报');
    await userEvent.setup().click(screen.getByText('课堂'));
    await waitFor(() => expect(panes()[0].childElementCount).toBeGreaterThan(0));
    expect(panes()[0]).not.toHaveAttribute('aria-hidden', 'true');
    await waitFor(async () => expect(await control.calls('/getAllClass')).toHaveLength(1));
    // The tap builds its own tab only; the user tab still waits for an idle moment.
    expect(panes()[2].childElementCount).toBe(0);
  });
});
