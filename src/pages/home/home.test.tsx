import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { handled, storeLogin, useStandIn } from '../../test/harness';
import { renderApp } from '../../test/app';
import { navigator } from '../../routes/navigator';
import { models, resetModels } from '../../model/providers';
import { iconList } from './NavigatorPart';
import { DEMO, NO_PROFILE_USER } from '../../../server/controllers/base';
import type { Profile } from '../../../server/db';

describe('home tab', () => {
  const standIn = useStandIn();
  const control = standIn.control;

  const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
  // Copies the five fields into a new object, so a snapshot taken earlier keeps its values when
  // the shared form changes later.
  const form = () => {
    const f = models.scoreFillForm;
    return { totalScores: f.totalScores, rank: f.rank, subjects: f.subjects, examYear: f.examYear, province: f.province };
  };

  /** Signs the demo user in with changes to the profile and opens the main screen. */
  async function openHome(profile: Partial<Profile> | null = {}, phone: string = DEMO.phoneNum) {
    // The record is changed in place, before the page asks for it. Passing null leaves the stored
    // user as it is, which the user without a profile needs.
    const user = standIn.srv.db().users.get(phone);
    if (user?.profile && profile !== null) Object.assign(user.profile, profile);
    await storeLogin(standIn.srv, phone);
    renderApp({ name: '/myapp' });
    await screen.findByText('开始智能填报');
  }

  // The home tab reads the profile for the card, the location chip and the article section at one moment, so
  // in one shared request; the user tab's score row reads it when that tab is built, after the home tab.
  const profileApplied = () => waitFor(async () => expect((await control.calls('/getInformation')).length).toBeGreaterThanOrEqual(1));

  describe('the exam score card', () => {
    // The year counts only as a string: the number 2021 gives the same 2020 title as a failed
    // request, while "2021" gives its own title without 模拟.
    it.each([
      ['"2021"', { body: '{"code":0,"msg":"成功","data":"2021"}' }, '2021届高考志愿填报'],
      ['"2022"', { body: '{"code":0,"msg":"成功","data":"2022"}' }, '2022届高考模拟志愿填报'],
      ['a number', { body: '{"code":0,"msg":"成功","data":2021}' }, '2020届高考模拟志愿填报'],
      ['no answer', { status: 500 }, '2020届高考模拟志愿填报'],
    ])('titles the year answer %s', async (_, fault, title) => {
      await control.fault('getHomePageYear', fault);
      await openHome();
      await waitFor(async () => expect(await control.calls('/getHomePageYear')).toHaveLength(1));
      await profileApplied();
      expect(await screen.findByText(title)).toBeInTheDocument();
    });

    it('shows a full profile, writes the form in order and starts smart filling', async () => {
      // The listener below records only fields whose value changes. A score of "560" left in the
      // form beforehand would be missing from the recorded order.
      resetModels();
      const seen: string[] = [];
      let last = form();
      const stop = models.scoreFillForm.addListener(() => {
        const now = form();
        // Fields that change within one notification are joined into one entry, such as
        // "rank,subjects". Five single names in the expected list therefore mean one notification
        // per field.
        const changed = (Object.keys(now) as (keyof typeof now)[]).filter((k) => now[k] !== last[k]);
        if (changed.length > 0) seen.push(changed.join(','));
        last = now;
      });
      try {
        await openHome({ history: 0, biology: 1 });
        await waitFor(() => expect(field('请输高考科目').value).toBe('物/化/生'));
        expect(field('请输入高考分数').value).toBe('560');
        expect(field('请输入综合排名').value).toBe('52000');
        expect(form()).toEqual({ totalScores: '560', rank: '52000', subjects: '物/化/生', examYear: '2021', province: '山东省' });
        expect(seen).toEqual(['totalScores', 'rank', 'subjects', 'examYear', 'province']);
        expect((await control.calls('/getInformation'))[0].query).toBe(`token=t-${DEMO.phoneNum}`);
      } finally {
        // The form outlives the test, so the listener is removed even when an assertion above
        // throws.
        stop();
      }
      await userEvent.setup().click(screen.getByText('开始智能填报'));
      expect(navigator.names()).toEqual(['/myapp', '/findCollege']);
    });

    // An answered profile writes "" for a missing score, rank or subject list, and one such blank
    // is enough to send the button to the score entry page.
    it.each([
      ['without a score', { score: null }, { totalScores: '', rank: '52000', subjects: '物/化/生' }],
      ['without a rank', { rank: null }, { totalScores: '560', rank: '', subjects: '物/化/生' }],
      ['with no subject', { physics: 0, chemistry: 0, biology: 0 }, { totalScores: '560', rank: '52000', subjects: '' }],
    ])('sends a profile %s to the score entry page', async (_, change, expected) => {
      await openHome(change);
      await profileApplied();
      // The form must be filled before the tap. The button also opens the score entry page while
      // the profile is still on its way, so an early tap would pass for the wrong reason.
      await waitFor(() => expect(form()).toMatchObject(expected));
      await userEvent.setup().click(screen.getByText('开始智能填报'));
      expect(navigator.names()).toEqual(['/myapp', '/scoresFill']);
    });

    it('writes every field of an answer with a malformed year, so nothing old stays', async () => {
      const f = models.scoreFillForm;
      await control.fault('getInformation', {
        body: JSON.stringify({ code: 0, msg: '成功', data: { physics: 1, history: 1, politics: 1, score: 600, rank: 3000, examYear: 2022, examProvince: '河南省' } }),
      });
      await openHome();
      // Values the answer has to overwrite: the numeric year 2022 is not accepted and must become
      // null instead of leaving "2019" in place.
      act(() => {
        f.examYear = '2019';
        f.province = '旧省份';
      });
      // The province is the last field written, so once it shows the new value the other four are
      // settled too.
      await waitFor(() => expect(form().province).toBe('河南省'));
      expect(form()).toEqual({ totalScores: '600', rank: '3000', subjects: '物/历/政', examYear: null, province: '河南省' });
    });

    it('keeps its hints and the form when the profile does not come', async () => {
      await control.fault('getInformation', { status: 500 });
      await openHome();
      // The checks below expect nothing to have changed, which would also hold before the failure
      // arrived, so the test waits first.
      await profileApplied();
      await handled('/getInformation');
      expect(field('请输高考科目').value).toBe('');
      expect(form().subjects).toBeNull();
    });

    it('replaces every page with the score entry page for a user without a profile', async () => {
      await openHome(null, NO_PROFILE_USER);
      // The main screen is gone from the stack as well, so there is no page to go back to.
      await waitFor(() => expect(navigator.names()).toEqual(['/scoresFill']));
      expect(form().subjects).toBeNull();
    });

    it('opens the score entry page from a field, and from the button before the profile arrives', async () => {
      const user = userEvent.setup();
      // The profile request stays open, which holds the page in its state before the answer for
      // both taps.
      await control.fault('getInformation', { mode: 'hang' });
      await openHome();
      await user.click(screen.getByText('开始智能填报'));
      await waitFor(() => expect(navigator.names()).toEqual(['/myapp', '/scoresFill']));
      // Waits until the pushed page has drawn its back button, and not just for its name in the
      // stack, before it is popped.
      await waitFor(() => expect(document.querySelector('[data-route="/scoresFill"] .adm-nav-bar-back')).not.toBeNull());
      act(() => navigator.pop());
      await user.click(field('请输入综合排名'));
      await waitFor(() => expect(navigator.names()).toEqual(['/myapp', '/scoresFill']));
    });
  });

  describe('the home tab', () => {
    it.each([
      [0, '1V1指导', 'list8', '/guidance'],
      [1, '一键填报', 'list1', '/onekeytoreport'],
      [2, '招生计划', 'list3', '/admissplan'],
      [3, '录取分数', 'list2', '/scoreline'],
      [4, '志愿表单', 'list4', '/choice'],
      [5, '大学库', 'list5', '/collegebase'],
      [6, '专业库', 'list6', '/zyk'],
      [7, '排行榜', 'list7', '/ranklist'],
    ])('tile %i "%s" shows its picture and opens %s', async (index, title, picture, route) => {
      await openHome();
      const tiles = [...document.querySelectorAll('.nav-tile')];
      expect(tiles).toHaveLength(8);
      expect(tiles[index]).toHaveTextContent(title);
      // An entry holds a title and a picture name but no route, so the route is checked by tapping
      // the tile.
      expect(iconList[index]).toEqual({ title, imgUrl: picture });
      // The picture is drawn in the tile itself, with a shape of its own.
      expect(tiles[index].querySelector('svg[aria-hidden="true"] rect')).not.toBeNull();
      await userEvent.setup().click(tiles[index]);
      expect(navigator.names()).toEqual(['/myapp', route]);
    });

    it('pushes a tile page twice on two quick taps, and comes back in two steps', async () => {
      const user = userEvent.setup();
      await openHome();
      // Each of the two clicks pushes a page, so the stack holds the same route twice and needs
      // two steps back.
      await user.dblClick(screen.getByRole('button', { name: '大学库' }));
      expect(navigator.names()).toEqual(['/myapp', '/collegebase', '/collegebase']);
      act(() => navigator.back());
      act(() => navigator.back());
      await waitFor(() => expect(navigator.names()).toEqual(['/myapp']));
    });

    it('takes the focus to itself on a tap that no control takes', async () => {
      const user = userEvent.setup();
      await openHome();
      // Focus starts on a tile so that its move can be seen. The gap is an empty div, and a click
      // on it bubbles to the column's own handler.
      screen.getByRole('button', { name: '排行榜' }).focus();
      await user.click(document.querySelector('.home-gap') as Element);
      expect(document.activeElement).toBe(document.querySelector('.home-content'));
    });
  });
});
