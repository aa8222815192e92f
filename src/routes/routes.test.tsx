/*
 * Drives the rendered app through its route table and navigator, checking what ends up on the page
 * stack and in the DOM. Tests mount a start route with `renderApp`, then push, click or fire a
 * browser back. They read the result from `navigator.names()`, which lists the stack as drawn
 * rather than as asked, so checks after a push wait until the new page is on screen.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { fixedTexts, onGenerateRoute, routes } from './index';
import { navigator } from './navigator';
import { renderApp } from '../test/app';
import { storeLogin, useStandIn } from '../test/harness';
import { DEMO } from '../../server/controllers/base';

/**
 * Order counts: this list is compared with the route table's keys position by position. Each name
 * except '/' also becomes an opening test of its own, so a new route belongs here at the same
 * place as in the table.
 */
const NAMES = [
  '/', '/myapp', '/signin', '/signbypw', '/home', '/lesson', '/build', '/scoresFill', '/findCollege', '/zyk',
  '/zydetail', '/zyxiaolei', '/choice', '/choicedetail', '/select', '/photosadd', '/admissplan', '/plandetail',
  '/collegebase', '/collegedetail', '/ranklist', '/myreport', '/sorvikbuilder', '/onekeytoreport', '/collegechoose',
  '/subchoose', '/reportchoose', '/scoreline', '/guidance', '/amap', '/amap1', '/mymajor', '/video', '/studytogether',
  '/allfocus', '/focusdetail', '/lessondetail', '/setup', '/chat', '/aboutme', '/contactus', '/changepw', '/checkpw',
  '/agreement', '/privacypolicy',
];

describe('routes', () => {
  // Pages that load talk to an in-process stand-in, never to a server running on the machine.
  const standIn = useStandIn();

  describe('route table', () => {
    it('holds the 45 names in order, and nothing for an unknown name', () => {
      expect([...routes.keys()]).toEqual(NAMES);
      expect(onGenerateRoute({ name: '/nowhere' })).toBeNull();
    });

    it.each(NAMES.filter((n) => n !== '/'))('opens %s', async (name) => {
      renderApp({ name: '/build' });
      // `void` keeps the push's promise from `act`: it settles only when the page is popped, so an
      // `act` waiting on it would not end here.
      act(() => void navigator.push(name, { title: '标题', id: 1 }));
      // A page whose module is not fetched yet goes on the stack once it is, which can take a while in a cold test run.
      await waitFor(() => expect(navigator.names()).toEqual(['/build', name]));
      const page = document.querySelector(`.route-page[data-route="${name}"]`);
      await screen.findAllByText(/./, { selector: `.route-page[data-route="${name}"] *` });
      // If the page was not found, the optional chain yields undefined, which fails this check
      // instead of passing it.
      expect(page?.textContent?.length).toBeGreaterThan(0);
    });

    it('gives the about and contact pages the phone and mail lines', () => {
      const [intro, hint, phone, mail] = fixedTexts.aboutme();
      expect(intro.startsWith('        ')).toBe(true);
      expect(hint).toBe('        如需联系我们，请关注公众号：');
      expect(phone.startsWith('电话：')).toBe(true);
      expect(mail.startsWith('邮件：')).toBe(true);
      // The contact page's lines must equal the last two of the about page's four, in the same
      // order.
      expect(fixedTexts.contactus()).toEqual([phone, mail]);
      const policy = fixedTexts.privacypolicy()[0];
      for (const heading of ['我们可能收集的信息', '信息安全', '未成年人使用我们的服务', '变更']) {
        expect(policy).toContain(`\n  ${heading}\n`.trim());
      }
    });

    it('returns from the terms page to the page below, as it was', async () => {
      const user = userEvent.setup();
      renderApp({ name: '/build', args: { title: '表单' } });
      act(() => void navigator.push('/agreement'));
      expect(await screen.findByText('栎原服务条款')).toBeInTheDocument();
      expect(screen.getByText('服务协议')).toBeInTheDocument();
      // Scoped to the terms page because covered pages stay mounted, so a bare selector could hit
      // the back arrow of the page below.
      await user.click(document.querySelector('.route-page[data-route="/agreement"] .adm-nav-bar-back') as Element);
      await waitFor(() => expect(navigator.names()).toEqual(['/build']));
      // The arrow is a button a screen reader names.
      act(() => void navigator.push('/agreement'));
      const terms = await waitFor(() => document.querySelector('.route-page[data-route="/agreement"]') as HTMLElement);
      await user.click(within(terms).getByRole('button', { name: '返回' }));
      await waitFor(() => expect(navigator.names()).toEqual(['/build']));
    });
  });

  describe('browser back', () => {
    it('pops the top page and keeps the guard entry armed', async () => {
      renderApp({ name: '/build' });
      act(() => void navigator.push('/agreement'));
      // The push must be drawn first; a back asked before that is held by the navigator and acts
      // later.
      await waitFor(() => expect(navigator.names()).toEqual(['/build', '/agreement']));
      const depth = window.history.length;
      act(() => {
        window.dispatchEvent(new PopStateEvent('popstate'));
      });
      expect(navigator.names()).toEqual(['/build']);
      expect(window.history.length).toBeGreaterThanOrEqual(depth);
      // With one page left, a back never pops, so '/build' stays.
      act(() => {
        window.dispatchEvent(new PopStateEvent('popstate'));
      });
      expect(navigator.names()).toEqual(['/build']);
    });
  });

  describe('main screen', () => {
    // The card, the location chip and the article section read the profile at one moment, so in one shared
    // request; the user tab's score row reads it once more when that tab is built, after the home tab.
    const profileReads = 2;
    // Empty text when no pane is uncovered, so a waiting check retries instead of throwing.
    const tabShown = () => document.querySelector('.tab-pane:not(.covered)')?.textContent ?? '';

    it('starts on 填报, keeps every tab while switching without asking again, and starts afresh when pushed again', async () => {
      const user = userEvent.setup();
      await storeLogin(standIn.srv, DEMO.phoneNum);
      renderApp({ name: '/myapp' });
      await screen.findByText('开始智能填报', { selector: '.tab-pane:not(.covered) *' });
      await waitFor(async () => expect(await standIn.control.calls('/getInformation')).toHaveLength(profileReads));
      expect(document.querySelectorAll('.tab-pane')).toHaveLength(3);
      const home = document.querySelectorAll('.tab-pane')[1];
      await user.click(screen.getByText('我的'));
      await waitFor(() => expect(tabShown()).toContain('我的志愿'));
      await waitFor(async () => expect(await standIn.control.calls('/getInformation')).toHaveLength(profileReads));
      await user.click(screen.getByText('填报'));
      await waitFor(() => expect(tabShown()).toContain('开始智能填报'));
      // Identity, not equality: a tab that was unmounted and built again would be a different
      // element.
      expect(document.querySelectorAll('.tab-pane')[1]).toBe(home);
      expect(await standIn.control.calls('/getInformation')).toHaveLength(profileReads);
      // Leaving the start tab first gives the last check its meaning: 开始智能填报 can only show in an
      // uncovered pane again once the new page, with its own entry id and fresh state, has
      // replaced this one.
      await user.click(screen.getByText('课堂', { selector: '.adm-tab-bar-item-title' }));
      act(() => void navigator.pushAndRemoveAll('/myapp'));
      await screen.findByText('开始智能填报', { selector: '.tab-pane:not(.covered) *' });
    });
  });
});
