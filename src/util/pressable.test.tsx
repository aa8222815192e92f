/*
 * Checks that rows and cards which open something can be worked from the keyboard, once with Enter
 * and once with Space. A table gives the start route, the element to press and a check of what
 * should follow; it is crossed with the two keys, so its ten entries make twenty tests. A login is
 * stored before each test, which then renders the route, waits for the element on the uncovered
 * page, focuses it, presses the key and runs the entry's check.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderApp } from '../test/app';
import { storeLogin, useStandIn } from '../test/harness';
import { navigator } from '../routes/navigator';
import { DEMO } from '../../server/controllers/base';

/** The first `selector` of the page on top, or the first that holds `text`. */
const shown = (selector: string, text = '') =>
  [...document.querySelectorAll<HTMLElement>(`.route-page:not(.covered) ${selector}`)].find((el) => el.textContent?.includes(text)) ?? null;

/**
 * Label, start route, selector and outcome check. The selector is a CSS part and, after one space,
 * an optional text the element must contain, so neither part may hold a space itself.
 */
type Case = [string, { name: string; args?: Record<string, unknown> }, string, () => Promise<void>];
const opens = (route: string) => async () => {
  await waitFor(() => expect(navigator.names().slice(-1)).toEqual([route]));
};

const cases: Case[] = [
  ['a lesson row', { name: '/lesson' }, '.lesson-row', opens('/lessondetail')],
  ['a subject row of the majors library', { name: '/zyk' }, '.subject-row', opens('/zydetail')],
  ['a major of a subject', { name: '/zydetail', args: { title: '计算机类' } }, '.zyd-major', opens('/zyxiaolei')],
  ['a college card', { name: '/collegebase' }, '.college-card', opens('/collegedetail')],
  ['a major of a college', { name: '/collegedetail', args: { title: '北京大学' } }, '.major-row', opens('/zyxiaolei')],
  ['an article row', { name: '/allfocus' }, '.focus-row', opens('/focusdetail')],
  ['a college tile of the home page', { name: '/home' }, '.college-tile', opens('/collegedetail')],
  ['an article title of the home page', { name: '/home' }, '.rank-title', opens('/focusdetail')],
  ['a row of the exam profile', { name: '/scoresFill' }, '.sf-row 高考科目', async () => void (await screen.findByText('请选择三门科目'))],
  ['the mark beside the profile note', { name: '/scoresFill' }, '.sf-tips', async () => void (await screen.findByRole('dialog', { name: '高考成绩修改说明' }))],
];

describe('rows and cards that open something', () => {
  const standIn = useStandIn();
  beforeEach(async () => {
    await storeLogin(standIn.srv, DEMO.phoneNum);
  });

  it.each(cases.flatMap(([what, route, selector, done]) => (['{Enter}', ' '] as const).map((key) => [what, key === ' ' ? 'Space' : 'Enter', route, selector, key, done] as const)))(
    '%s takes focus and opens on %s',
    async (_what, _keyName, route, selector, key, done) => {
      const user = userEvent.setup();
      renderApp(route);
      const target = await waitFor(() => {
        const [css, text] = selector.split(' ');
        const el = shown(css, text);
        if (el === null) throw new Error(`no ${selector}`);
        return el;
      });
      // An element that cannot take focus ignores this call, so the next line fails before a key
      // is pressed.
      target.focus();
      expect(document.activeElement).toBe(target);
      await user.keyboard(key);
      await done();
    },
  );
});
